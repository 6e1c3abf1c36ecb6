/*
 * Builds the home page from the catalog, the user's data and the active profile, and starts
 * playback or navigation when a card is pressed. Changes in those models redraw the screen; the
 * filtered lists are rebuilt only when one of their inputs changed. Loading, failure and an empty
 * result each have their own page, and otherwise the header, hero and rails are drawn from the
 * lists. Channels play at once, resume entries may first wait for series details, and movies and
 * series open their own pages. After a change in the rails shown, the scroll position is corrected
 * so the focused card does not jump.
 */
import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  MdAdd,
  MdFavorite,
  MdHistory,
  MdLiveTv,
  MdMovie,
  MdPlaylistAdd,
  MdSwitchAccount,
  MdTv,
} from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import type { WatchProgress } from '../../../../domain/models/watch-progress';
import { useAppScope } from '../../../core/app-scope';
import { MediaCardShape, MediaPosterCard } from '../../../core/components/media-poster-card';
import { PlaylistLoadFailedState } from '../../../core/components/playlist-load-failed-state';
import { TvButton } from '../../../core/components/tv-button';
import { EmptyState } from '../../../core/components/ui-kit';
import { useElementWidth } from '../../../core/components/use-element-width';
import { useScreenClock } from '../../../core/screen-clock';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { useAppNavigation } from '../../../routing/app-navigation';
import { PlaybackRequest } from '../../player/view-models/playback-request';
import { continueWatchingRequest } from './continue-watching-request';
import { TickingHeroSpotlight } from './hero-spotlight';
import { HomeCardContent } from './home-card-content';
import { HomeHeader } from './home-header';
import { homeLayoutFor } from './home-layout';
import { buildHomeLists } from './home-lists';
import { HomeSkeleton } from './home-skeleton';
import { LiveChannelCard } from './live-channel-card';
import { SectionRail } from './section-rail';
import './home-screen.css';

