/*
 * Plays an HLS address in a video element through hls.js and translates the library's events into
 * EngineEvents callbacks. Liveness, the first fragment's bytes and the track codecs are passed on
 * as they are learned, while errors are sorted into failure kinds. The listeners are registered
 * before loading starts, so no early event is missed. The caller ends playback through the
 * returned handle.
 */
import Hls, { type ErrorData } from 'hls.js';
import type { AttachedEngine, EngineEvents, EngineOptions } from './attached-engine';
import { audioFamilyOf, videoFamilyOf } from './stream-codecs';

/** HLS through hls.js (loaded as a lazy chunk together with this file). */
export function attachHls(
  video: HTMLVideoElement,
  options: EngineOptions,
  events: EngineEvents,
): AttachedEngine {
  if (!Hls.isSupported()) {
    events.onFailure({ kind: 'unsupported-engine', format: 'HLS' });
    return { destroy() {} };
  }
  // A start of 0 becomes -1, which leaves the choice to hls.js: the live edge, or the beginning of
  // an on-demand playlist.
  const hls = new Hls({
    startPosition: options.startPositionSeconds > 0 ? options.startPositionSeconds : -1,
    enableWorker: true,
    // A dead channel is reported by the surface's own stall timer long before these run out.
    manifestLoadingMaxRetry: 1,
    levelLoadingMaxRetry: 2,
    fragLoadingMaxRetry: 3,
  });
  let sniffed = false;
  let mediaRecoveries = 0;

  hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => events.onLive(data.details.live));
  hls.on(Hls.Events.FRAG_LOADED, (_event, data) => {
    if (sniffed) return;
    sniffed = true;
    // Copies at most the first 64 KiB. An empty payload becomes null, which makes the surface
    // fetch the fragment's address itself.
    const payload = data.payload.byteLength > 0 ? new Uint8Array(data.payload.slice(0, 65536)) : null;
    events.onHeadUrl(data.frag.url, payload);
  });
  hls.on(Hls.Events.BUFFER_CODECS, (_event, data) => {
    const videoCodec = data.video?.codec ?? '';
    const audioCodec = data.audio?.codec ?? '';
    events.onCodecs({
      ...(videoCodec ? { video: videoFamilyOf(videoCodec) } : {}),
      ...(audioCodec ? { audio: audioFamilyOf(audioCodec) } : {}),
    });
  });
  hls.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
    const codecProblem =
      data.details === Hls.ErrorDetails.BUFFER_ADD_CODEC_ERROR ||
      data.details === Hls.ErrorDetails.BUFFER_INCOMPATIBLE_CODECS_ERROR;
    // Codec errors are reported even when hls.js calls them non-fatal; other non-fatal errors are
    // left to its own retries.
    if (!data.fatal && !codecProblem) return;
    if (codecProblem) {
      events.onFailure({ kind: 'decode' });
    } else if (data.details === Hls.ErrorDetails.MANIFEST_PARSING_ERROR) {
      // The server answered, with something that is no playlist: not a connection problem.
      events.onFailure({ kind: 'other' });
    } else if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
      const status = data.response?.code;
      events.onFailure(status && status >= 400 ? { kind: 'unreachable', status } : { kind: 'unreachable' });
    } else if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries < 1) {
      // Counted for the whole session, so a second fatal media error is reported as a decode
      // failure instead of looping.
      mediaRecoveries++;
      hls.recoverMediaError();
    } else if (data.type === Hls.ErrorTypes.MEDIA_ERROR) {
      events.onFailure({ kind: 'decode' });
    } else {
      events.onFailure({ kind: 'other' });
    }
  });

  hls.loadSource(options.url);
  hls.attachMedia(video);
  return { destroy: () => hls.destroy() };
}
