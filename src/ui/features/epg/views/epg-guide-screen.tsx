import { type KeyboardEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MdArrowBack, MdCalendarMonth, MdFavorite, MdFavoriteBorder } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import { EpgProgram } from '../../../../domain/models/epg-program';
import { useAppScope } from '../../../core/app-scope';
import { showBottomSheet } from '../../../core/components/bottom-sheet';
import { PlaylistLoadFailedState } from '../../../core/components/playlist-load-failed-state';
import { LinearProgress } from '../../../core/components/progress-indicators';
import { TvButton } from '../../../core/components/tv-button';
import { TvChip } from '../../../core/components/tv-chip';
import { EmptyState } from '../../../core/components/ui-kit';
import { useElementWidth } from '../../../core/components/use-element-width';
import { isFocusCandidate, shouldTakeAutofocus } from '../../../core/focus/focus-engine';
import { keyActionOf } from '../../../core/focus/key-map';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { useAppNavigation } from '../../../routing/app-navigation';
import { PlaybackRequest } from '../../player/view-models/playback-request';
import './epg-guide-screen.css';
import { formatClock } from './guide-clock-format';
import { guideGeometryFor } from './guide-geometry';
import { GuideGrid } from './guide-grid';
import { guideWindowFrom, guideWindowStartFor } from './guide-time-window';
import { ProgramSheet } from './program-sheet';

/**
 * The clock shows minutes, so ticking twice a minute keeps it at most about half a minute behind.
 */
const CLOCK_PERIOD_MS = 30_000;

/** The header's controls as they stand from left to right: back, "Now" below it, the chip. */
const HEADER_CONTROLS = ['.epg-back', '.epg-now-button', '.epg-app-bar .tv-chip'];

function headerControlsOf(root: HTMLElement): HTMLElement[] {
  return HEADER_CONTROLS.map((selector) => root.querySelector(selector)).filter(
    (element): element is HTMLElement => element !== null && isFocusCandidate(element),
  );
}

/**
 * The cell of the first row in view nearest under `from` (the chip, far right): by distance alone Down
 * from it lands on whichever row first has a block under it, rows further down.
 */
function firstRowCellBelow(root: HTMLElement, from: HTMLElement): HTMLElement | undefined {
  const grid = root.querySelector('.epg-grid')?.getBoundingClientRect();
  if (!grid) return undefined;
  const box = from.getBoundingClientRect();
  const x = (box.left + box.right) / 2;
  let best: HTMLElement | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const cell of root.querySelectorAll<HTMLElement>('[data-guide-row="0"] > *')) {
    if (!isFocusCandidate(cell)) continue;
    const cellBox = cell.getBoundingClientRect();
    if (cellBox.right <= grid.left || cellBox.left >= grid.right) continue;
    const left = Math.max(cellBox.left, grid.left);
    const right = Math.min(cellBox.right, grid.right);
    const distance = x < left ? left - x : x > right ? x - right : 0;
    if (distance < bestDistance) {
      best = cell;
      bestDistance = distance;
    }
  }
  return best;
}

