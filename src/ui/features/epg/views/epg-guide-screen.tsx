import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MdArrowBack, MdFavorite, MdFavoriteBorder } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import { useAppScope } from '../../../core/app-scope';
import { TvButton } from '../../../core/components/tv-button';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { shouldTakeAutofocus } from '../../../core/focus/focus-engine';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { useAppNavigation } from '../../../routing/app-navigation';
import { PlaybackRequest } from '../../player/view-models/playback-request';
import './epg-guide-screen.css';
import { formatClock } from './guide-clock-format';
import { guideGeometryFor } from './guide-geometry';
import { GuideGrid } from './guide-grid';
import { guideWindowFrom, guideWindowStartFor } from './guide-time-window';

const CLOCK_PERIOD_MS = 30_000;

/** The TV guide: a grid of the unlocked channels' programmes around now. */
export function EpgGuideScreen() {
  const { catalogModel, userDataModel, playerModel } = useAppScope();
  useListenable(catalogModel, userDataModel);
  const navigation = useAppNavigation();
  const [now, setNow] = useState(() => new Date());
  const [favoritesOnly, setFavoritesOnly] = useState(false);
  const [width, setWidth] = useState(() => document.documentElement.clientWidth);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const observer = new ResizeObserver(() => setWidth(root.clientWidth));
    observer.observe(root);
    setWidth(root.clientWidth);
    return () => observer.disconnect();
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

  const [sheet, setSheet] = useState<{ channel: Channel; program: EpgProgram } | null>(null);
  const nowRef = useRef(now);
  nowRef.current = now;
  const onSelectProgram = useCallback(
    (channel: Channel, program: EpgProgram) => {
      const t = nowRef.current.getTime();
      if (program.start.getTime() <= t && t < program.end.getTime()) play(channel, program.title);
      else setSheet({ channel, program });
    },
    [play],
  );
  const onProgramInfo = useCallback(
    (channel: Channel, program: EpgProgram) => setSheet({ channel, program }),
    [],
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

  return (
    <div ref={rootRef} className="epg-screen">
      <header className="tv-app-bar epg-app-bar">
        <TvButton
          className="epg-back"
          label="Back"
          icon={MdArrowBack}
          variant="ghost"
          iconOnly
          onPressed={navigation.goBack}
        />
        <h1 className="tv-app-bar__title epg-app-bar__title">TV Guide</h1>
        <TvFocusable
          className="tv-chip epg-favorites-chip"
          role="switch"
          ariaChecked={favoritesOnly}
          ariaPressed={favoritesOnly}
          onSelect={() => setFavoritesOnly((on) => !on)}
          borderRadius={8}
          focusScale={1.04}
          padding={0}
          focusColor={AppColors.accent}
          showBorder
          semanticLabel="Favorites"
        >
          <span className="tv-focusable__content">
            {favoritesOnly ? (
              <MdFavorite size={18} color={AppColors.amber} aria-hidden="true" />
            ) : (
              <MdFavoriteBorder size={18} color={AppColors.textSecondary} aria-hidden="true" />
            )}
            Favorites
          </span>
        </TvFocusable>
        <span className="epg-clock t-tabular">{formatClock(now)}</span>
      </header>
      {channels.length === 0 ? (
        <div className="epg-empty">
          {favoritesOnly ? (
            <div>
              <p>No favorite channels</p>
              <p>Mark channels as favorites to build your own guide.</p>
              <TvButton
                label="Show all channels"
                variant="secondary"
                onPressed={() => setFavoritesOnly(false)}
              />
            </div>
          ) : (
            <div>
              <p>No channels available</p>
              <p>Your playlist has no unlocked live channels.</p>
            </div>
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
      {sheet ? <span hidden>{sheet.program.title}</span> : null}
    </div>
  );
}
