import { type RefObject, useLayoutEffect } from 'react';
import { getFocusEngine } from '../../../core/focus/focus-engine';

/**
 * The navigation remembers the item left only while the branch stays: once another branch is
 * shown (chosen there, or reached by Back), re-entry starts on the current destination.
 */
export function useForgetOnBranchChange(ref: RefObject<HTMLElement | null>, currentIndex: number): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of branch is what forgets
  useLayoutEffect(() => {
    const group = ref.current;
    if (group) getFocusEngine().forget(group);
  }, [ref, currentIndex]);
}
