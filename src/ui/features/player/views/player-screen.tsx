import {
  type KeyboardEvent as ReactKeyboardEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { IconType } from 'react-icons';
import {
  MdArrowBack,
  MdAspectRatio,
  MdForward10,
  MdPause,
  MdPlayArrow,
  MdReplay10,
  MdTvOff,
  MdVolumeOff,
  MdVolumeUp,
} from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import { WatchMediaType } from '../../../../domain/models/watch-progress';
import { useAppScope } from '../../../core/app-scope';
import { announce } from '../../../core/components/snack-bar';
import { TvButton } from '../../../core/components/tv-button';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { EmptyState } from '../../../core/components/ui-kit';
import { isFocusCandidate } from '../../../core/focus/focus-engine';
import { useBackHandler } from '../../../core/focus/focus-group';
import { keyActionOf } from '../../../core/focus/key-map';
import { StreamPlayerView } from '../../../core/player/stream-player-view';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { useAppNavigation } from '../../../routing/app-navigation';
import { PlaybackRequest } from '../view-models/playback-request';
import { PlayerAspectModes } from '../view-models/player-aspect-mode';
import { resumePositionFor } from '../view-models/resume-position';
import { _CenterBadge } from './center-badge';
import { _ChannelDrawer } from './channel-drawer';
import { PlaybackErrorCard } from './playback-error-card';
import { PlayerBottomBar } from './player-bottom-bar';
import { nextEpisodeOf, progressForRequest } from './player-progress';
import { PlayerTopBar } from './player-top-bar';
import { _ShortcutsDialog } from './shortcuts-dialog';
import { useControlsBand } from './use-controls-band';
import './player-screen.css';

export const CONTROLS_HIDE_MS = 5000;
export const BADGE_MS = 700;

const clockFormat = new Intl.DateTimeFormat(undefined, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const formatClock = (time: Date) => clockFormat.format(time);

interface Flash {
  readonly icon: IconType;
  readonly label: string | null;
}

/** What is playing, as the top bar shows it: "CH 101 News 24" for a channel, else the title. */
export function nowPlayingText(request: PlaybackRequest): string {
  const channel = request.channel;
  return channel ? `CH ${channel.number} ${channel.name}` : request.title;
}

/** The error card's main action, Retry. */
const ERROR_CARD_ACTION = '.player-error [data-autofocus]';

/** The full-screen player of the route "/player": video, auto-hiding controls, keys, zapping, progress. */
export function PlayerScreen() {
  const { playerModel, userDataModel, catalogModel } = useAppScope();
  useListenable(playerModel, userDataModel, catalogModel);
  const navigation = useAppNavigation();

  const [controlsVisible, setControlsVisible] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [flash, setFlash] = useState<Flash | null>(null);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);

  const rootRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const leaving = useRef(false);
  /** The position was recorded on the way out; leaving must not record it again. */
  const progressSaved = useRef(false);
  const lastControlFocus = useRef<HTMLElement | null>(null);
  // Timers and key handlers read the newest screen state, not the state of the render that made them.
  const visibleRef = useRef(controlsVisible);
  visibleRef.current = controlsVisible;
  const drawerRef = useRef(drawerOpen);
  drawerRef.current = drawerOpen;
  const shortcutsRef = useRef(shortcutsOpen);
  shortcutsRef.current = shortcutsOpen;

  const request = playerModel.request;
  const isLive = request?.mediaType === WatchMediaType.live;
  const controlsBand = useControlsBand(overlayRef, request !== null);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const hideControls = useCallback(() => {
    const overlay = overlayRef.current;
    const active = document.activeElement;
    if (overlay && active instanceof HTMLElement && overlay.contains(active)) {
      // Hidden controls take no focus: keep keys arriving at the screen, on the error card's Retry
      // while it shows.
      lastControlFocus.current = active;
      const retry = rootRef.current?.querySelector<HTMLElement>(ERROR_CARD_ACTION);
      (retry ?? rootRef.current)?.focus({ preventScroll: true });
    }
    setControlsVisible(false);
  }, []);

  // The card goes while the stream restarts. Focus moves to Play/Pause (or the screen) first: left
  // to recovery it would fall on the nearest control, a zap button, where a second OK changes channel.
  const leaveErrorCard = useCallback(() => {
    const playPause = visibleRef.current
      ? overlayRef.current?.querySelector<HTMLElement>('.player-play-button')
      : null;
    (playPause ?? rootRef.current)?.focus({ preventScroll: true });
  }, []);

  const armHideTimer = useCallback(() => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      // While the error card shows, the bars say which channel or title failed: they stay.
      if (!mounted.current || drawerRef.current || !playerModel.isPlaying || playerModel.errorMessage) return;
      hideControls();
    }, CONTROLS_HIDE_MS);
  }, [cancelHideTimer, hideControls, playerModel]);

  const revealControls = useCallback(() => {
    if (!visibleRef.current) setControlsVisible(true);
    armHideTimer();
  }, [armHideTimer]);

  const toggleControls = useCallback(() => {
    if (visibleRef.current) {
      cancelHideTimer();
      hideControls();
    } else {
      revealControls();
    }
  }, [cancelHideTimer, hideControls, revealControls]);

  const showFlash = useCallback((icon: IconType, label: string | null = null) => {
    if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    setFlash({ icon, label });
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      if (mounted.current) setFlash(null);
    }, BADGE_MS);
  }, []);

  // Opening arms the hide timer; leaving, however it happens, cancels both timers.
  useEffect(() => {
    mounted.current = true;
    // Play/Pause takes focus when it can; otherwise the screen itself does, so keys reach it.
    const root = rootRef.current;
    if (root && !root.contains(document.activeElement)) root.focus({ preventScroll: true });
    armHideTimer();
    return () => {
      mounted.current = false;
      cancelHideTimer();
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    };
  }, [armHideTimer, cancelHideTimer]);

  // Controls shown again get focus back where it was (else on Play/Pause).
  useEffect(() => {
    if (!controlsVisible) return;
    const active = document.activeElement;
    if (active !== rootRef.current && active !== document.body && active !== null) return;
    const last = lastControlFocus.current;
    const target =
      last?.isConnected && isFocusCandidate(last)
        ? last
        : overlayRef.current?.querySelector<HTMLElement>('.player-play-button');
    target?.focus({ preventScroll: true });
  }, [controlsVisible]);

  // A closing drawer takes its focus with it: give it to the controls.
  useEffect(() => {
    if (drawerOpen) return;
    const active = document.activeElement;
    if (active && active !== document.body && isFocusCandidate(active)) return;
    const target = visibleRef.current
      ? overlayRef.current?.querySelector<HTMLElement>('.player-play-button')
      : rootRef.current;
    target?.focus({ preventScroll: true });
  }, [drawerOpen]);

  const popRoute = useCallback(() => navigation.goBack(), [navigation]);

  const currentProgress = useCallback(() => {
    const current = playerModel.request;
    return current
      ? progressForRequest(current, playerModel.positionSeconds, playerModel.durationSeconds, new Date())
      : null;
  }, [playerModel]);

  const saveWatchProgressAndPop = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    progressSaved.current = true;
    const progress = currentProgress();
    try {
      if (progress) await userDataModel.recordProgress(progress);
    } catch {
      // A refused save has already been told to the user; leaving must not wait on it.
    } finally {
      leaving.current = false;
      if (mounted.current) popRoute();
    }
  }, [currentProgress, userDataModel, popRoute]);

  // Leaving by a way that never passed through Back (the browser's Back over an address typed
  // by hand, which cannot be held) still keeps the position. The request stays set, so the browser's
  // Forward goes on from there instead of replaying it from its old start over what was saved.
  useEffect(
    () => () => {
      if (!progressSaved.current && playerModel.positionSeconds > 0) {
        const progress = currentProgress();
        if (progress) userDataModel.recordProgress(progress).catch(() => {});
      }
      playerModel.keepPositionAsStart();
    },
    [currentProgress, playerModel, userDataModel],
  );

  const unlockedChannels = useCallback(
    (): readonly Channel[] =>
      catalogModel.channels.filter(
        (channel) => !userDataModel.isItemLocked(channel.categoryId, channel.isAdult),
      ),
    [catalogModel, userDataModel],
  );

  const tuneTo = useCallback(
    (channel: Channel) => {
      const program = catalogModel.currentProgramFor(channel);
      const request = PlaybackRequest.fromChannel(channel, { epgTitle: program?.title });
      playerModel.startPlayback(request);
      // The top bar shows the new channel; a listener is told it.
      announce(nowPlayingText(request));
      revealControls();
    },
    [catalogModel, playerModel, revealControls],
  );

  const zapChannel = useCallback(
    (direction: number) => {
      const channel = playerModel.zapChannel(unlockedChannels(), direction);
      if (channel) tuneTo(channel);
    },
    [playerModel, unlockedChannels, tuneTo],
  );

  const togglePlay = useCallback(() => {
    playerModel.togglePlayPause();
    showFlash(playerModel.isPlaying ? MdPlayArrow : MdPause);
    announce(playerModel.isPlaying ? 'Playing' : 'Paused');
    revealControls();
  }, [playerModel, showFlash, revealControls]);

  const toggleMute = useCallback(() => {
    playerModel.toggleMute();
    announce(playerModel.isMuted ? 'Muted' : 'Unmuted');
  }, [playerModel]);

  const seekBy = useCallback(
    (delta: number) => {
      playerModel.seekTo(playerModel.positionSeconds + delta);
      showFlash(delta < 0 ? MdReplay10 : MdForward10, delta > 0 ? `+${delta}s` : `${delta}s`);
    },
    [playerModel, showFlash],
  );

  const showShortcuts = useCallback(() => {
    cancelHideTimer();
    setShortcutsOpen(true);
  }, [cancelHideTimer]);

  const closeShortcuts = useCallback(() => {
    setShortcutsOpen(false);
    if (mounted.current) armHideTimer();
  }, [armHideTimer]);

  const toggleFullScreen = useCallback(() => {
    const root = rootRef.current;
    if (!root || !document.fullscreenEnabled) return;
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
    else root.requestFullscreen().catch(() => {});
  }, []);

  const handleBack = useCallback(() => {
    if (drawerRef.current) setDrawerOpen(false);
    // Over the problem card the bars stay up, so the back key leaves rather than hiding them.
    else if (visibleRef.current && playerModel.isPlaying && !playerModel.errorMessage) toggleControls();
    else void saveWatchProgressAndPop();
  }, [playerModel, toggleControls, saveWatchProgressAndPop]);

  /** Answers true when the key was used. */
  const handleRemoteKey = (event: KeyboardEvent): boolean => {
    if (event.defaultPrevented || shortcutsRef.current || !playerModel.request) return false;
    const action = keyActionOf(event);
    if (action === 'back') {
      handleBack();
      return true;
    }
    if (event.ctrlKey || event.metaKey || event.altKey) return false;
    const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
    const live = playerModel.request.mediaType === WatchMediaType.live;
    const wasHidden = !visibleRef.current;
    revealControls();
    if (action === 'playPause' || action === 'play' || action === 'pause' || key === 'k' || key === 'p') {
      togglePlay();
    } else if (action === 'channelUp') {
      zapChannel(1);
    } else if (action === 'channelDown') {
      zapChannel(-1);
    } else if ((action === 'fastForward' || key === 'l') && !live) {
      seekBy(10);
    } else if ((action === 'rewind' || key === 'j') && !live) {
      seekBy(-10);
    } else if (key === 'm') {
      toggleMute();
      showFlash(playerModel.isMuted ? MdVolumeOff : MdVolumeUp);
    } else if (key === 'a') {
      playerModel.cycleAspectMode();
      showFlash(MdAspectRatio, PlayerAspectModes.label(playerModel.aspectMode));
    } else if (key === 's' || key === 'c') {
      playerModel.toggleSubtitles();
    } else if ((key === 'g' || action === 'menu') && live) {
      setDrawerOpen((open) => !open);
    } else if (event.key === '?') {
      showShortcuts();
    } else if (key === 'f') {
      toggleFullScreen();
    } else {
      // The first press on hidden controls only brings them back; otherwise focus moves or presses.
      return wasHidden;
    }
    return true;
  };
  const handleKeyRef = useRef(handleRemoteKey);
  handleKeyRef.current = handleRemoteKey;

  const onRootKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (handleKeyRef.current(event.nativeEvent)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  // Keys that reach the page with nothing focused (after a click on the picture) still drive the player.
  useEffect(() => {
    const onDocumentKeyDown = (event: KeyboardEvent) => {
      const target = event.target;
      if (target instanceof Node && rootRef.current?.contains(target)) return;
      if (keyActionOf(event) === 'back') return; // the back handler below takes these
      if (handleKeyRef.current(event)) event.preventDefault();
    };
    document.addEventListener('keydown', onDocumentKeyDown);
    return () => document.removeEventListener('keydown', onDocumentKeyDown);
  }, []);

  // The back keys that the focus engine dispatches (focus outside the screen) follow the same rules.
  useBackHandler(() => {
    if (playerModel.request) handleBack();
    else popRoute();
  }, !shortcutsOpen);

  const onEnded = useCallback(() => {
    const current = playerModel.request;
    if (!current || current.mediaType === WatchMediaType.live) return;
    const length =
      playerModel.durationSeconds >= 1 ? playerModel.durationSeconds : playerModel.positionSeconds;
    const finished = progressForRequest(current, length, length, new Date());
    if (finished) void userDataModel.recordProgress(finished);
    const next =
      current.series && current.episode && userDataModel.autoPlayNextEpisode
        ? nextEpisodeOf(current.series, current.episode)
        : null;
    if (next && current.series) {
      // The next episode goes on from where it was left, unless it was already seen to the end.
      const start = resumePositionFor(userDataModel.progressFor(next.id));
      playerModel.startPlayback(PlaybackRequest.fromEpisode(current.series, next, start));
      revealControls();
    } else {
      if (playerModel.isPlaying) playerModel.togglePlayPause();
      revealControls();
    }
  }, [playerModel, userDataModel, revealControls]);

  // The list changes with the catalog and with the locks (user data), not with every tick.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the channels and the user-data version stand for the contents
  const drawerChannels = useMemo(
    () => (isLive ? unlockedChannels() : []),
    [isLive, unlockedChannels, catalogModel.channels, userDataModel.version],
  );

  // A failure that comes after the bars hid (a stall is told after 10 s) brings them back with the card.
  const failed = playerModel.errorMessage !== null;
  useEffect(() => {
    if (failed && !visibleRef.current) setControlsVisible(true);
  }, [failed]);

  if (!request) {
    return (
      <div className="player-screen player-screen--empty">
        <EmptyState
          icon={MdTvOff}
          title="Nothing is playing"
          message="Pick a channel, movie, or episode to start."
          color={AppColors.accent}
          action={
            <TvButton label="Go back" icon={MdArrowBack} variant="secondary" autofocus onPressed={popRoute} />
          }
        />
      </div>
    );
  }

  const channel = request.channel;
  const program = channel ? catalogModel.currentProgramFor(channel) : undefined;
  const nextProgram = channel ? catalogModel.nextProgramFor(channel) : undefined;
  const error = playerModel.errorMessage;

  return (
    <div
      ref={rootRef}
      className={`player-screen${controlsVisible ? '' : ' player-screen--idle'}`}
      // Focus rests here while the bars are hidden: a reader names what is playing, not the whole overlay.
      role="region"
      aria-label={nowPlayingText(request)}
      tabIndex={-1}
      data-autofocus-zone=""
      data-testid="player-screen"
      onKeyDown={onRootKeyDown}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') revealControls();
      }}
      onClick={(event) => {
        if (
          event.target instanceof Element &&
          event.target.closest('.tv-focusable, [data-no-toggle], .player-drawer')
        ) {
          return;
        }
        toggleControls();
      }}
      onDoubleClick={(event) => {
        if (event.target instanceof Element && event.target.closest('.tv-focusable, [data-no-toggle]'))
          return;
        toggleFullScreen();
      }}
    >
      <StreamPlayerView
        // Every start (a zap, the next episode, Retry) on a fresh surface, whatever its address.
        key={playerModel.startGeneration}
        streamUrl={request.streamUrl}
        isPlaying={playerModel.isPlaying}
        isMuted={playerModel.isMuted}
        aspectMode={playerModel.aspectMode}
        isLive={isLive}
        startPositionSeconds={request.positionSeconds}
        seekRequest={{ generation: playerModel.seekGeneration, seconds: playerModel.positionSeconds }}
        onTimeline={(position, duration) => playerModel.updateTimeline(position, duration)}
        onError={(message) => playerModel.setError(message)}
        onEnded={onEnded}
        onAutoMuted={() => playerModel.setMuted(true)}
      />

      {playerModel.subtitlesEnabled ? (
        <div className={`player-captions${controlsVisible ? '' : ' player-captions--low'}`}>
          [Subtitles / CC Active]
        </div>
      ) : null}

      <_CenterBadge icon={flash?.icon ?? null} label={flash?.label ?? null} />

      {!playerModel.isPlaying && !flash && !error ? (
        <div className="player-centre-play" data-no-toggle="">
          <TvFocusable
            className="player-centre-play__button"
            borderRadius={999}
            backgroundColor="rgba(0, 0, 0, 0.5)"
            semanticLabel="Play"
            onSelect={togglePlay}
          >
            <MdPlayArrow size={56} color="#fff" aria-hidden="true" />
          </TvFocusable>
        </div>
      ) : null}

      {error ? (
        <PlaybackErrorCard
          message={error}
          band={controlsVisible ? controlsBand : null}
          onRetry={() => {
            leaveErrorCard();
            playerModel.retryPlayback();
            revealControls();
          }}
          onNextChannel={
            isLive
              ? () => {
                  leaveErrorCard();
                  zapChannel(1);
                }
              : null
          }
        />
      ) : null}

      <div
        ref={overlayRef}
        className={`player-overlay${controlsVisible ? ' player-overlay--shown' : ''}`}
        inert={!controlsVisible}
        data-testid="player-controls"
      >
        <PlayerTopBar
          // Behind the open drawer the bars are out of reach, for a reader too.
          inert={isLive && drawerOpen}
          request={request}
          isLive={isLive}
          isFavorite={userDataModel.isFavorite(request.mediaId)}
          onBack={() => void saveWatchProgressAndPop()}
          onToggleFavorite={() => void userDataModel.toggleFavorite(request.mediaId)}
          onShowShortcuts={showShortcuts}
          onToggleDrawer={() => setDrawerOpen((open) => !open)}
        />
        <PlayerBottomBar
          inert={isLive && drawerOpen}
          isLive={isLive}
          isPlaying={playerModel.isPlaying}
          isMuted={playerModel.isMuted}
          subtitlesEnabled={playerModel.subtitlesEnabled}
          aspectMode={playerModel.aspectMode}
          positionSeconds={playerModel.positionSeconds}
          durationSeconds={playerModel.durationSeconds}
          program={program}
          nextProgram={nextProgram}
          now={new Date()}
          formatClock={formatClock}
          onToggleMute={toggleMute}
          onToggleSubtitles={() => playerModel.toggleSubtitles()}
          onTogglePlay={togglePlay}
          onSeekBy={seekBy}
          onSeekTo={(seconds) => {
            playerModel.seekTo(Math.round(seconds));
            revealControls();
          }}
          onZap={zapChannel}
          onCycleAspect={() => playerModel.cycleAspectMode()}
        />
      </div>

      {isLive && drawerOpen ? (
        // A tap beside the open drawer closes it, as Back does, and reaches nothing it covers.
        <div
          className="player-drawer-scrim"
          data-no-toggle=""
          data-testid="channel-drawer-scrim"
          onClick={() => setDrawerOpen(false)}
          aria-hidden="true"
        />
      ) : null}

      {isLive ? (
        <_ChannelDrawer
          channels={drawerChannels}
          currentChannelId={channel?.streamId ?? null}
          programTitleFor={(entry) => catalogModel.currentProgramFor(entry)?.title ?? ''}
          isOpen={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          onSelect={(entry) => {
            tuneTo(entry);
            setDrawerOpen(false);
          }}
        />
      ) : null}

      {shortcutsOpen ? (
        // A tap outside the dialog closes it and nothing else: it must not reach the picture's toggle.
        <div data-no-toggle="" style={{ display: 'contents' }}>
          <_ShortcutsDialog onClose={closeShortcuts} />
        </div>
      ) : null}
    </div>
  );
}
