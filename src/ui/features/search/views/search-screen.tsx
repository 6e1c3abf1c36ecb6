/*
 * Runs one query over the catalog and shows the hits as rails and guide rows, or suggestions while
 * the field is blank. The text passes through three stages: `query` is what the field shows,
 * `settled` may wait for a pause in typing, and `searchedQuery` is the deferred copy the search
 * uses. Results can therefore trail the field, and comparing `searchedQuery` with `query` tells
 * whether they have caught up. Parental locks are applied to the hits before anything is counted
 * or drawn. Choosing a suggestion parks focus on the page's root until the matching results are
 * there to receive it.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { MdLiveTv, MdMovie, MdSchedule, MdSearchOff, MdTv } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import { useAppScope } from '../../../core/app-scope';
import { CategoryFilterBar } from '../../../core/components/category-filter-bar';
import { MediaCardShape, MediaPosterCard } from '../../../core/components/media-poster-card';
import { PlaylistLoadFailedState } from '../../../core/components/playlist-load-failed-state';
import { PoliteAnnouncement } from '../../../core/components/polite-announcement';
import { LinearProgress } from '../../../core/components/progress-indicators';
import { EmptyState, SectionHeader } from '../../../core/components/ui-kit';
import { useElementWidth } from '../../../core/components/use-element-width';
import { getFocusEngine } from '../../../core/focus/focus-engine';
import { FocusGroup } from '../../../core/focus/focus-group';
import { isArrowAction, keyActionOf } from '../../../core/focus/key-map';
import { useScreenClock } from '../../../core/screen-clock';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { useAppNavigation } from '../../../routing/app-navigation';
import { LiveChannelCard } from '../../home/views/live-channel-card';
import { SectionRail } from '../../home/views/section-rail';
import { PlaybackRequest } from '../../player/view-models/playback-request';
import { ProgramResultRow } from './program-result-row';
import { recentSearches } from './recent-searches';
import { searchFilterOptions } from './search-filter-options';
import { searchLayoutFor } from './search-layout';
import { SearchQueryField } from './search-query-field';
import { searchSuggestionsFor } from './search-suggestions';
import { SearchSuggestionsPanel } from './search-suggestions-panel';
import { useSettledQuery } from './use-settled-query';
import { type SearchFilter, visibleSearchResults } from './visible-search-results';
import './search-screen.css';

/** A search slower than this waits for a pause in typing before it runs again. */
const SLOW_SEARCH_MS = 12;
/**
 * The length of that pause in milliseconds; a search under the threshold gets a delay of 0
 * instead.
 */
const SETTLE_MS = 150;

