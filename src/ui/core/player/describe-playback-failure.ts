import type { EngineFailure } from './attached-engine';
import { type CodecSupportCheck, type StreamCodecs, unsupportedCodecMessage } from './stream-codecs';

const UNREACHABLE = 'The stream could not be reached. Check the connection and try again.';
/** The device is not at fault: the provider's server sent a page instead. */
const NOT_A_STREAM = 'The server sent a web page, not a video stream. Check the address with your provider.';

/** A failure in words a user understands, naming an undecodable format when it is known. */
export function describePlaybackFailure(
  failure: EngineFailure,
  codecs: StreamCodecs,
  supports: CodecSupportCheck,
): string {
  switch (failure.kind) {
    case 'unreachable':
      return failure.status !== undefined
        ? `The stream could not be reached (HTTP ${failure.status}).`
        : UNREACHABLE;
    case 'relay-refusal':
      // The relay's status says nothing about the stream; its refusals (too many streams, no access) are
      // worded for the user, its failures to reach the provider are simply an unreachable stream.
      return failure.status >= 500 || failure.message === '' ? UNREACHABLE : failure.message;
    case 'unsupported-engine':
      return `This device cannot play ${failure.format} streams.`;
    case 'web-page':
      return NOT_A_STREAM;
    case 'decode':
      return unsupportedCodecMessage(codecs, supports) ?? 'This stream could not be decoded on this device.';
    case 'other':
      return unsupportedCodecMessage(codecs, supports) ?? 'The stream could not be played.';
  }
}
