/**
 * The real player screen, surfaces and engines in a page of their own, for playback tests that must
 * not wait for the browsing screens: the coordinator runs over a memory store and a catalog that the
 * test hands in before the page loads (window.__playerHarnessCatalog).
 */

import { type ReactNode, useEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { AppCoordinator } from '../../src/app/app-coordinator';
import type { HttpClient } from '../../src/data/platform/http-client';
import { MemoryKeyValueStore } from '../../src/data/platform/memory-key-value-store';
import { CatalogSnapshot } from '../../src/domain/models/catalog-snapshot';
import { Channel } from '../../src/domain/models/channel';
import { SeriesEpisode, SeriesItem, SeriesSeason } from '../../src/domain/models/series-item';
import { VodItem } from '../../src/domain/models/vod-item';
import { AppScope } from '../../src/ui/core/app-scope';
import { SnackBarHost } from '../../src/ui/core/components/snack-bar';
import { getFocusEngine } from '../../src/ui/core/focus/focus-engine';
import { PlaybackRequest } from '../../src/ui/features/player/view-models/playback-request';
import { PlayerScreen } from '../../src/ui/features/player/views/player-screen';
import { type AppNavigation, AppNavigationContext } from '../../src/ui/routing/app-navigation';
import '../../src/ui/core/theme/app-theme.css';

/**
 * Describes the streams a test wants playable. List positions matter: the play methods on
 * window.playerHarness take an index into these lists, counted from 0. With episodes left out, the
 * series still gets its one season, holding no episodes.
 */
export interface HarnessCatalog {
  readonly channels: readonly { name: string; url: string; categoryId?: string }[];
  readonly movies: readonly { name: string; url: string; durationMinutes?: number }[];
  readonly episodes?: readonly { title: string; url: string }[];
}

declare global {
  interface Window {
    __playerHarnessCatalog?: HarnessCatalog;
    playerHarness?: {
      readonly coordinator: AppCoordinator;
      readonly store: MemoryKeyValueStore;
      playChannel(index: number): void;
      playMovie(index: number, positionSeconds: number): void;
      playEpisode(index: number, positionSeconds: number): void;
      /** Opens the player route again, as a screen that started playback does. */
      openPlayer(): void;
    };
  }
}

/**
 * Without a catalog from the test the page still loads, with empty lists and nothing to play by
 * index.
 */
const given: HarnessCatalog = window.__playerHarnessCatalog ?? { channels: [], movies: [] };
/**
 * Ids count from 1 and channel numbers from 101, so the entry at index 0 becomes ch_1 with number
 * 101. A missing categoryId falls back to live_news.
 */
const channels = given.channels.map((entry, i) =>
  Channel.create({
    streamId: `ch_${i + 1}`,
    number: 101 + i,
    name: entry.name,
    streamUrl: entry.url,
    categoryId: entry.categoryId ?? 'live_news',
    groupTitle: 'News',
  }),
);
const movies = given.movies.map((entry, i) =>
  VodItem.create({
    streamId: `vod_${i + 1}`,
    name: entry.name,
    streamUrl: entry.url,
    genre: 'Drama',
    releaseDate: '2024',
    durationMinutes: entry.durationMinutes ?? 0,
  }),
);
/**
 * The episodes go into a single season whatever their count, which is why playEpisode can read
 * seasons[0]. Index 1 becomes ser_1_s1_e2 with episode number 2.
 */
const series = SeriesItem.create({
  seriesId: 'ser_1',
  name: 'Harbour',
  seasons: [
    SeriesSeason.create(
      1,
      (given.episodes ?? []).map((entry, i) =>
        SeriesEpisode.create({
          id: `ser_1_s1_e${i + 1}`,
          seriesId: 'ser_1',
          seasonNumber: 1,
          episodeNumber: i + 1,
          title: entry.title,
          streamUrl: entry.url,
        }),
      ),
    ),
  ],
});
/**
 * Spreading the empty snapshot first supplies the remaining fields; the three lists must come
 * after it, or the empty ones would win.
 */
const snapshot: CatalogSnapshot = {
  ...CatalogSnapshot.empty(),
  channels,
  vodItems: movies,
  series: [series],
};

/**
 * Both calls reject at once, so a request made through this client fails the same way on each run
 * and does not touch the network.
 */
const offline: HttpClient = {
  get: () => Promise.reject(new Error('offline')),
  post: () => Promise.reject(new Error('offline')),
};

const store = new MemoryKeyValueStore();
const coordinator = new AppCoordinator({
  store,
  portalHttpClient: offline,
  catalogSource: {
    // Each load resolves to the same snapshot object, and the detail loaders below hand back the
    // item they were given, so nothing is fetched.
    loadCatalog: async () => snapshot,
    loadVodDetails: async (_profile, item) => item,
    loadSeriesDetails: async (_profile, item) => item,
  },
});

/** Going back from the player lands on a plain "Home" page. */
function HarnessNavigation({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  useEffect(() => {
    if (window.playerHarness) window.playerHarness.openPlayer = () => navigate('/player');
  }, [navigate]);
  const navigation = useMemo<AppNavigation>(
    () => ({
      push: (path) => navigate(path),
      switchBranch: (path) => navigate(path, { replace: true }),
      replace: (path) => navigate(path, { replace: true }),
      goBack: () => navigate('/home', { replace: true }),
      canGoBack: true,
      currentBranch: 0,
    }),
    [navigate],
  );
  return <AppNavigationContext.Provider value={navigation}>{children}</AppNavigationContext.Provider>;
}

function mount(): void {
  const container = document.getElementById('root');
  if (!container) return;
  getFocusEngine();
  createRoot(container).render(
    <AppScope coordinator={coordinator}>
      <MemoryRouter initialEntries={['/home', '/player']} initialIndex={1}>
        <HarnessNavigation>
          <Routes>
            <Route path="/player" element={<PlayerScreen />} />
            <Route path="/home" element={<h1>Home</h1>} />
          </Routes>
        </HarnessNavigation>
      </MemoryRouter>
      <SnackBarHost />
    </AppScope>,
  );
}

window.playerHarness = {
  coordinator,
  store,
  playChannel: (index) => coordinator.playerModel.startPlayback(PlaybackRequest.fromChannel(channels[index])),
  playMovie: (index, position) =>
    coordinator.playerModel.startPlayback(PlaybackRequest.fromVod(movies[index], position)),
  playEpisode: (index, position) =>
    coordinator.playerModel.startPlayback(
      PlaybackRequest.fromEpisode(series, series.seasons[0].episodes[index], position),
    ),
  openPlayer: () => {},
};

/** ?play=channel:0, ?play=movie:0:8 (index, start seconds) or ?play=episode:0:20 starts before the screen opens. */
function startFromAddress(): void {
  // "movie:0:8" splits into kind "movie", index "0" and position "8". With no play parameter the
  // empty string splits into one empty part, so kind is falsy and the function returns.
  const [kind, index, position] = (new URLSearchParams(window.location.search).get('play') ?? '').split(':');
  const harness = window.playerHarness;
  if (!harness || !kind) return;
  if (kind === 'channel') harness.playChannel(Number(index));
  // A missing position counts as 0, so "movie:2" starts the third movie from its beginning.
  if (kind === 'movie') harness.playMovie(Number(index), Number(position ?? 0));
  if (kind === 'episode') harness.playEpisode(Number(index), Number(position ?? 0));
}

// Media events do not bubble; caught on the way down, they tell a test that playback began without
// it having to evaluate in the page (an evaluation counts as a user gesture and would lift the
// autoplay rule).
document.addEventListener('playing', () => console.info('harness: video playing'), true);

// Playback starts before mount so that the player screen opens onto a request already made. The
// second argument handles a rejected initialize(): the screen is still mounted, but the address is
// not acted on.
coordinator.initialize().then(() => {
  startFromAddress();
  mount();
}, mount);
