import type { KeyboardEvent } from 'react';
import { keyActionOf } from '../../../core/focus/key-map';

/**
 * Right with the caret at the end of the text moves on to `next` (the field's clear button): text
 * fields keep Left and Right for the caret, which would leave the button out of the arrow path.
 */
export function leaveFieldAtCaretEnd(event: KeyboardEvent<HTMLInputElement>, next: HTMLElement | null): void {
  if (!next || event.defaultPrevented || keyActionOf(event.nativeEvent) !== 'right') return;
  const input = event.currentTarget;
  const end = input.value.length;
  if (input.selectionStart !== end || input.selectionEnd !== end) return;
  event.preventDefault();
  next.focus();
}
