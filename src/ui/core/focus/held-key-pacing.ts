/**
 * A held arrow key moves focus no faster than the screen shows it.
 *
 * A slow TV box can take longer for one step than the remote's repeat interval: the repeats pile
 * up and focus runs on after the key is released. While the step of a repeated arrow keydown has
 * not been painted yet, further repeats are dropped, so focus stops where the user saw it. First
 * presses always count, and other keys (OK, the channel keys) keep their own rules.
 */
import { isArrowAction, keyActionOf } from './key-map';

export interface FramePainter {
  /** Calls back once the frame after this call has been painted. */
  afterPaint(callback: () => void): void;
}

/** A frame callback runs before that frame's paint; a task queued from it runs after the paint. */
const browserPainter: FramePainter = {
  afterPaint(callback) {
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
};

/**
 * The pacing rule on its own: true when this keydown is to be dropped. Each repeated arrow that
 * passes waits for its paint.
 */
export function createHeldKeyPacer(painter: FramePainter = browserPainter) {
  let unpainted = false;
  return (event: Parameters<typeof keyActionOf>[0] & { readonly repeat: boolean }): boolean => {
    if (!event.repeat || !isArrowAction(keyActionOf(event))) return false;
    if (unpainted) return true;
    unpainted = true;
    painter.afterPaint(() => {
      unpainted = false;
    });
    return false;
  };
}

/** Paces held arrow keys for the whole page; ahead of every other key listener. Gives the remover. */
export function installHeldKeyPacing(target: Window = window, painter?: FramePainter): () => void {
  const drop = createHeldKeyPacer(painter);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!drop(event)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  target.addEventListener('keydown', onKeyDown, true);
  return () => target.removeEventListener('keydown', onKeyDown, true);
}
