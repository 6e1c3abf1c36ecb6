import type { StreamCodecs } from './stream-codecs';

/** How an engine failed, before the surface words it for the user. */
export type EngineFailure =
  | { readonly kind: 'unreachable'; readonly status?: number }
  | { readonly kind: 'relay-refusal'; readonly status: number; readonly message: string }
  | { readonly kind: 'decode' }
  /** The address answered with a web page, not media. */
  | { readonly kind: 'web-page' }
  | { readonly kind: 'unsupported-engine'; readonly format: string }
  | { readonly kind: 'other' };

/** What an engine tells the surface while it plays. */
export interface EngineEvents {
  /** Tracks as far as the engine learned them; may come more than once. */
  onCodecs(codecs: StreamCodecs): void;
  /** The stream itself says whether it is live (an HLS playlist without an end). */
  onLive(isLive: boolean): void;
  /** The first bytes of the stream's media, for naming codecs the engine skips silently. */
  onHeadUrl(url: string, bytes: Uint8Array | null): void;
  onFailure(failure: EngineFailure): void;
}

export interface EngineOptions {
  readonly url: string;
  readonly isLive: boolean;
  readonly startPositionSeconds: number;
}

/** An engine bound to a <video> element until `destroy`. */
export interface AttachedEngine {
  destroy(): void;
}
