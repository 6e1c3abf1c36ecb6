import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  MdClose,
  MdFavorite,
  MdOutlineFavoriteBorder,
  MdOutlineLiveTv,
  MdSearchOff,
  MdTimeline,
  MdTouchApp,
} from 'react-icons/md';
import { ALL_CATEGORY_ID, FAVORITES_CATEGORY_ID, MediaCategory } from '../../../../domain/models/category';
import type { Channel } from '../../../../domain/models/channel';
import { useAppScope } from '../../../core/app-scope';
import { CategoryFilterBar, type FilterOption } from '../../../core/components/category-filter-bar';
import { showPinPromptDialog } from '../../../core/components/pin-dialog';
import { PlaylistLoadFailedState } from '../../../core/components/playlist-load-failed-state';
import { PoliteAnnouncement } from '../../../core/components/polite-announcement';
import { LinearProgress } from '../../../core/components/progress-indicators';
import { showSnackBar } from '../../../core/components/snack-bar';
import { TvButton } from '../../../core/components/tv-button';
import { CountPill, EmptyState } from '../../../core/components/ui-kit';
import { useElementWidth } from '../../../core/components/use-element-width';
import { getFocusEngine } from '../../../core/focus/focus-engine';
import { FocusGroup } from '../../../core/focus/focus-group';
import { type ScreenClock, useScreenClock } from '../../../core/screen-clock';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { branchIndexOf, useAppNavigation } from '../../../routing/app-navigation';
import { formatClock } from '../../epg/views/guide-clock-format';
import { PlaybackRequest } from '../../player/view-models/playback-request';
import type { PlayerViewModel } from '../../player/view-models/player-view-model';
import { CategoryColumn } from './category-column';
import { ChannelEpgInspector, type ChannelEpgInspectorProps } from './channel-epg-inspector';
import { ChannelFilterField } from './channel-filter-field';
import { ChannelList } from './channel-list';
import { enterChannelListOnRight } from './enter-channel-list-on-right';
import { FocusOnShow } from './focus-on-show';
import { liveTvLayoutFor } from './live-tv-layout';
import { useCategoryFocusKept } from './use-category-focus-kept';
import { useFocusMainActionOnArrival } from './use-focus-main-action-on-arrival';
import { channelCounts, selectedVisibleChannel, VisibleChannelsSelector } from './visible-channels';
import './live-tv-screen.css';

/** The chosen category's tile or chip: where focus goes when no channel row is there to take it. */
const SELECTED_CATEGORY =
  '.live-tv__categories [aria-pressed="true"], .live-tv__compact .category-filter-bar [aria-pressed="true"]';
const LIVE_BRANCH = branchIndexOf('/live');

/** A channel taken out of the Favorites list by its heart; its neighbour takes its place. */
interface FavoriteRemoval {
  readonly removedId: string;
  /** The row below, or the one above when the last row goes; none when the list empties. */
  readonly next: Channel | undefined;
  /** The removed channel was the selected one: the neighbour becomes selected. */
  readonly wasSelected: boolean;
  /** Where focus goes on the neighbour: its heart (the row's heart had it) or the row itself. */
  readonly focus: 'heart' | 'row' | null;
}