/** One query over channels, movies, series and the guide, with chips per kind. */
export function SearchScreen() {
  const coordinator = useAppScope();
  const { catalogModel, userDataModel, playerModel } = coordinator;
  // `recentSearches` is a module-wide object rather than React state, so without this subscription
  // a remembered or cleared query would not redraw the suggestions.
  useListenable(catalogModel, userDataModel, recentSearches);
  const navigation = useAppNavigation();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(rootRef);
  const layout = searchLayoutFor(width);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // What is on air follows this clock; only the cards and rows that show it redraw on its ticks.
  const clock = useScreenClock();

  // The raw setter is called by `setQuery` alone, which keeps the text and the chosen chip in
  // step.
  const [query, setQueryText] = useState('');
  const [filter, setFilter] = useState<SearchFilter>('all');
  // The field answers every key at once; the search runs once typing settles, off the keystroke.
  const searchCost = useRef(0);
  // Uses the cost of the last search that ran: 20 ms gives a delay of 150, 5 ms gives none. The
  // cost is a ref written further down during render, so a new measurement takes effect from the
  // next render on.
  const settled = useSettledQuery(query, searchCost.current >= SLOW_SEARCH_MS ? SETTLE_MS : 0);
  // Deferring lets React show the typed character first and render the heavier results afterwards,
  // dropping a pass that newer typing has overtaken.
  const searchedQuery = useDeferredValue(settled);

  const parental = userDataModel.parentalSettings;
  // Adult items are left out when parental controls are on and set to hide them; either setting
  // alone keeps them in the search.
  const includeAdult = !(parental.isEnabled && parental.hideAdultContent);
  const channels = catalogModel.channels;
  // The model object stays a dependency, but its content can change underneath it; the revision is
  // what makes the memos below run again.
  const revision = catalogModel.catalogRevision;
  const userDataVersion = userDataModel.version;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new catalog revision means new content
  const hits = useMemo(() => {
    const started = performance.now();
    const found = catalogModel.search(searchedQuery, includeAdult);
    // Times the catalog search alone, not the lock filtering or the drawing. When the memo is
    // reused the previous cost stands.
    searchCost.current = performance.now() - started;
    return found;
  }, [catalogModel, searchedQuery, includeAdult, revision]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the locks
  const results = useMemo(
    () =>
      visibleSearchResults(
        hits,
        (id, adult) => userDataModel.isItemLocked(id, adult),
        (program) => catalogModel.channelForProgram(program),
      ),
    [hits, userDataModel, userDataVersion, catalogModel],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new catalog revision means new suggestions; the version stands for the locks
  const suggestions = useMemo(
    () => searchSuggestionsFor(catalogModel.liveCategories, catalogModel.vodItems, channels, userDataModel),
    [catalogModel, revision, channels, userDataModel, userDataVersion],
  );

  // Every change of the text goes through here and drops the chip back to all kinds, so a filter
  // picked for one query does not narrow the next. With `remember` the text also joins the recent
  // searches, which trim it and ignore fewer than 2 characters.
  const setQuery = (text: string, remember = false) => {
    setQueryText(text);
    setFilter('all');
    if (remember) recentSearches.remember(text);
  };
  // A chosen chip leaves with the suggestions. The page holds the focus until the results show and
  // take it, so that it never falls into the query field, where a TV would open its keyboard.
  const resultsRef = useRef<HTMLDivElement | null>(null);
  // A ref, as it has to outlast the renders between the choice and its results without causing one
  // itself.
  const focusResults = useRef(false);
  const chooseSuggestion = (text: string) => {
    const root = rootRef.current;
    if (root) {
      // A plain div takes focus from script only with a tabindex; -1 allows that while keeping it
      // out of the Tab order.
      root.tabIndex = -1;
      // Must come before the query changes, while the chosen chip is still mounted;
      // `preventScroll` keeps the page from jumping to its root.
      root.focus({ preventScroll: true });
    }
    focusResults.current = true;
    setQuery(text, true);
  };
  // Has no dependency list, so it runs after every render; the flag makes it return at once unless
  // a suggestion is waiting for its results.
  useEffect(() => {
    // While the deferred query still trails, the results on screen belong to older text, so the
    // hand-off waits for a later render.
    if (!focusResults.current || searchedQuery !== query) return;
    // Cleared before the frame is requested, so a render in between cannot schedule a second
    // hand-off.
    focusResults.current = false;
    // The rails build their cards once they have measured themselves, a frame later.
    requestAnimationFrame(() => {
      // Read again inside the frame, since the screen may have been unmounted by then.
      const root = rootRef.current;
      if (!root) return;
      // Covers two cases: focus has already left the root, where only the tabindex is taken off,
      // and a remote, keyboard or touch choice, where focus enters the results now. A mouse choice
      // with the root still focused goes on below.
      if (document.activeElement !== root || getFocusEngine().modality !== 'mouse') {
        // `resultsRef` is null when the search found nothing, and then the whole page is searched
        // for a place to start.
        if (document.activeElement === root) getFocusEngine().focusInitial(resultsRef.current ?? root);
        // Focusable only for the hand-off: a tap on the page's background must not focus it.
        root.removeAttribute('tabindex');
        return;
      }
      // Chosen by mouse, no result is focused: its ring would invite a stray Enter to play it. The
      // page keeps focus until it moves on; an arrow key then enters the results, as above.
      const onKeyDown = (event: KeyboardEvent) => {
        // Keys pressed inside a child bubble up to the root too; they belong to that child and are
        // left alone.
        if (event.target !== root || event.defaultPrevented || !isArrowAction(keyActionOf(event))) return;
        // Keeps the arrow from also scrolling the page as focus moves into the results.
        event.preventDefault();
        getFocusEngine().focusInitial(resultsRef.current ?? root);
      };
      // Runs when focus leaves the root, including when the arrow handler moves it, so the
      // listeners and the tabindex go together after one hand-off.
      const release = () => {
        root.removeEventListener('keydown', onKeyDown);
        root.removeEventListener('focusout', release);
        root.removeAttribute('tabindex');
      };
      root.addEventListener('keydown', onKeyDown);
      root.addEventListener('focusout', release);
    });
  });
  // Remembers the query as typed: opening a result is one of the ways a search becomes recent,
  // beside Enter and choosing a suggestion.
  const playChannel = (channel: Channel, epgTitle?: string) => {
    recentSearches.remember(query);
    // A guide row passes its own programme's title; a channel card passes none, so the title of
    // what is on now is looked up, and may be undefined.
    const title = epgTitle ?? catalogModel.currentProgramFor(channel)?.title;
    playerModel.startPlayback(PlaybackRequest.fromChannel(channel, { epgTitle: title }));
    navigation.push('/player');
  };

  // Both forms are needed: the typed one decides between suggestions and results, the searched one
  // tells whether the results belong to any text yet.
  const trimmed = query.trim();
  const searchedTrimmed = searchedQuery.trim();
  const filterOptions = searchFilterOptions(results);
  // A chosen kind that has no results any more (another catalog, a newer query, a lock) falls back to
  // all of them: the chip bar offers only kinds with results, and nothing would show.
  const shownFilter = filterOptions.some((option) => option.id === filter) ? filter : 'all';
  const show = (kind: SearchFilter) => shownFilter === 'all' || shownFilter === kind;

  // An error alone is not enough: if any channels, movies or series are there, they stay
  // searchable despite it.
  const failed =
    catalogModel.errorMessage !== null &&
    channels.length === 0 &&
    catalogModel.vodItems.length === 0 &&
    catalogModel.series.length === 0;

  let body: React.ReactNode;
  // What a screen reader hears once typing pauses: the count of the results, or that there are none.
  let announcement = '';
  // The order of these branches matters: a failed playlist wins over suggestions, and the loading
  // case must come before "No results", since both have a total of 0.
  if (failed) {
    body = <PlaylistLoadFailedState className="search-empty" message={catalogModel.errorMessage} />;
  } else if (trimmed === '') {
    body = (
      <SearchSuggestionsPanel
        sideInset={layout.sideInset}
        recent={recentSearches.items}
        suggestions={suggestions}
        onChoose={chooseSuggestion}
        onClearRecent={() => recentSearches.clear()}
      />
    );
  } else if (searchedTrimmed === '') {
    // Text has been typed but the search still holds the blank query, so its results say nothing
    // about that text; the body stays empty for the moment.
    body = null;
  } else if (results.total === 0 && (catalogModel.isLoading || !catalogModel.hasLoaded)) {
    // Nothing is found yet because the playlist is still on its way, not because nothing matches.
    body = (
      <div className="search-empty">
        <div className="search-loading" role="status">
          <LinearProgress label="Loading your playlist" />
          <span className="t-body-medium">Loading your playlist…</span>
        </div>
      </div>
    );
  } else if (results.total === 0) {
    // Announced once the search has caught up with the field; before that the message would name
    // an older query.
    if (searchedQuery === query) announcement = `No results for "${searchedTrimmed}"`;
    body = (
      <div className="search-empty">
        <EmptyState
          icon={MdSearchOff}
          title={`No results for "${searchedTrimmed}"`}
          message="Check the spelling or try a channel number, title, or show name."
          color={AppColors.accent}
        />
      </div>
    );
  } else {
    // The total covers all kinds, so picking a chip does not change what is announced.
    if (searchedQuery === query) announcement = results.total === 1 ? '1 result' : `${results.total} results`;
    // Takes the time as an argument so that a card can ask again with its clock's reading on a
    // tick, without the screen redrawing.
    const programAt = (channel: Channel, time: Date) => catalogModel.currentProgramFor(channel, time);
    const { sideInset, landscapeCardWidth, landscapeCardHeight, posterCardWidth, posterCardHeight } = layout;
    // A section needs both a matching chip and at least one hit. While a newer query is on its way
    // the earlier results stay in place, marked busy, rather than blinking out.
    body = (
      <div ref={resultsRef} className="search-results" aria-busy={searchedQuery !== query}>
        {show('channels') && results.channels.length > 0 ? (
          <SectionRail
            sideMargin={sideInset}
            headerPadding={`24px ${sideInset}px 8px`}
            title="Live Channels"
            icon={MdLiveTv}
            count={results.channels.length}
            itemWidth={landscapeCardWidth}
            itemHeight={landscapeCardHeight}
            itemCount={results.channels.length}
            renderItem={(index, focus) => {
              // The rail asks for cards by index, so the index refers to this render's filtered
              // list, the same one that gave the rail its `itemCount`.
              const channel = results.channels[index];
              return (
                <LiveChannelCard
                  {...focus}
                  channel={channel}
                  clock={clock}
                  programAt={programAt}
                  isFavorite={userDataModel.isFavorite(channel.streamId)}
                  width={landscapeCardWidth}
                  onTap={() => playChannel(channel)}
                  onToggleFavorite={() => void userDataModel.toggleFavorite(channel.streamId)}
                />
              );
            }}
          />
        ) : null}
        {show('movies') && results.vodItems.length > 0 ? (
          <SectionRail
            sideMargin={sideInset}
            headerPadding={`24px ${sideInset}px 8px`}
            title="Movies"
            icon={MdMovie}
            count={results.vodItems.length}
            itemWidth={posterCardWidth}
            itemHeight={posterCardHeight}
            itemCount={results.vodItems.length}
            renderItem={(index, focus) => {
              // A movie's `streamId` serves as both its favorite key and its route.
              const movie = results.vodItems[index];
              return (
                <MediaPosterCard
                  {...focus}
                  title={movie.name}
                  subtitle={movie.releaseDate !== '' ? movie.releaseDate : movie.groupTitle}
                  imageUrl={movie.posterUrl}
                  badge={movie.rating !== '' ? `★ ${movie.rating}` : undefined}
                  isLive={false}
                  isFavorite={userDataModel.isFavorite(movie.streamId)}
                  shape={MediaCardShape.poster}
                  width={posterCardWidth}
                  placeholderIcon={MdMovie}
                  onTap={() => {
                    // Done before navigating, so the query is among the recent ones when the user
                    // comes back.
                    recentSearches.remember(query);
                    navigation.push(`/vod/${movie.streamId}`);
                  }}
                  onToggleFavorite={() => void userDataModel.toggleFavorite(movie.streamId)}
                />
              );
            }}
          />
        ) : null}
        {show('series') && results.series.length > 0 ? (
          <SectionRail
            sideMargin={sideInset}
            headerPadding={`24px ${sideInset}px 8px`}
            title="Series"
            icon={MdTv}
            count={results.series.length}
            itemWidth={posterCardWidth}
            itemHeight={posterCardHeight}
            itemCount={results.series.length}
            renderItem={(index, focus) => {
              // Series are identified by `seriesId`, unlike the channels and movies above, for
              // favorites and for the route alike.
              const item = results.series[index];
              return (
                <MediaPosterCard
                  {...focus}
                  title={item.name}
                  subtitle={item.groupTitle}
                  imageUrl={item.coverUrl}
                  isLive={false}
                  isFavorite={userDataModel.isFavorite(item.seriesId)}
                  shape={MediaCardShape.poster}
                  width={posterCardWidth}
                  placeholderIcon={MdTv}
                  onTap={() => {
                    recentSearches.remember(query);
                    navigation.push(`/series/${item.seriesId}`);
                  }}
                  onToggleFavorite={() => void userDataModel.toggleFavorite(item.seriesId)}
                />
              );
            }}
          />
        ) : null}
        {show('programs') && results.programs.length > 0 ? (
          <FocusGroup className="search-programs" role="group" aria-label="In the TV Guide">
            <SectionHeader
              title="In the TV Guide"
              icon={MdSchedule}
              count={results.programs.length}
              padding={`24px ${sideInset}px 12px`}
            />
            {results.programs.map((hit) => {
              // Can be missing when the catalog has no channel for the programme; the row is then
              // still listed, but gets no `onSelect`.
              const channel = hit.channel;
              return (
                <div
                  key={`${hit.program.channelId}:${hit.program.start.getTime()}:${hit.program.title}`}
                  style={{ padding: `0 ${sideInset}px 8px` }}
                >
                  <ProgramResultRow
                    hit={hit}
                    clock={clock}
                    onSelect={channel ? () => playChannel(channel, hit.program.title) : undefined}
                  />
                </div>
              );
            })}
          </FocusGroup>
        ) : null}
        <div style={{ height: 32 }} />
      </div>
    );
  }

  return (
    <div ref={rootRef} className="search-screen">
      {
        <>
          <div className="search-screen__top" style={{ padding: `0 ${layout.sideInset}px` }}>
            <h1 className="search-screen__title t-headline-large">Search</h1>
            <SearchQueryField
              value={query}
              inputRef={inputRef}
              startsHere={trimmed === '' && recentSearches.items.length === 0 && suggestions.length === 0}
              onChange={(text) => setQuery(text)}
              onSubmit={(text) => recentSearches.remember(text)}
              onClear={() => {
                // Emptying the text also removes the clear button that was just pressed, so focus
                // has to be given to the input or it would be lost with the button.
                setQuery('');
                inputRef.current?.focus();
              }}
            />
          </div>
          <div style={{ height: 14 }} />
          {trimmed !== '' && searchedTrimmed !== '' && results.total > 0 ? (
            <CategoryFilterBar
              options={filterOptions}
              selectedId={shownFilter}
              onSelected={(option) => setFilter(option.id as SearchFilter)}
              padding={`0 ${layout.sideInset}px`}
            />
          ) : null}
          <div className="search-screen__body">{body}</div>
          <PoliteAnnouncement text={announcement} input={query} />
        </>
      }
    </div>
  );
}
