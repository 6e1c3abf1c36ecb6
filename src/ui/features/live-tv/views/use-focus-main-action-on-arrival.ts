import { type RefObject, useLayoutEffect, useRef } from 'react';
import { getFocusEngine, isFocusCandidate } from '../../../core/focus/focus-engine';

/**
 * Each time the shell switches to this screen while focus has nowhere to stay (it was on the page
 * just hidden, as after "See all" on Home), focus goes to the screen's main action, not to the
 * control that happens to lie nearest to where it was. Focus on the rail stays there.
 *
 * `fallback` finds what takes focus when the main action is not shown (an empty list); the main
 * action may still take it once it appears.
 */
export function useFocusMainActionOnArrival(
  rootRef: RefObject<HTMLElement | null>,
  shown: boolean,
  fallback: () => HTMLElement | null,
): void {
  const wasShown = useRef(shown);
  const latestFallback = useRef(fallback);
  latestFallback.current = fallback;
  // Before the focus engine sees the old page go inert, so it has nothing to recover.
  useLayoutEffect(() => {
    const arrived = shown && !wasShown.current;
    wasShown.current = shown;
    const root = rootRef.current;
    if (!arrived || !root) return;
    const active = document.activeElement;
    if (active && active !== document.body && isFocusCandidate(active)) return;
    const main = [...root.querySelectorAll('[data-autofocus]')].find(isFocusCandidate);
    if (main) {
      main.focus();
      return;
    }
    const other = latestFallback.current();
    if (!other || !isFocusCandidate(other)) return;
    other.focus();
    getFocusEngine().holdForMainAction(root);
  }, [shown, rootRef]);
}
