import { createHashRouter } from 'react-router';
import type { AppCoordinator } from '../../app/app-coordinator';
import { EpgGuideScreen } from '../features/epg/views/epg-guide-screen';
import { HomeScreen } from '../features/home/views/home-screen';
import { LiveTvScreen } from '../features/live-tv/views/live-tv-screen';
import { PlayerScreen } from '../features/player/views/player-screen';
import { ProfilesScreen } from '../features/profiles/views/profiles-screen';
import { SearchScreen } from '../features/search/views/search-screen';
import { SeriesDetailScreen } from '../features/series/views/series-detail-screen';
import { SeriesScreen } from '../features/series/views/series-screen';
import { SettingsScreen } from '../features/settings/views/settings-screen';
import { MovieDetailScreen } from '../features/vod/views/movie-detail-screen';
import { MoviesScreen } from '../features/vod/views/movies-screen';
import { AppFrame, type PushedRoute } from './app-frame';

/** Shell branches 0 to 5: "/home", "/live", "/movies", "/series", "/search", "/settings". */
const BRANCHES = [HomeScreen, LiveTvScreen, MoviesScreen, SeriesScreen, SearchScreen, SettingsScreen];

/** Full-screen pages above the shell. Detail screens get the path's `id` ("" when missing). */
const PUSHED_ROUTES: readonly PushedRoute[] = [
  { path: '/epg', render: () => <EpgGuideScreen /> },
  { path: '/profiles', render: () => <ProfilesScreen /> },
  { path: '/vod/:id?', render: ({ id }) => <MovieDetailScreen id={id ?? ''} /> },
  { path: '/series/:id', render: ({ id }) => <SeriesDetailScreen id={id ?? ''} /> },
  { path: '/player', render: () => <PlayerScreen /> },
];

/**
 * The app's router, built once by the root. Hash history, so that a reload of any route works
 * from the app server and from files. Screens move with `useAppNavigation()`.
 */
export function createAppRouter(_coordinator: AppCoordinator) {
  return createHashRouter([
    { path: '*', element: <AppFrame branches={BRANCHES} pushedRoutes={PUSHED_ROUTES} /> },
  ]);
}

export type AppRouter = ReturnType<typeof createAppRouter>;
