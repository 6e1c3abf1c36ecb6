import { useEffect } from 'react';
import { getFocusEngine, isFocusCandidate, shouldTakeAutofocus } from '../../../core/focus/focus-engine';

export interface FocusOnShowProps {
  /** Finds the element to focus once this is shown. */
  readonly target: () => HTMLElement | null;
}

/**
 * Shown with an empty channel list, which has no row to take the page's first focus: hands it to
 * `target` instead, under the same rule as an autofocused control (only when focus is nowhere yet).
 */
export function FocusOnShow({ target }: FocusOnShowProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first showing counts
  useEffect(() => {
    const element = target();
    if (!element) return;
    getFocusEngine();
    if (isFocusCandidate(element) && shouldTakeAutofocus(element)) element.focus();
  }, []);
  return null;
}
