// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from './overlay-host';
import { guardInputAfterPinDialog, PIN_GUARD_MS } from './pin-dialog-input-guard';

// Checks that input dispatched right after the guard starts never reaches an element of the page,
// and that it gets through again later. Each test starts a guard, fires synthetic events at
// `behind` and reads `reached`, the list of event types that its bubble listeners saw; the guard
// listens on the window in the capture phase, ahead of them.
describe('guardInputAfterPinDialog', () => {
  let reached: string[];
  let behind: HTMLElement;
  const record = (event: Event) => reached.push(event.type);
  const fire = (target: Element, type: string, init: KeyboardEventInit = {}) =>
    target.dispatchEvent(
      type.startsWith('key')
        ? new KeyboardEvent(type, { bubbles: true, cancelable: true, key: 'Enter', ...init })
        : new MouseEvent(type, { bubbles: true, cancelable: true }),
    );
  const tap = (target: Element) => {
    for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) fire(target, type);
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    reached = [];
    behind = document.createElement('div');
    document.body.append(behind);
    for (const type of ['keydown', 'pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'])
      behind.addEventListener(type, record);
    // With `keys` here the guard would start out assuming that a key is still held down.
    document.documentElement.setAttribute('data-modality', 'touch');
  });
  afterEach(() => {
    // Pending timers run out on the fake clock before the real one returns.
    vi.advanceTimersByTime(5000);
    behind.remove();
    vi.useRealTimers();
  });

  it('keeps taps and keys from the screen behind for a moment, then lets them through', () => {
    guardInputAfterPinDialog();
    tap(behind);
    fire(behind, 'keydown');
    expect(reached).toEqual([]);
    vi.advanceTimersByTime(PIN_GUARD_MS);
    tap(behind);
    // Passes although no keyup followed the swallowed keydown: it is not a repeat, so the guard
    // takes it as a fresh press.
    fire(behind, 'keydown');
    expect(reached).toEqual(['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click', 'keydown']);
  });

  it('a press begun in that moment stays swallowed until its click, however long it is held', () => {
    guardInputAfterPinDialog();
    // The press lands at 300 ms of 350, its release at 900.
    vi.advanceTimersByTime(PIN_GUARD_MS - 50);
    fire(behind, 'pointerdown');
    fire(behind, 'mousedown');
    vi.advanceTimersByTime(600);
    fire(behind, 'pointerup');
    fire(behind, 'mouseup');
    fire(behind, 'click');
    expect(reached).toEqual([]);
  });

  it('a dialog opened meanwhile gets its input', () => {
    guardInputAfterPinDialog();
    // Opened after the guard noted the existing overlays, so it counts as newer and the guard
    // steps aside.
    const id = overlayStore.open(
      () => null,
      () => {},
    );
    try {
      tap(behind);
      expect(reached).toContain('click');
    } finally {
      // The store is shared by the whole module, so the entry must go even when the expectation
      // fails.
      overlayStore.close(id);
    }
  });
});
