import { useLayoutEffect, useState } from 'react';

/** How far the bars' contents reach in from the top and the bottom edge of the screen, in px. */
export interface ControlsBand {
  readonly top: number;
  readonly bottom: number;
}

const NONE: ControlsBand = { top: 0, bottom: 0 };

function px(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The band measured on `overlay`: the bars' fading gradients (their inner paddings) are left out. */
export function measureControlsBand(overlay: HTMLElement): ControlsBand {
  const box = overlay.getBoundingClientRect();
  const topBar = overlay.querySelector<HTMLElement>('.player-top-bar');
  const bottomBar = overlay.querySelector<HTMLElement>('.player-bottom-bar');
  const top = topBar
    ? topBar.getBoundingClientRect().bottom - px(getComputedStyle(topBar).paddingBottom) - box.top
    : 0;
  const bottom = bottomBar
    ? box.bottom - bottomBar.getBoundingClientRect().top - px(getComputedStyle(bottomBar).paddingTop)
    : 0;
  return { top: Math.max(0, Math.round(top)), bottom: Math.max(0, Math.round(bottom)) };
}

/**
 * The free band between the top and the bottom bar of the player's controls, kept up to date as
 * the bars change (programme line, wrapping at phone width, rotation), so that what sits over the
 * picture can stay clear of them. `active` is false while the overlay is not mounted.
 */
export function useControlsBand(
  overlayRef: { readonly current: HTMLElement | null },
  active: boolean,
): ControlsBand {
  const [band, setBand] = useState<ControlsBand>(NONE);
  useLayoutEffect(() => {
    const overlay = overlayRef.current;
    if (!active || !overlay) return;
    const measure = () => {
      const next = measureControlsBand(overlay);
      setBand((current) => (current.top === next.top && current.bottom === next.bottom ? current : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(overlay);
    for (const bar of overlay.querySelectorAll('.player-top-bar, .player-bottom-bar')) observer.observe(bar);
    return () => observer.disconnect();
  }, [overlayRef, active]);
  return band;
}
