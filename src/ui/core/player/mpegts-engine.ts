import mpegts from 'mpegts.js';
import type { AttachedEngine, EngineEvents, EngineOptions } from './attached-engine';
import { audioFamilyOf, type StreamCodecs, videoFamilyOf } from './stream-codecs';

interface MpegtsMediaInfo {
  readonly videoCodec?: string;
  readonly audioCodec?: string;
}

function codecsOf(info: MpegtsMediaInfo | undefined): StreamCodecs {
  return {
    ...(info?.videoCodec ? { video: videoFamilyOf(info.videoCodec) } : {}),
    ...(info?.audioCodec ? { audio: audioFamilyOf(info.audioCodec) } : {}),
  };
}

/** A refused source buffer names its type: "The type provided ('audio/mp4;codecs=ac-3') is unsupported." */
function codecsInMessage(message: string): StreamCodecs {
  const match = /(video|audio)\/[\w-]+;\s*codecs="?([\w.-]+)/i.exec(message);
  if (!match) return {};
  return match[1].toLowerCase() === 'video'
    ? { video: videoFamilyOf(match[2]) }
    : { audio: audioFamilyOf(match[2]) };
}

/** MPEG-TS over HTTP (the usual Xtream live format) through mpegts.js, loaded as a lazy chunk. */
export function attachMpegts(
  video: HTMLVideoElement,
  options: EngineOptions,
  events: EngineEvents,
): AttachedEngine {
  if (!mpegts.isSupported()) {
    events.onFailure({ kind: 'unsupported-engine', format: 'MPEG-TS' });
    return { destroy() {} };
  }
  mpegts.LoggingControl.applyConfig({ enableAll: false, enableError: false, enableWarn: false });
  const player = mpegts.createPlayer(
    { type: 'mpegts', isLive: options.isLive, url: options.url },
    {
      enableWorker: false,
      lazyLoad: !options.isLive,
      liveBufferLatencyChasing: options.isLive,
      liveBufferLatencyMaxLatency: 6,
      liveBufferLatencyMinRemain: 1,
      autoCleanupSourceBuffer: true,
    },
  );
  // The engine names the tracks itself once it has read the programme map; a second connection to sniff
  // them would count against the provider's connection limit.
  player.on(mpegts.Events.MEDIA_INFO, (info: MpegtsMediaInfo) => events.onCodecs(codecsOf(info)));
  player.on(
    mpegts.Events.ERROR,
    (type: string, detail: string, info: { code?: number; msg?: string } | undefined) => {
      if (type === mpegts.ErrorTypes.NETWORK_ERROR) {
        const status = detail === mpegts.ErrorDetails.NETWORK_STATUS_CODE_INVALID ? info?.code : undefined;
        events.onFailure(status && status >= 400 ? { kind: 'unreachable', status } : { kind: 'unreachable' });
        return;
      }
      events.onCodecs(codecsOf(player.mediaInfo as MpegtsMediaInfo));
      events.onCodecs(codecsInMessage(info?.msg ?? ''));
      events.onFailure(type === mpegts.ErrorTypes.MEDIA_ERROR ? { kind: 'decode' } : { kind: 'other' });
    },
  );

  player.attachMediaElement(video);
  player.load();
  return {
    destroy() {
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
  };
}
