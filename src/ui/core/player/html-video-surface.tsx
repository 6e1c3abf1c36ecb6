import { type CSSProperties, useEffect, useRef } from 'react';
import { toPlayableAddress } from '../../../data/platform/stream-address';
import type { PlayerAspectMode } from '../../features/player/view-models/player-aspect-mode';
import type { AttachedEngine, EngineEvents, EngineFailure } from './attached-engine';
import { describePlaybackFailure } from './describe-playback-failure';
import { looksLikeWebPage, readStreamHead } from './read-stream-head';
import {
  type CodecSupportCheck,
  type StreamCodecs,
  sniffStreamCodecs,
  unsupportedCodecMessage,
} from './stream-codecs';
import { chooseStreamEngine, type StreamEngineKind } from './stream-engine-choice';
import type { StreamSurfaceInputs } from './stream-surface-inputs';
import { VideoPlaybackMonitor } from './video-playback-monitor';

const OBJECT_FIT: Readonly<Record<PlayerAspectMode, CSSProperties['objectFit']>> = {
  fit: 'contain',
  fill: 'cover',
  stretch: 'fill',
};

function supportCheckFor(kind: StreamEngineKind, video: HTMLVideoElement): CodecSupportCheck {
  if (kind === 'native') return (mimeType) => video.canPlayType(mimeType) !== '';
  // The engines remux into fragmented MP4 for Media Source Extensions.
  return (mimeType) => typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(mimeType);
}