/** The channels of the active catalog by category, with a filter, the schedule pane and playback. */
export function LiveTvScreen() {
  const coordinator = useAppScope();
  const { catalogModel, userDataModel, playerModel } = coordinator;
  useListenable(catalogModel, userDataModel);
  const navigation = useAppNavigation();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const channelColumnRef = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(rootRef);

  const [chosenCategoryId, setChosenCategoryId] = useState(ALL_CATEGORY_ID);
  const selectedCategoryId = MediaCategory.filterIdIn(chosenCategoryId, catalogModel.liveCategories, (c) =>
    userDataModel.isCategoryLocked(c),
  );
  // The catalog or the lock changed under the choice: the fallback becomes the choice, so that
  // the old profile's category does not come back if its catalog does, nor a locked one unasked.
  if (selectedCategoryId !== chosenCategoryId) setChosenCategoryId(selectedCategoryId);
  const [chosenChannel, setChosenChannel] = useState<Channel | undefined>(undefined);
  const [query, setQuery] = useState('');
  // The field answers each key at once; the list follows as soon as the page is free.
  const listQuery = useDeferredValue(query);
  const [selector] = useState(() => new VisibleChannelsSelector());
  useFocusMainActionOnArrival(
    rootRef,
    navigation.currentBranch === LIVE_BRANCH,
    () => rootRef.current?.querySelector<HTMLElement>(SELECTED_CATEGORY) ?? null,
  );
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // Kept until the screen goes: a closure made here would keep this first render's scope (its
    // catalogue) alive as long, so the clean-up is a module function bound to the flag.
    return clearFlag.bind(null, shown);
  }, []);

  const channels = catalogModel.channels;
  const visible = selector.select(
    channels,
    selectedCategoryId,
    userDataModel,
    userDataModel.version,
    listQuery,
  );
  const [removal, setRemoval] = useState<FavoriteRemoval | null>(null);
  // The removed row is gone: the selection moves to its neighbour in this very render, so that the
  // list neither scrolls to its top nor hands focus to the first channel's heart.
  const removed =
    removal !== null &&
    selectedCategoryId === FAVORITES_CATEGORY_ID &&
    !visible.some((channel) => channel.streamId === removal.removedId);
  const selected = selectedVisibleChannel(
    visible,
    removed && removal.wasSelected ? removal.next : chosenChannel,
  );
  // The row under focus is marked at once; the schedule pane follows when the page is free, so
  // holding an arrow key never waits for a pane that is about to change again.
  const inspected = useDeferredValue(selected);
  const userDataVersion = userDataModel.version;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for favourites and locks
  const counts = useMemo(
    () => channelCounts(channels, userDataModel),
    [channels, userDataModel, userDataVersion],
  );
  const layout = liveTvLayoutFor(width);
  const clock = useScreenClock();

  // Made anew with each render: a kept one would hold the render it was made in, and that render's
  // catalogue, alive.
  const play = (channel: Channel) => {
    const program = catalogModel.currentProgramFor(channel);
    playerModel.startPlayback(PlaybackRequest.fromChannel(channel, { epgTitle: program?.title }));
    navigation.push('/player');
  };

  // Focus was on the removed row or in the schedule pane: it goes on to the neighbouring row (to its
  // heart only when a row's heart was used), or to the chosen category when the list is empty, never
  // to a control that acts on a channel the user did not choose or leaves the screen.
  useLayoutEffect(() => {
    if (removal === null) return;
    if (selectedCategoryId !== FAVORITES_CATEGORY_ID) {
      setRemoval(null);
      return;
    }
    if (!removed) return;
    setRemoval(null);
    if (removal.wasSelected) setChosenChannel(removal.next);
    if (removal.focus === null) return;
    const root = rootRef.current;
    const next = removal.next;
    let target: HTMLElement | null | undefined;
    if (next) {
      const index = visible.findIndex((channel) => channel.streamId === next.streamId);
      const row = root?.querySelector<HTMLElement>(`.channel-list [data-vindex="${index}"]`);
      target = removal.focus === 'heart' ? row?.querySelector<HTMLElement>('.channel-row__heart') : row;
    } else {
      target = root?.querySelector<HTMLElement>(SELECTED_CATEGORY);
    }
    // The list scrolls its active row into view itself.
    target?.focus({ preventScroll: next !== undefined });
  });

  /** `chosen`: the channel becomes the selected one with this press. */
  const toggleFavorite = (channel: Channel, from: 'list' | 'pane', chosen = false) => {
    const id = channel.streamId;
    const at =
      selectedCategoryId === FAVORITES_CATEGORY_ID && userDataModel.isFavorite(id)
        ? visible.findIndex((c) => c.streamId === id)
        : -1;
    if (at >= 0) {
      const active = document.activeElement;
      let focus: FavoriteRemoval['focus'] = null;
      if (from === 'pane') {
        if (active?.closest('.live-tv__inspector')) focus = 'row';
      } else if (active?.closest(`.channel-list [data-vindex="${at}"]`)) {
        focus = active.matches('.channel-row__heart') ? 'heart' : 'row';
      }
      setRemoval({
        removedId: id,
        next: visible[at + 1] ?? visible[at - 1],
        wasSelected: chosen || id === selected?.streamId,
        focus,
      });
    }
    void userDataModel.toggleFavorite(id);
  };

  // A channel changed in the player opened above this screen (zapping, its channel list) becomes the
  // selected one while the player is still open, so that back lands on the channel watched last:
  // focus, list and schedule pane alike.
  const covered = navigation.canGoBack && navigation.currentBranch === LIVE_BRANCH;
  const following = useRef({ covered, visible });
  following.current = { covered, visible };
  useEffect(() => {
    // The listener outlives this render: bound module functions, not closures over its catalogue.
    const follow = followPlayedChannel.bind(null, playerModel, following, setChosenChannel, {
      seen: playerModel.request,
    });
    playerModel.addListener(follow);
    return playerModel.removeListener.bind(playerModel, follow);
  }, [playerModel]);

  const selectCategory = async (
    category: MediaCategory | undefined,
    fallbackId: string = ALL_CATEGORY_ID,
  ) => {
    if (!category) {
      setChosenCategoryId(fallbackId);
      return;
    }
    if (userDataModel.isCategoryLocked(category)) {
      const pin = await showPinPromptDialog(
        `Enter your 4-digit parental PIN to view "${category.name}".`,
        'Locked Category',
      );
      if (!pin || !shown.current) return;
      if (!userDataModel.verifyAndUnlockCategory(category.id, pin)) {
        showSnackBar('Incorrect parental PIN.');
        return;
      }
    }
    setChosenCategoryId(category.id);
  };

  const emptyChannels = () => {
    // Nothing is listed yet because the catalog is still on its way, not because it is empty.
    if (channels.length === 0 && (catalogModel.isLoading || !catalogModel.hasLoaded)) {
      return (
        <div className="live-tv__loading" role="status">
          <LinearProgress label="Loading channels" />
          <span className="t-body-medium">Loading channels…</span>
        </div>
      );
    }
    if (channels.length === 0 && catalogModel.errorMessage !== null) {
      return <PlaylistLoadFailedState className="live-tv__state" message={catalogModel.errorMessage} />;
    }
    if (listQuery === '') {
      const focusCategory = (
        <FocusOnShow target={() => rootRef.current?.querySelector<HTMLElement>(SELECTED_CATEGORY) ?? null} />
      );
      if (selectedCategoryId === FAVORITES_CATEGORY_ID) {
        return (
          <>
            {focusCategory}
            <EmptyState
              icon={MdOutlineFavoriteBorder}
              title="No favorite channels yet"
              message="Tap the heart on any channel, or long-press it with your remote, to pin it here."
              color={AppColors.amber}
            />
          </>
        );
      }
      return (
        <>
          {focusCategory}
          <EmptyState icon={MdOutlineLiveTv} title="No channels in this category" color={AppColors.accent} />
        </>
      );
    }
    return (
      <EmptyState
        icon={MdSearchOff}
        title={`No channels match "${listQuery}"`}
        message="Try a different name or channel number."
        color={AppColors.accent}
        action={
          <TvButton label="Clear filter" icon={MdClose} variant="secondary" onPressed={() => setQuery('')} />
        }
      />
    );
  };

  // A typed filter is answered aloud once typing pauses: how many channels match, or that none does.
  let filterAnnouncement = '';
  if (listQuery !== '' && listQuery === query && channels.length > 0) {
    if (visible.length === 0) filterAnnouncement = `No channels match "${listQuery}"`;
    else filterAnnouncement = visible.length === 1 ? '1 channel' : `${visible.length} channels`;
  }

  const threePane = layout.threePane;
  const inspectorShown = layout.showInspector;
  // The focused row is the selected one, so that a change of layout keeps it. Where the schedule
  // pane shows, the remote selects by moving focus, so OK plays at once; a tap or click focuses
  // the row too, but it only selects there, and the second one plays.
  const chooseFocused = (channel: Channel) => {
    if (!inspectorShown || getFocusEngine().modality === 'keys') setChosenChannel(channel);
  };
  const list = (
    <ChannelList
      channels={visible}
      selectedId={selected?.streamId}
      markSelected={inspectorShown}
      clock={clock}
      onSelect={(channel) => {
        if (inspectorShown && channel.streamId !== selected?.streamId) setChosenChannel(channel);
        else play(channel);
      }}
      onFocused={chooseFocused}
      onFavorite={(channel) => {
        // A long press or a click on the heart leaves the ring on that row: the pane goes with it.
        if (inspectorShown) setChosenChannel(channel);
        toggleFavorite(channel, 'list', inspectorShown);
      }}
      empty={emptyChannels}
    />
  );

  useCategoryFocusKept(
    rootRef,
    threePane ? 'panes' : 'compact',
    () => rootRef.current?.querySelector<HTMLElement>(SELECTED_CATEGORY) ?? null,
  );

  // Both layouts build the channel column in the same places, so that a change of layout (a tablet
  // turned) keeps its elements: the focused row or field keeps focus and the list its scroll.
  return (
    <div ref={rootRef} className="live-tv">
      <div className={threePane ? 'live-tv__panes' : 'live-tv__compact'}>
        {threePane ? (
          <FocusGroup
            className="live-tv__categories"
            remember
            onKeyDown={(event) => enterChannelListOnRight(event, channelColumnRef.current)}
          >
            <h1 className="live-tv__title t-headline-medium">Live TV</h1>
            <CategoryColumn
              categories={catalogModel.liveCategories}
              selectedId={selectedCategoryId}
              allCount={counts.unlocked}
              favoritesCount={counts.favorites}
              isLocked={(category) => userDataModel.isCategoryLocked(category)}
              onSelect={selectCategory}
            />
          </FocusGroup>
        ) : null}
        {/* Entered on its list's selected row, never on the last control used in its header. */}
        <FocusGroup
          ref={channelColumnRef}
          className={threePane ? 'live-tv__channels' : 'live-tv__compact-column'}
        >
          <div className={threePane ? 'live-tv__channels-header' : 'live-tv__compact-header'}>
            {threePane ? (
              <h2 className="t-title-large">Channels</h2>
            ) : (
              <h1 className="t-headline-medium">Live TV</h1>
            )}
            <CountPill count={visible.length} highlighted={threePane} />
            <span className="live-tv__spacer" />
            <TvButton
              label="TV Guide"
              icon={MdTimeline}
              iconColor={threePane ? undefined : AppColors.accent}
              variant={threePane ? 'secondary' : 'ghost'}
              dense
              onPressed={() => navigation.push('/epg')}
            />
          </div>
          <div className={threePane ? 'live-tv__filter' : 'live-tv__compact-filter'}>
            <ChannelFilterField value={query} onChange={setQuery} compact={!threePane} />
            <PoliteAnnouncement text={filterAnnouncement} input={query} />
          </div>
          {threePane ? null : (
            <CategoryFilterBar
              options={compactOptions(catalogModel.liveCategories, (category) =>
                userDataModel.isCategoryLocked(category),
              )}
              selectedId={selectedCategoryId}
              onSelected={(option) => {
                const category = catalogModel.liveCategories.find((c) => c.id === option.id);
                void selectCategory(category, option.id);
              }}
              padding="0 16px"
            />
          )}
          {list}
        </FocusGroup>
        {inspectorShown ? (
          <aside className="live-tv__inspector">
            {inspected ? (
              <TickingInspector
                key={inspected.streamId}
                clock={clock}
                channel={inspected}
                programs={catalogModel.programsForChannel(inspected)}
                formatTime={formatClock}
                isFavorite={userDataModel.isFavorite(inspected.streamId)}
                onWatch={() => play(inspected)}
                onToggleFavorite={() => toggleFavorite(inspected, 'pane')}
              />
            ) : (
              <EmptyState
                icon={MdTouchApp}
                title="Select a channel"
                message="Its schedule will show here."
                color={AppColors.accent}
              />
            )}
          </aside>
        ) : null}
      </div>
    </div>
  );
}

