import { InputGuardSpan, swallowEvent } from './input-guard-span';
import { overlayStore } from './overlay-host';

/**
 * How long after the keypad closes a press still counts as aimed at it: a double press of the last
 * digit, or a tap that was on its way, would otherwise land on the control under the dialog.
 */
export const PIN_GUARD_MS = 350;

const KEY_EVENTS = ['keydown', 'keyup', 'keypress'] as const;
const PRESS_EVENTS = ['pointerdown', 'mousedown', 'touchstart'] as const;
const RELEASE_EVENTS = ['pointerup', 'pointercancel', 'mouseup', 'touchend', 'touchcancel'] as const;
const CLICK_EVENTS = ['click', 'dblclick', 'auxclick', 'contextmenu'] as const;
const ALL_EVENTS = [...KEY_EVENTS, ...PRESS_EVENTS, ...RELEASE_EVENTS, ...CLICK_EVENTS];

let endCurrentGuard: (() => void) | null = null;

/**
 * Keeps input that belongs to a keypad that just closed from acting on the screen behind: keys and
 * presses for a short time, a press begun in that time until its click, and the repeats of a key
 * held on the last digit until it is let go. A dialog opened meanwhile gets its input as usual.
 */
export function guardInputAfterPinDialog(win: Window = window): void {
  endCurrentGuard?.();
  const beneath = new Set(overlayStore.entries);
  // The key that typed the last digit may still be down; its repeats must not reach the screen.
  let keyMayBeHeld = win.document.documentElement.getAttribute('data-modality') === 'keys';
  const end = () => {
    span.cancel();
    for (const type of ALL_EVENTS) win.removeEventListener(type, onEvent, true);
    if (endCurrentGuard === end) endCurrentGuard = null;
  };
  // Ends once nothing can still belong to the keypad.
  const span = new InputGuardSpan(win, PIN_GUARD_MS, end, () => !keyMayBeHeld);

  const newerOverlayOpen = () => overlayStore.entries.some((entry) => !beneath.has(entry));
  const onEvent = (event: Event) => {
    if (newerOverlayOpen()) return;
    const inTime = span.inTime;
    const type = event.type;
    if (type === 'keydown' || type === 'keyup' || type === 'keypress') {
      const repeat = (event as KeyboardEvent).repeat;
      if (inTime) {
        if (type === 'keydown') keyMayBeHeld = true;
        if (type === 'keyup') keyMayBeHeld = false;
        swallowEvent(event);
      } else if (type === 'keydown' && repeat && keyMayBeHeld) {
        swallowEvent(event);
      } else {
        keyMayBeHeld = false;
      }
    } else if ((PRESS_EVENTS as readonly string[]).includes(type)) {
      if (span.active) {
        span.pressHeld = true;
        swallowEvent(event);
      }
    } else if ((RELEASE_EVENTS as readonly string[]).includes(type)) {
      if (span.active) {
        span.released();
        swallowEvent(event);
      }
    } else if (span.active) {
      swallowEvent(event);
    }
    span.settle();
  };

  for (const type of ALL_EVENTS) win.addEventListener(type, onEvent, { capture: true, passive: false });
  endCurrentGuard = end;
}
