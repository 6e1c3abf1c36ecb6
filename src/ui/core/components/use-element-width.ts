import { useLayoutEffect, useState } from 'react';

/** The width the element is given, kept up to date; layouts decide by it, not by the window. */
export function useElementWidth(ref: { readonly current: HTMLElement | null }, initial?: number): number {
  const [width, setWidth] = useState(
    () => initial ?? (typeof window === 'undefined' ? 1280 : window.innerWidth),
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width || window.innerWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
