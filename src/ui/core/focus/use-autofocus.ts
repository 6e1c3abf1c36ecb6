import { useEffect } from 'react';
import { getFocusEngine, isFocusCandidate, shouldTakeAutofocus } from './focus-engine';

/** Focuses the element when it is first shown, if it should take focus then. */
export function useAutofocus(ref: { readonly current: HTMLElement | null }, enabled: boolean): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first showing counts
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    getFocusEngine();
    if (isFocusCandidate(element) && shouldTakeAutofocus(element)) element.focus();
  }, []);
}