/** The first screen: greeting, the featured channel and rails of everything unlocked. */
export function HomeScreen() {
  const coordinator = useAppScope();
  const { catalogModel, userDataModel, profilesModel, playerModel } = coordinator;
  // The player model is left out: it is only called from here, and nothing on this page displays
  // its state.
  useListenable(catalogModel, userDataModel, profilesModel);
  const navigation = useAppNavigation();
  const rootRef = useRef<HTMLDivElement | null>(null);
  // Measured on the root element, which is rendered around every state of the page, so the layout
  // follows the space really available.
  const width = useElementWidth(rootRef);
  const layout = homeLayoutFor(width);
  // What is on air follows this clock; only the parts that show it redraw on its ticks.
  const clock = useScreenClock();
  // Take the time from the caller, so the cards and the hero can ask for the clock's instant on
  // their own redraws.
  const programAt = (channel: Channel, time: Date) => catalogModel.currentProgramFor(channel, time);
  const nextAt = (channel: Channel, time: Date) => catalogModel.nextProgramFor(channel, time);

  // Read out as dependencies of the memo below: the builder is handed the whole model, whose
  // reference alone would not show that its contents changed.
  const channels = catalogModel.channels;
  const vodItems = catalogModel.vodItems;
  const series = catalogModel.series;
  const userDataVersion = userDataModel.version;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for favourites, progress and locks
  const lists = useMemo(
    () => buildHomeLists(catalogModel, userDataModel),
    [catalogModel, userDataModel, channels, vodItems, series, userDataVersion],
  );

  // Looks the programme up at the time of the press, not at the last clock tick. With no programme
  // on air the title is undefined and the channel plays all the same.
  const playChannel = (channel: Channel) => {
    const program = catalogModel.currentProgramFor(channel);
    // The request is handed over before the route changes, so the player page opens with playback
    // already started.
    playerModel.startPlayback(PlaybackRequest.fromChannel(channel, { epgTitle: program?.title }));
    navigation.push('/player');
  };
  // A resume may wait for a series' seasons: a second press meanwhile starts nothing more.
  const resuming = useRef(false);
  // Tells a resume that has finished waiting whether this page is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value: React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave it false and block
    // each resume.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Builds the request first, which can take up to the seasons wait (5000 ms by default), then
  // starts the player.
  const resume = async (entry: WatchProgress) => {
    // A ref and not state, because it must change at once: a second press can arrive before a
    // redraw.
    if (resuming.current) return;
    resuming.current = true;
    try {
      const request = await continueWatchingRequest(entry, catalogModel, profilesModel.activeProfile);
      // If the user left during the wait, playback must not start or pull them to the player from
      // another page.
      if (!shown.current) return;
      playerModel.startPlayback(request);
      navigation.push('/player');
    } finally {
      // Runs on success, on failure and on the early return above; without it one failed resume
      // would block all later ones.
      resuming.current = false;
    }
  };
  const toggleFavorite = (id: string) => void userDataModel.toggleFavorite(id);

  let page: React.ReactNode;
  // Tested before the other states, so an empty catalog that has not loaded yet shows the skeleton
  // and not "Nothing to watch yet".
  if (catalogModel.isLoading || !catalogModel.hasLoaded) {
    page = <HomeSkeleton sideMargin={layout.sideMargin} />;
  } else if (catalogModel.errorMessage !== null) {
    page = (
      <PlaylistLoadFailedState
        className="home-state"
        message={catalogModel.errorMessage}
        extraAction={
          <TvButton
            label="Switch Profile"
            icon={MdSwitchAccount}
            variant="secondary"
            onPressed={() => navigation.push('/profiles')}
          />
        }
      />
    );
  } else if (
    lists.unlockedChannels.length === 0 &&
    lists.unlockedMovies.length === 0 &&
    lists.unlockedSeries.length === 0
  ) {
    page = (
      <div className="home-state" data-autofocus-zone="">
        <EmptyState
          icon={MdPlaylistAdd}
          title="Nothing to watch yet"
          message="This playlist has no channels, movies, or series. Add an Xtream or M3U profile to get started."
          color={AppColors.accent}
          action={
            <TvButton
              label="Add a playlist"
              icon={MdAdd}
              variant="primary"
              autofocus
              onPressed={() => navigation.push('/profiles')}
            />
          }
        />
      </div>
    );
  } else {
    const { sideMargin, wide, landscapeCardWidth, landscapeCardHeight, posterCardWidth, posterCardHeight } =
      layout;
    // The first unlocked favourite, else the first unlocked channel; undefined exactly when no
    // channel is unlocked.
    const featured = lists.featuredChannel;
    // Without a featured channel there is no "Watch Live": the first card of the first rail is the
    // page's main action (rails of channels exist only with a featured channel).
    const firstRail = featured
      ? null
      : lists.continueList.length > 0
        ? 'continue'
        : lists.unlockedMovies.length > 0
          ? 'movies'
          : 'series';
    // Takes the list first and returns the renderer for it, so the favourites and the live rail
    // share one card. The index counts within that list: index 0 may be a different channel in
    // each rail.
    const channelCard =
      (list: readonly Channel[]) => (index: number, focus: { tabIndex: number; itemIndex: number }) => {
        const channel = list[index];
        return (
          <LiveChannelCard
            {...focus}
            channel={channel}
            clock={clock}
            programAt={programAt}
            isFavorite={userDataModel.isFavorite(channel.streamId)}
            width={landscapeCardWidth}
            onTap={() => playChannel(channel)}
            onToggleFavorite={() => toggleFavorite(channel.streamId)}
          />
        );
      };
    page = (
      <div className="home-page">
        <HomeHeader
          sideMargin={sideMargin}
          clock={clock}
          profileName={profilesModel.activeProfile?.name}
          channelCount={lists.unlockedChannels.length}
          movieCount={lists.unlockedMovies.length}
          seriesCount={lists.unlockedSeries.length}
          onGuide={() => navigation.push('/epg')}
          onProfiles={() => navigation.push('/profiles')}
        />
        {featured ? (
          <div style={{ padding: `0 ${sideMargin}px` }}>
            <TickingHeroSpotlight
              channel={featured}
              clock={clock}
              currentAt={programAt}
              nextAt={nextAt}
              isFavorite={userDataModel.isFavorite(featured.streamId)}
              wide={wide}
              onWatch={() => playChannel(featured)}
              onGuide={() => navigation.push('/epg')}
              onToggleFavorite={() => toggleFavorite(featured.streamId)}
            />
          </div>
        ) : null}
        {lists.continueList.length > 0 ? (
          <SectionRail
            sideMargin={sideMargin}
            title="Continue Watching"
            icon={MdHistory}
            itemCount={lists.continueList.length}
            itemWidth={landscapeCardWidth}
            itemHeight={landscapeCardHeight}
            itemKey={(index) => lists.continueList[index].mediaId}
            renderItem={(index, focus) => {
              // Goes through `resume` and not straight to the player, since an episode may need
              // its series' seasons loaded first. The card takes the starting focus only if this
              // is the first rail and there is no hero.
              const entry = lists.continueList[index];
              return (
                <MediaPosterCard
                  {...focus}
                  {...HomeCardContent.continueEntry(entry)}
                  autofocus={firstRail === 'continue' && index === 0}
                  isLive={false}
                  isFavorite={false}
                  shape={MediaCardShape.landscape}
                  width={landscapeCardWidth}
                  placeholderIcon={MdHistory}
                  onTap={() => void resume(entry)}
                />
              );
            }}
          />
        ) : null}
        {lists.favoriteChannels.length > 0 ? (
          <SectionRail
            sideMargin={sideMargin}
            title="Favorite Channels"
            icon={MdFavorite}
            itemCount={lists.favoriteChannels.length}
            itemWidth={landscapeCardWidth}
            itemHeight={landscapeCardHeight}
            renderItem={channelCard(lists.favoriteChannels)}
          />
        ) : null}
        {lists.unlockedChannels.length > 0 ? (
          <SectionRail
            sideMargin={sideMargin}
            title="Live Now"
            icon={MdLiveTv}
            count={lists.unlockedChannels.length}
            onSeeAll={() => navigation.switchBranch('/live')}
            itemCount={lists.unlockedChannels.length}
            itemWidth={landscapeCardWidth}
            itemHeight={landscapeCardHeight}
            renderItem={channelCard(lists.unlockedChannels)}
          />
        ) : null}
        {lists.unlockedMovies.length > 0 ? (
          <SectionRail
            sideMargin={sideMargin}
            title="Movies"
            icon={MdMovie}
            count={lists.unlockedMovies.length}
            onSeeAll={() => navigation.switchBranch('/movies')}
            itemCount={lists.unlockedMovies.length}
            itemWidth={posterCardWidth}
            itemHeight={posterCardHeight}
            renderItem={(index, focus) => {
              // Opens the movie's page instead of playing it. The first card takes the starting
              // focus only when there is neither a featured channel nor anything to continue.
              const movie = lists.unlockedMovies[index];
              return (
                <MediaPosterCard
                  {...focus}
                  {...HomeCardContent.movie(movie, userDataModel.progressFor(movie.streamId))}
                  autofocus={firstRail === 'movies' && index === 0}
                  isLive={false}
                  isFavorite={userDataModel.isFavorite(movie.streamId)}
                  shape={MediaCardShape.poster}
                  width={posterCardWidth}
                  placeholderIcon={MdMovie}
                  onTap={() => navigation.push(`/vod/${movie.streamId}`)}
                  onToggleFavorite={() => toggleFavorite(movie.streamId)}
                />
              );
            }}
          />
        ) : null}
        {lists.unlockedSeries.length > 0 ? (
          <SectionRail
            sideMargin={sideMargin}
            title="Series"
            icon={MdTv}
            count={lists.unlockedSeries.length}
            onSeeAll={() => navigation.switchBranch('/series')}
            itemCount={lists.unlockedSeries.length}
            itemWidth={posterCardWidth}
            itemHeight={posterCardHeight}
            renderItem={(index, focus) => {
              // The last choice for the starting focus. It is sure to have a card then: with no
              // channels and no movies, an empty series list would have led to the empty state
              // above.
              const item = lists.unlockedSeries[index];
              return (
                <MediaPosterCard
                  {...focus}
                  {...HomeCardContent.series(item)}
                  autofocus={firstRail === 'series' && index === 0}
                  isLive={false}
                  isFavorite={userDataModel.isFavorite(item.seriesId)}
                  shape={MediaCardShape.poster}
                  width={posterCardWidth}
                  placeholderIcon={MdTv}
                  onTap={() => navigation.push(`/series/${item.seriesId}`)}
                  onToggleFavorite={() => toggleFavorite(item.seriesId)}
                />
              );
            }}
          />
        ) : null}
        <div style={{ height: 40 }} />
      </div>
    );
  }

  // Called after the branches and outside them, because React needs the same hooks in the same
  // order on every render, the loading and error states included.
  useFocusKeptInView(rootRef, railsShown(lists, lists.featuredChannel?.streamId));

  // The same root element wraps each state, so the ref, the measured width and the scroll
  // container carry over when the page inside changes.
  return (
    <div ref={rootRef} className="home-screen">
      {page}
    </div>
  );
}

