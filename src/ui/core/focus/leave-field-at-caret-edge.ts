import type { KeyboardEvent } from 'react';
import { getFocusEngine } from './focus-engine';
import { keyActionOf } from './key-map';

/**
 * Text fields keep Left and Right for their caret, which would trap the remote in the field. With
 * the caret at the start Left leaves it; at the end Right goes to `clearButton` when there is one,
 * else leaves too, like any other control. An empty field lets both go at once.
 */
export function leaveFieldAtCaretEdge(
  event: KeyboardEvent<HTMLInputElement>,
  clearButton: HTMLElement | null,
): void {
  if (event.defaultPrevented || event.nativeEvent.isComposing) return;
  const action = keyActionOf(event.nativeEvent);
  if (action !== 'left' && action !== 'right') return;
  const input = event.currentTarget;
  const edge = action === 'left' ? 0 : input.value.length;
  if (input.selectionStart !== edge || input.selectionEnd !== edge) return;
  event.preventDefault();
  if (action === 'right' && clearButton) clearButton.focus();
  else getFocusEngine().moveFocus(action);
}
