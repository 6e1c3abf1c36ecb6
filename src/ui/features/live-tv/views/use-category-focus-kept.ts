import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { isFocusCandidate } from '../../../core/focus/focus-engine';

/** The category controls of either layout: the column's tiles and the chips. */
const CATEGORY_CONTROLS = '.live-tv__categories, .category-filter-bar';

/**
 * The two layouts show the categories differently (tiles in a column, a row of chips), so a change
 * of layout takes away the focused one: focus goes on to the selected category's control in the
 * new layout, not to whatever lies nearest.
 */
export function useCategoryFocusKept(
  rootRef: RefObject<HTMLElement | null>,
  layoutKey: string,
  selectedCategoryControl: () => HTMLElement | null,
): void {
  const onCategory = useRef(false);
  const latest = useRef(selectedCategoryControl);
  latest.current = selectedCategoryControl;
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const track = (event: FocusEvent) => {
      onCategory.current =
        event.target instanceof Element && event.target.closest(CATEGORY_CONTROLS) !== null;
    };
    root.addEventListener('focusin', track);
    return () => root.removeEventListener('focusin', track);
  }, [rootRef]);
  const previousLayout = useRef(layoutKey);
  // Before the focus engine finds focus gone and puts it back nearby.
  useLayoutEffect(() => {
    if (previousLayout.current === layoutKey) return;
    previousLayout.current = layoutKey;
    const active = document.activeElement;
    if (!onCategory.current || (active && active !== document.body)) return;
    const handOver = () => {
      const control = latest.current();
      if (control && isFocusCandidate(control)) control.focus();
    };
    if (latest.current()) {
      handOver();
      return;
    }
    // A tile of the lazily built column exists only once the column has measured itself; until
    // then focus rests where the focus engine put it back.
    const timer = setTimeout(() => {
      const now = document.activeElement;
      if (now === null || now === document.body || rootRef.current?.contains(now)) handOver();
    }, 0);
    return () => clearTimeout(timer);
  }, [layoutKey, rootRef]);
}
