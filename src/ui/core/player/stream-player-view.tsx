import { buildPlatformStreamPlayer } from './platform-stream-player';
import type { StreamSurfaceInputs } from './stream-surface-inputs';

export type StreamPlayerViewProps = StreamSurfaceInputs;

/**
 * The video behind the player's controls. Give it a key that changes with every start (the player
 * model's start count): a new key discards the surface and its state, anything else only changes its
 * inputs.
 */
export function StreamPlayerView(props: StreamPlayerViewProps) {
  return (
    <div className="stream-player-view" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {buildPlatformStreamPlayer(props)}
    </div>
  );
}
