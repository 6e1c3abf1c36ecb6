import { useCallback, useState } from 'react';

/** The width of the element the returned ref is attached to, kept current by a ResizeObserver. */
export function useElementWidth(initial = 0): [ref: (element: HTMLElement | null) => void, width: number] {
  const [width, setWidth] = useState(initial);
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const entry = entries[entries.length - 1];
          if (entry) setWidth(Math.round(entry.contentRect.width));
        }),
  );
  const ref = useCallback(
    (element: HTMLElement | null) => {
      observer?.disconnect();
      if (!element) return;
      setWidth(Math.round(element.getBoundingClientRect().width));
      observer?.observe(element);
    },
    [observer],
  );
  return [ref, width];
}