/** Real playback in one <video> element, driven by the engine that fits the stream. */
export function HtmlVideoSurface(inputs: StreamSurfaceInputs) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const latest = useRef(inputs);
  latest.current = inputs;
  const monitorRef = useRef<VideoPlaybackMonitor | null>(null);
  const { streamUrl, isPlaying, isMuted, aspectMode, seekRequest } = inputs;
  // Values the session started with: only later changes are commands.
  const appliedPlaying = useRef(isPlaying);
  const appliedSeek = useRef(seekRequest?.generation ?? 0);

  // One session per address: the player screen also gives every address a fresh surface.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let disposed = false;
    let engine: AttachedEngine | null = null;
    let failedEngine: AttachedEngine | null = null;
    let failedEngineTimer: ReturnType<typeof setTimeout> | undefined;
    const destroyFailedEngine = () => {
      clearTimeout(failedEngineTimer);
      failedEngine?.destroy();
      failedEngine = null;
    };
    const initial = latest.current;
    const kind = chooseStreamEngine(streamUrl, initial.isLive);
    const supports = supportCheckFor(kind, video);
    let codecs: StreamCodecs = {};

    const monitor = new VideoPlaybackMonitor({
      media: video,
      isLiveRequest: initial.isLive,
      wantsPlaying: () => latest.current.isPlaying,
      onTimeline: (position, duration) => latest.current.onTimeline(position, duration),
      onProblem: (message) => {
        if (disposed) return;
        // Often called from inside an engine's own event, while mpegts.js still has segments queued
        // in promise callbacks that throw once it is torn down: let those run, then tear it down.
        failedEngine = engine;
        engine = null;
        if (failedEngine) failedEngineTimer = setTimeout(destroyFailedEngine, 0);
        video.pause();
        latest.current.onError(message);
      },
    });
    monitorRef.current = monitor;

    const noteCodecs = (found: StreamCodecs) => {
      if (disposed) return;
      codecs = { ...codecs, ...found };
      monitor.noteCodecs(found);
      const problem = unsupportedCodecMessage(codecs, supports);
      if (problem) monitor.fail(problem);
    };
    const failWith = (failure: EngineFailure) => {
      if (!disposed) monitor.fail(describePlaybackFailure(failure, codecs, supports));
    };
    // A web page at the stream's address (a provider's sign-in or error page) fails in the engines as
    // undecodable media; the device is not to blame for it, so the failure must say what came.
    let webPageSeen = false;
    const noteHead = (bytes: Uint8Array) => {
      if (looksLikeWebPage(bytes)) webPageSeen = true;
    };
    let webPageCheck: Promise<boolean> | null = null;
    const failWithUndecodable = (failure: EngineFailure) => {
      if (monitor.hasFailed) return;
      // Tracks the engine has named come from real media.
      if (!webPageSeen && (codecs.video || codecs.audio)) {
        failWith(failure);
        return;
      }
      webPageCheck ??= webPageSeen
        ? Promise.resolve(true)
        : readStreamHead(toPlayableAddress(streamUrl), 1024, 3000).then(
            (head) => head.kind === 'bytes' && looksLikeWebPage(head.bytes),
          );
      void webPageCheck.then((page) => failWith(page || webPageSeen ? { kind: 'web-page' } : failure));
    };
    // Engines see only a status; ask the stream once more whether it was the relay that answered.
    const failWithEngineFailure = (failure: EngineFailure) => {
      if (failure.kind === 'decode' || failure.kind === 'other') {
        failWithUndecodable(failure);
        return;
      }
      if (failure.kind !== 'unreachable' || failure.status === undefined) {
        failWith(failure);
        return;
      }
      void readStreamHead(toPlayableAddress(streamUrl), 1).then((head) => {
        failWith(head.kind === 'relay-refusal' ? head : failure);
      });
    };
    const sniffHead = async (url: string) => {
      const head = await readStreamHead(url);
      if (disposed) return null;
      if (head.kind === 'bytes') {
        noteHead(head.bytes);
        const found = sniffStreamCodecs(head.bytes);
        if (found) noteCodecs(found);
      }
      return head;
    };
    const events: EngineEvents = {
      onCodecs: noteCodecs,
      onLive: (live) => monitor.noteStreamIsLive(live),
      onHeadUrl: (url, bytes) => {
        if (bytes) noteHead(bytes);
        const found = bytes ? sniffStreamCodecs(bytes) : null;
        if (found) noteCodecs(found);
        else void sniffHead(url);
      },
      onFailure: failWithEngineFailure,
    };

    const play = () => {
      if (disposed || !latest.current.isPlaying || monitor.hasFailed) return;
      video.play().catch((error: unknown) => {
        if (disposed || !(error instanceof DOMException) || error.name !== 'NotAllowedError' || video.muted)
          return;
        // Sound needs a user gesture here; muted playback is always allowed.
        video.muted = true;
        latest.current.onAutoMuted?.();
        video.play().catch(() => {});
      });
    };
    // Every on-demand format starts at the request's position. hls.js goes there itself; the others are
    // sent there once their length is known, which mpegts.js learns only just after the metadata.
    const start = initial.isLive ? 0 : Math.max(0, initial.startPositionSeconds ?? 0);
    let startPending = kind !== 'hls' && start > 0;
    // Until playback stands at its start, the element's 0 is no position: reported, it would be saved.
    let startReached = start <= 0;
    const applyStart = () => {
      if (!startPending || disposed || !Number.isFinite(video.duration)) return;
      startPending = false;
      video.currentTime = Math.min(start, Math.max(0, video.duration - 1));
    };
    const reportTimeline = () => {
      if (!startReached && !startPending && (video.currentTime >= start - 1 || monitor.isLive)) {
        startReached = true;
      }
      if (startReached && !disposed) monitor.reportTimeline();
    };
    const onLoadedMetadata = () => {
      applyStart();
      play();
    };
    const onDurationChange = () => {
      applyStart();
      reportTimeline();
    };
    const onSeeked = () => {
      // A start clamped to the end of a short item lands before it, and is reached all the same.
      if (!startPending) startReached = true;
      reportTimeline();
    };
    const onPlaying = () => {
      // A live stream has no start to go to. An endless duration alone says nothing yet: an on-demand
      // MPEG-TS learns its length only after it began to play, and goes to its start then.
      if (monitor.isSaidLive) {
        startPending = false;
        startReached = true;
      }
      reportTimeline();
    };
    const onEnded = () => {
      if (monitor.isLive) {
        monitor.fail('The live stream ended.');
        return;
      }
      // The end reads the full length, whatever the last time event said.
      reportTimeline();
      latest.current.onEnded?.();
    };
    const onMediaError = () => {
      const code = video.error?.code;
      if (engine || monitor.hasFailed) {
        failWithUndecodable({ kind: 'decode' });
        return;
      }
      // The native element says little ("format error" for a 404 too): look at the stream itself.
      void (async () => {
        const head = await sniffHead(toPlayableAddress(streamUrl));
        if (disposed || !head) return;
        if (head.kind === 'status') failWith({ kind: 'unreachable', status: head.status });
        else if (head.kind === 'relay-refusal') failWith(head);
        else if (head.kind === 'unreachable' || code === MediaError.MEDIA_ERR_NETWORK)
          failWith({ kind: 'unreachable' });
        else failWith(webPageSeen ? { kind: 'web-page' } : { kind: 'decode' });
      })();
    };
    const timeEvents: readonly [string, () => void][] = [
      ['loadedmetadata', onLoadedMetadata],
      ['durationchange', onDurationChange],
      ['timeupdate', reportTimeline],
      ['seeked', onSeeked],
      ['playing', onPlaying],
      ['ended', onEnded],
      ['error', onMediaError],
    ];
    for (const [name, listener] of timeEvents) video.addEventListener(name, listener);
    video.muted = initial.isMuted;

    const engineOptions = {
      url: toPlayableAddress(streamUrl),
      isLive: initial.isLive,
      startPositionSeconds: start,
    };
    if (kind === 'native') {
      video.src = streamUrl;
      play();
      // Chromium plays an undecodable track silently (sound without picture): name it up front.
      void sniffHead(toPlayableAddress(streamUrl));
    } else {
      const load = kind === 'hls' ? import('./hls-engine') : import('./mpegts-engine');
      load.then(
        (module) => {
          if (disposed) return;
          engine =
            'attachHls' in module
              ? module.attachHls(video, engineOptions, events)
              : module.attachMpegts(video, engineOptions, events);
          play();
        },
        () => failWith({ kind: 'other' }),
      );
    }

    const ticker = setInterval(() => monitor.tick(), 1000);
    return () => {
      disposed = true;
      clearInterval(ticker);
      for (const [name, listener] of timeEvents) video.removeEventListener(name, listener);
      engine?.destroy();
      engine = null;
      destroyFailedEngine();
      video.removeAttribute('src');
      video.load();
      monitorRef.current = null;
    };
  }, [streamUrl]);

  useEffect(() => {
    const video = videoRef.current;
    const monitor = monitorRef.current;
    if (!video || !monitor || monitor.hasFailed || appliedPlaying.current === isPlaying) return;
    appliedPlaying.current = isPlaying;
    monitor.resetStallTimer();
    if (isPlaying) {
      video.play().catch(() => {});
    } else {
      video.pause();
    }
  }, [isPlaying]);

  useEffect(() => {
    const video = videoRef.current;
    if (video) video.muted = isMuted;
  }, [isMuted]);

  const seekGeneration = seekRequest?.generation ?? 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation is the signal; the seconds ride along
  useEffect(() => {
    const video = videoRef.current;
    const monitor = monitorRef.current;
    if (!video || !monitor || !seekRequest || appliedSeek.current === seekGeneration) return;
    appliedSeek.current = seekGeneration;
    if (monitor.isLive) return;
    monitor.resetStallTimer();
    video.currentTime = seekRequest.seconds;
  }, [seekGeneration]);

  return (
    // biome-ignore lint/a11y/useMediaCaption: provider streams carry no caption tracks we could list
    <video
      ref={videoRef}
      className="html-video-surface"
      data-testid="stream-video"
      playsInline
      style={{
        width: '100%',
        height: '100%',
        objectFit: OBJECT_FIT[aspectMode],
        background: '#000',
        display: 'block',
      }}
    />
  );
}
