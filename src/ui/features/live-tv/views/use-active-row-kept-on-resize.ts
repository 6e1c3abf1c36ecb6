import type { Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef } from 'react';

/**
 * When the list's box changes height (a tablet turned, the other layout shown), the active row
 * that was in view stays in view, at about the same height in the box. A row that was scrolled
 * away stays away: the list keeps the place the user scrolled to.
 */
export function useActiveRowKeptOnResize(
  element: HTMLElement | null,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  activeIndex: number,
): void {
  const active = useRef(activeIndex);
  active.current = activeIndex;
  useLayoutEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    let height = element.clientHeight;
    const observer = new ResizeObserver(() => {
      const before = height;
      height = element.clientHeight;
      if (height === before || before === 0 || height === 0) return;
      const row = virtualizer.measurementsCache[active.current];
      if (!row) return;
      const top = element.scrollTop;
      const wasShown = row.start >= top && row.end <= top + before;
      const isShown = row.start >= top && row.end <= top + height;
      if (!wasShown || isShown) return;
      // Its place as a share of the room the box had for it, kept in the new box.
      const share = before > row.size ? (row.start - top) / (before - row.size) : 0;
      element.scrollTop = Math.max(0, row.start - share * Math.max(0, height - row.size));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, virtualizer]);
}