/** Which parts of the page show: a rail or hero that comes or goes moves everything below it. */
function railsShown(lists: ReturnType<typeof buildHomeLists>, featuredId: string | undefined): string {
  // With `c1` featured, no entries to continue, one favourite, and channels and movies but no
  // series, this gives "c1|false|true|true|true|false". List lengths are left out on purpose: a
  // second favourite adds a card inside its rail and moves nothing below it, so the text changes
  // only if the featured channel does.
  return [
    featuredId ?? '',
    lists.continueList.length > 0,
    lists.favoriteChannels.length > 0,
    lists.unlockedChannels.length > 0,
    lists.unlockedMovies.length > 0,
    lists.unlockedSeries.length > 0,
  ].join('|');
}

/**
 * A rail that appears or goes above the focused card (the first favourite added by a long press)
 * would push the card out of the window: the page scrolls by as much, so it stays where it was.
 */
function useFocusKeptInView(rootRef: RefObject<HTMLDivElement | null>, shown: string): void {
  // The value of the last committed render, to compare with the one being rendered.
  const seen = useRef(shown);
  // Read before the commit, from the layout the user sees; only when the parts shown change.
  const root = rootRef.current;
  // Null while the parts are unchanged, which spares ordinary redraws the layout measurement
  // below.
  const active = seen.current !== shown ? document.activeElement : null;
  // Only an element inside the root counts. Focus on the root itself or elsewhere on the page has
  // no card to hold in place.
  const before =
    root && active instanceof HTMLElement && active !== root && root.contains(active)
      ? { element: active, top: active.getBoundingClientRect().top }
      : null;
  // A layout effect runs after the DOM changed but before the browser paints, so the shift is
  // never seen. It has no dependency list because `before` is new on each render.
  useLayoutEffect(() => {
    // Stored ahead of the early returns, so each change is handled once even when there is nothing
    // to scroll.
    seen.current = shown;
    const scroller = rootRef.current;
    // The focused card may have gone together with its rail; a detached element has no position to
    // restore.
    if (!before || !scroller || !before.element.isConnected) return;
    // If focus moved during the update, holding the old card in place would scroll for the wrong
    // element.
    if (document.activeElement !== before.element) return;
    // A card at 400 that a new 250-pixel rail pushes to 650 adds 250 to the scroll position and is
    // back at 400. A rail that goes gives a negative difference and scrolls the other way.
    scroller.scrollTop += before.element.getBoundingClientRect().top - before.top;
    // Measured again after the scroll, since the browser limits it to the content's ends and the
    // card may not have come all the way back.
    const box = scroller.getBoundingClientRect();
    const own = before.element.getBoundingClientRect();
    // Covers a card still partly outside the window; "nearest" scrolls by the least that brings it
    // in and leaves a visible card alone.
    if (own.top < box.top || own.bottom > box.bottom) before.element.scrollIntoView({ block: 'nearest' });
  });
}
