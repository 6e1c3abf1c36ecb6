import { useEffect } from 'react';
import { getFocusEngine, isFocusCandidate, shouldTakeAutofocus } from './focus-engine';

/** Focuses the element when it is first shown, if it should take focus then. */
export function useAutofocus(ref: { readonly current: HTMLElement | null }, enabled: boolean): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first showing counts
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    getFocusEngine();
    if (isFocusCandidate(element) && shouldTakeAutofocus(element)) focusMainAction(element);
  }, []);
}

/**
 * Focuses a page's main action as it opens. Only a remote needs it brought into view; with a finger
 * or a mouse the page opens at its top (a detail page's Play button sits below the poster).
 */
export function focusMainAction(element: HTMLElement): void {
  element.focus({ preventScroll: getFocusEngine().modality !== 'keys' });
}