/** The TV guide: a grid of the unlocked channels' programmes around now. */
export function EpgGuideScreen() {
  const { catalogModel, userDataModel, playerModel } = useAppScope();
  useListenable(catalogModel, userDataModel);
  const navigation = useAppNavigation();
  const [now, setNow] = useState(() => new Date());
  const [favoritesOnly, setFavoritesOnly] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(rootRef);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);

  const allChannels = catalogModel.channels;
  const { favoriteIds, parentalSettings, unlockedCategoryIds } = userDataModel;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lock rules change with these values
  const unlocked = useMemo(
    () => allChannels.filter((channel) => !userDataModel.isItemLocked(channel.categoryId, channel.isAdult)),
    [allChannels, parentalSettings, unlockedCategoryIds, userDataModel],
  );
  const channels = useMemo(
    () => (favoritesOnly ? unlocked.filter((channel) => favoriteIds.has(channel.streamId)) : unlocked),
    [unlocked, favoritesOnly, favoriteIds],
  );
  const epg = catalogModel.epg;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new guide gives new programme lists
  const programs = useMemo(
    () => channels.map((channel) => catalogModel.programsForChannel(channel)),
    [channels, epg, catalogModel],
  );
  const windowStart = guideWindowStartFor(now).getTime();
  const window = useMemo(() => guideWindowFrom(new Date(windowStart), programs), [windowStart, programs]);
  const geometry = guideGeometryFor(width);

  const play = useCallback(
    (channel: Channel, epgTitle?: string) => {
      const subtitle = epgTitle ?? catalogModel.currentProgramFor(channel)?.title;
      playerModel.startPlayback(
        PlaybackRequest.fromChannel(channel, subtitle !== undefined ? { epgTitle: subtitle } : {}),
      );
      navigation.push('/player');
    },
    [catalogModel, playerModel, navigation],
  );

  const nowRef = useRef(now);
  nowRef.current = now;
  const showProgramSheet = useCallback(
    async (channel: Channel, program: EpgProgram) => {
      const watch = await showBottomSheet<true>(program.title, (close) => (
        <ProgramSheet channel={channel} program={program} now={nowRef.current} onWatch={() => close(true)} />
      ));
      // Live, with no programme title: the player shows what is on air when it starts.
      if (watch && shown.current) play(channel);
    },
    [play],
  );
  const onSelectProgram = useCallback(
    (channel: Channel, program: EpgProgram) => {
      if (EpgProgram.isLiveAt(program, nowRef.current)) play(channel, program.title);
      else void showProgramSheet(channel, program);
    },
    [play, showProgramSheet],
  );
  const onProgramInfo = useCallback(
    (channel: Channel, program: EpgProgram) => void showProgramSheet(channel, program),
    [showProgramSheet],
  );
  const isFavorite = useCallback((id: string) => favoriteIds.has(id), [favoriteIds]);
  // The back button holds focus only because the page had nothing else while the catalog loaded.
  const mayTakeInitialFocus = useCallback((element: HTMLElement) => {
    const active = document.activeElement;
    return (
      shouldTakeAutofocus(element) ||
      (active !== null && rootRef.current?.querySelector('.epg-back') === active)
    );
  }, []);

  // The header's controls sit on two lines, with "Now" under the back button and the chip far off on
  // the right: by distance alone Left, Right and Down miss "Now" once the grid has scrolled away.
  // So Left and Right go along them as one row, Down from the back button reaches "Now", and Down from
  // the chip enters the first row.
  const onHeaderKeyDown = useCallback((event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented) return;
    const action = keyActionOf(event.nativeEvent);
    if (action !== 'left' && action !== 'right' && action !== 'down') return;
    const root = rootRef.current;
    if (!root) return;
    const controls = headerControlsOf(root);
    const at = controls.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    let next: HTMLElement | undefined;
    if (action === 'down') {
      const from = event.target as HTMLElement;
      if (from.matches('.epg-back')) next = controls.find((control) => control.matches('.epg-now-button'));
      else if (from.matches('.tv-chip')) next = firstRowCellBelow(root, from);
      if (!next) return;
    } else {
      next = controls[at + (action === 'right' ? 1 : -1)];
    }
    // At either end of the row the key stops there rather than dropping into the grid.
    event.preventDefault();
    next?.focus();
  }, []);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: arrow keys from the header's controls bubble here
    <div ref={rootRef} className="epg-screen" onKeyDown={onHeaderKeyDown}>
      <header className="tv-app-bar epg-app-bar" data-focus-group="">
        <TvButton
          className="epg-back"
          label="Back"
          icon={MdArrowBack}
          variant="ghost"
          iconOnly
          onPressed={navigation.goBack}
        />
        <h1 className="tv-app-bar__title epg-app-bar__title">TV Guide</h1>
        <TvChip
          label="Favorites"
          semanticLabel="Favorites"
          selected={favoritesOnly}
          onSelected={() => setFavoritesOnly((on) => !on)}
          leading={
            favoritesOnly ? (
              <MdFavorite size={18} color={AppColors.amber} aria-hidden="true" />
            ) : (
              <MdFavoriteBorder size={18} color={AppColors.textSecondary} aria-hidden="true" />
            )
          }
        />
        <span className="epg-clock t-tabular">{formatClock(now)}</span>
      </header>
      {allChannels.length === 0 && (catalogModel.isLoading || !catalogModel.hasLoaded) ? (
        // Nothing is listed yet because the catalog is still on its way, not because it is empty.
        <div className="epg-empty">
          <div className="epg-loading" role="status">
            <LinearProgress label="Loading channels" />
            <span className="t-body-medium">Loading channels…</span>
          </div>
        </div>
      ) : allChannels.length === 0 && catalogModel.errorMessage !== null ? (
        // A playlist that failed to download is no empty playlist: say so, and offer Retry.
        <PlaylistLoadFailedState className="epg-empty" message={catalogModel.errorMessage} />
      ) : channels.length === 0 ? (
        <div className="epg-empty">
          {favoritesOnly ? (
            <EmptyState
              icon={MdFavoriteBorder}
              title="No favorite channels"
              message="Mark channels as favorites to build your own guide."
              color={AppColors.amber}
              action={
                <TvButton
                  label="Show all channels"
                  variant="secondary"
                  onPressed={() => setFavoritesOnly(false)}
                />
              }
            />
          ) : (
            <EmptyState
              icon={MdCalendarMonth}
              title="No channels available"
              message="Your playlist has no unlocked live channels."
              color={AppColors.accent}
            />
          )}
        </div>
      ) : (
        <GuideGrid
          channels={channels}
          programs={programs}
          window={window}
          geometry={geometry}
          now={now}
          isFavorite={isFavorite}
          onPlayChannel={play}
          onSelectProgram={onSelectProgram}
          onProgramInfo={onProgramInfo}
          mayTakeInitialFocus={mayTakeInitialFocus}
        />
      )}
    </div>
  );
}
