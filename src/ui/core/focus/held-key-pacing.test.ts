// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createHeldKeyPacer, type FramePainter, installHeldKeyPacing } from './held-key-pacing';

/** Frames painted by hand. */
function manualPainter() {
  let waiting: (() => void)[] = [];
  const painter: FramePainter = { afterPaint: (callback) => waiting.push(callback) };
  const paint = () => {
    // The queue is swapped out before the callbacks run, so one that calls afterPaint again would
    // wait for the next paint instead of running in this one.
    const due = waiting;
    waiting = [];
    for (const callback of due) callback();
  };
  return { painter, paint };
}

describe('held key pacing', () => {
  it('drops repeated arrows only while the step of a previous repeat is unpainted', () => {
    const { painter, paint } = manualPainter();
    const drop = createHeldKeyPacer(painter);
    const down = (repeat: boolean) => drop({ key: 'ArrowDown', repeat });
    expect(down(false)).toBe(false);
    expect(down(true)).toBe(false);
    // One flag covers all directions, so the left repeat is dropped because of the unpainted down
    // repeat.
    expect([down(true), down(true), drop({ key: 'ArrowLeft', repeat: true })]).toEqual([true, true, true]);
    paint();
    expect(down(true)).toBe(false);
    expect(down(true)).toBe(true);
    // Paints do not add up: the first clears the flag, and the second finds an empty queue because
    // the dropped repeat registered no callback.
    paint();
    paint();
    expect(down(true)).toBe(false);
  });

  it('never drops a first press, even with a step unpainted', () => {
    const { painter } = manualPainter();
    const drop = createHeldKeyPacer(painter);
    // This repeat passes and sets the flag, which stays set because the test never paints.
    drop({ key: 'ArrowDown', repeat: true });
    expect(
      ['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight'].map((key) => drop({ key, repeat: false })),
    ).toEqual([false, false, false, false]);
    // A first press waits for nothing: the repeat after it still needs only the earlier repeat painted.
    expect(drop({ key: 'ArrowDown', repeat: true })).toBe(true);
  });

  // Code 427 resolves to channelUp, while 'a' with 65 gives no action, since codes below 400 are
  // ignored when the key is named.
  it.each([
    ['Enter', 13],
    [' ', 32],
    ['PageDown', 34],
    ['PageUp', 33],
    ['Unidentified', 427],
    ['Escape', 27],
    ['a', 65],
  ])('leaves repeats of %s alone', (key, keyCode) => {
    const { painter } = manualPainter();
    const drop = createHeldKeyPacer(painter);
    drop({ key: 'ArrowDown', repeat: true });
    expect([1, 2, 3].map(() => drop({ key, keyCode, repeat: true }))).toEqual([false, false, false]);
  });

  it('paces a remote reporting arrows by key code only', () => {
    const { painter } = manualPainter();
    const drop = createHeldKeyPacer(painter);
    // Code 39 is below 400, so it maps to 'right' only because the key is 'Unidentified'.
    const right = { key: 'Unidentified', keyCode: 39, repeat: true };
    expect([drop(right), drop(right)]).toEqual([false, true]);
  });

  describe('installed on a window', () => {
    let remove: (() => void) | null = null;
    // Runs even when an assertion throws, so no pacer stays on the window shared with later tests.
    afterEach(() => {
      remove?.();
      remove = null;
    });

    it('stops a dropped keydown before any other listener, and lets the rest through', () => {
      const { painter, paint } = manualPainter();
      remove = installHeldKeyPacing(window, painter);
      const seen: string[] = [];
      const listener = (event: KeyboardEvent) => seen.push(`${event.key}${event.repeat ? '+' : ''}`);
      document.addEventListener('keydown', listener, true);
      const send = (key: string, repeat: boolean) => {
        // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
        // false for a dropped key.
        const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
        document.body.dispatchEvent(event);
        return event.defaultPrevented;
      };
      try {
        expect([send('ArrowDown', false), send('ArrowDown', true), send('ArrowDown', true)]).toEqual([
          false,
          false,
          true,
        ]);
        send('Enter', true);
        paint();
        send('ArrowDown', true);
        expect(seen).toEqual(['ArrowDown', 'ArrowDown+', 'Enter+', 'ArrowDown+']);
        remove();
        remove = null;
        // The previous repeat is still unpainted, so an installed pacer would drop this one. The
        // length of 5 proves it arrived, as the last entry was already 'ArrowDown+'.
        send('ArrowDown', true);
        expect(seen.at(-1)).toBe('ArrowDown+');
        expect(seen).toHaveLength(5);
      } finally {
        document.removeEventListener('keydown', listener, true);
      }
    });
  });
});
