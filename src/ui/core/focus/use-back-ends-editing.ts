import { type KeyboardEvent, useMemo, useRef } from 'react';
import { keyActionOf } from './key-map';

export interface BackEndsEditing {
  /** An edit, a tap or a click in the field: the user is typing there. */
  readonly startEditing: () => void;
  /** Focus left the field. */
  readonly stopEditing: () => void;
  /**
   * Back while typing only ends the typing: the key is claimed, focus and text stay, and the next
   * Back leaves the screen as usual. True when the key was claimed.
   */
  readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => boolean;
}

/** For a text field the remote reaches directly, so that Back first ends the typing, not the screen. */
export function useBackEndsEditing(): BackEndsEditing {
  const editing = useRef(false);
  return useMemo(
    () => ({
      startEditing: () => {
        editing.current = true;
      },
      stopEditing: () => {
        editing.current = false;
      },
      onKeyDown: (event) => {
        if (!editing.current || event.defaultPrevented || event.nativeEvent.isComposing) return false;
        if (keyActionOf(event.nativeEvent) !== 'back') return false;
        event.preventDefault();
        editing.current = false;
        return true;
      },
    }),
    [],
  );
}