function clearFlag(flag: { current: boolean }): void {
  flag.current = false;
}

/** A channel newly played from the player becomes the selected one, when this screen lists it. */
function followPlayedChannel(
  playerModel: PlayerViewModel,
  following: { readonly current: { readonly covered: boolean; readonly visible: readonly Channel[] } },
  choose: (channel: Channel) => void,
  last: { seen: PlayerViewModel['request'] },
): void {
  const request = playerModel.request;
  if (request === last.seen) return;
  last.seen = request;
  const channel = request?.channel;
  if (!channel || !following.current.covered) return;
  const shown = following.current.visible.find((c) => c.streamId === channel.streamId);
  if (shown) choose(shown);
}

/** The schedule pane at the screen's "now": a tick redraws the pane, not the screen around it. */
function TickingInspector({
  clock,
  ...props
}: Omit<ChannelEpgInspectorProps, 'now'> & { readonly clock: ScreenClock }) {
  useListenable(clock);
  return <ChannelEpgInspector {...props} now={clock.now} />;
}

function compactOptions(
  categories: readonly MediaCategory[],
  isLocked: (category: MediaCategory) => boolean,
): FilterOption[] {
  return [
    { id: ALL_CATEGORY_ID, label: 'All', locked: false },
    { id: FAVORITES_CATEGORY_ID, label: 'Favorites', icon: MdFavorite, locked: false },
    ...categories.map((category) => ({ id: category.id, label: category.name, locked: isLocked(category) })),
  ];
}
