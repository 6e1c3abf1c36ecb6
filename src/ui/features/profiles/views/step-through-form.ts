import type { KeyboardEvent } from 'react';
import { isFocusCandidate } from '../../../core/focus/focus-engine';
import { keyActionOf } from '../../../core/focus/key-map';

/** A form's controls: the focus boxes of its fields and its buttons, not the inputs being edited. */
const CONTROL = '[tabindex]:not(input):not(textarea)';

/**
 * Up and Down step through a form's controls in reading order. Geometry alone would skip a field
 * that sits beside another (Down from "Username" would jump past "Password" to the button below);
 * past the first or the last control the keys go on by geometry. Attach to the form's container.
 */
export function stepThroughForm(event: KeyboardEvent<HTMLElement>): void {
  if (event.defaultPrevented || event.nativeEvent.isComposing) return;
  const action = keyActionOf(event.nativeEvent);
  if (action !== 'up' && action !== 'down') return;
  const target = event.target;
  if (!(target instanceof Node)) return;
  const controls = [...event.currentTarget.querySelectorAll(CONTROL)].filter(isFocusCandidate);
  const at = controls.findLastIndex((control) => control.contains(target));
  if (at < 0) return;
  const next = controls[at + (action === 'down' ? 1 : -1)];
  if (!next) return;
  event.preventDefault();
  next.focus();
}
