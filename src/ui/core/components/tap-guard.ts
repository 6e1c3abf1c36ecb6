import { InputGuardSpan, swallowEvent } from './input-guard-span';
import { overlayStore } from './overlay-host';
import { PIN_GUARD_MS } from './pin-dialog-input-guard';

/** How long after a tap's action a second tap of a double tap may still arrive. */
export const TAP_GUARD_MS = PIN_GUARD_MS;
/** How far from the first tap the second of a double tap may land; farther off it is a new tap. */
const DOUBLE_TAP_SLOP_PX = 48;

const CLICK_EVENTS = ['click', 'dblclick'] as const;
const PRESS_EVENTS = ['pointerdown', 'mousedown'] as const;
const RELEASE_EVENTS = ['pointerup', 'pointercancel', 'mouseup'] as const;
const ALL_EVENTS = [...CLICK_EVENTS, ...PRESS_EVENTS, ...RELEASE_EVENTS];

let endCurrentGuard: (() => void) | null = null;

/** Whether a click came from a finger or a pen rather than a mouse or a key. */
export function isTapClick(event: MouseEvent): boolean {
  // Keys that activate a control send a click with no pointer behind it.
  if (event.detail === 0) return false;
  const type = (event as Partial<PointerEvent>).pointerType;
  if (type) return type === 'touch' || type === 'pen';
  return event.view?.document.documentElement.getAttribute('data-modality') === 'touch';
}

/**
 * Call right before a tap's action runs, with where the tap landed. If the action changes the page
 * (removes the tapped control, changes the route, opens or closes a dialog or menu), the second tap
 * of a double tap would land on whatever took its place: for a short time, taps at that spot are
 * dropped. Taps on a page that did not change (keypad digits, a heart tapped again) go through.
 */
export function guardTapsAfterAction(tapped: Element, at: { readonly x: number; readonly y: number }): void {
  endCurrentGuard?.();
  const win = tapped.ownerDocument.defaultView;
  if (!win) return;
  const route = win.location.hash;
  const overlays = overlayStore.entries;
  const end = () => {
    span.cancel();
    for (const type of ALL_EVENTS) win.removeEventListener(type, onEvent, true);
    if (endCurrentGuard === end) endCurrentGuard = null;
  };
  const span = new InputGuardSpan(win, TAP_GUARD_MS, end);

  const pageChanged = () =>
    !tapped.isConnected || win.location.hash !== route || overlayStore.entries !== overlays;
  const nearFirstTap = (event: Event) => {
    const { clientX, clientY } = event as MouseEvent;
    return Math.hypot(clientX - at.x, clientY - at.y) <= DOUBLE_TAP_SLOP_PX;
  };

  // The press of a dropped tap is dropped too, so that it neither focuses nor starts a long press.
  let pressDropped = false;
  const onEvent = (event: Event) => {
    const type = event.type;
    if (type === 'mousedown' || type === 'mouseup') {
      // A finger's mouse events follow its release, just before the click.
      if (span.active && pressDropped) swallowEvent(event);
    } else if ((PRESS_EVENTS as readonly string[]).includes(type)) {
      if (span.active) {
        span.pressHeld = true;
        pressDropped = nearFirstTap(event) && pageChanged();
        if (pressDropped) swallowEvent(event);
      }
    } else if ((RELEASE_EVENTS as readonly string[]).includes(type)) {
      if (span.active) {
        span.released();
        if (pressDropped) swallowEvent(event);
      }
    } else if (span.active && (event as MouseEvent).detail > 0 && nearFirstTap(event) && pageChanged()) {
      swallowEvent(event);
    }
    span.settle();
  };

  for (const type of ALL_EVENTS) win.addEventListener(type, onEvent, true);
  endCurrentGuard = end;
}
