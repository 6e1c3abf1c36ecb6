/*
 * Listens on the document for pointer, key and scroll events and renders at most one tooltip box.
 * The effect runs once, on mount, and its handlers share `timer` and `current` through their
 * closure. Both ways to a tooltip, hover and touch press, go through a timer to `showFor`, which
 * puts text and position into state.
 */
import { useEffect, useState } from 'react';

const WAIT_MS = 500;
const TOUCH_LINGER_MS = 1500;

interface ShownTooltip {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly below: boolean;
}

function tooltipTarget(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('[data-tooltip]') : null;
}

/**
 * The one tooltip box of the page: any element with `data-tooltip` shows it after a 500 ms hover
 * or a long press. One timer for the whole page, none per element.
 */
export function TooltipHost() {
  const [shown, setShown] = useState<ShownTooltip | null>(null);

  useEffect(() => {
    // One slot for both the pending show and the pending hide; clear it before setting it again,
    // or the older timeout can no longer be cancelled.
    let timer: ReturnType<typeof setTimeout> | null = null;
    let current: HTMLElement | null = null;
    const clear = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const hide = () => {
      clear();
      current = null;
      setShown(null);
    };
    const showFor = (element: HTMLElement) => {
      const text = element.getAttribute('data-tooltip');
      // The element may have left the page or lost its text during the wait.
      if (!text || !element.isConnected) return;
      const box = element.getBoundingClientRect();
      // In a window 720 high, a bottom edge at 600 gives 640 < 720, so the box starts at 608. A
      // bottom edge at 690 gives 730, so it goes above and `y` marks its lower edge.
      const below = box.bottom + 40 < window.innerHeight;
      setShown({ text, x: box.left + box.width / 2, y: below ? box.bottom + 8 : box.top - 8, below });
    };
    const onOver = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      const element = tooltipTarget(event.target);
      // Moving between children of one target must not restart the wait.
      if (element === current) return;
      hide();
      if (!element) return;
      current = element;
      timer = setTimeout(() => showFor(element), WAIT_MS);
    };
    const onDown = (event: PointerEvent) => {
      hide();
      if (event.pointerType === 'mouse') return;
      const element = tooltipTarget(event.target);
      if (!element) return;
      current = element;
      timer = setTimeout(() => showFor(element), WAIT_MS);
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') return;
      // A tap shorter than the wait never shows its tooltip.
      clear();
      timer = setTimeout(hide, TOUCH_LINGER_MS);
    };
    document.addEventListener('pointerover', onOver, true);
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointerup', onUp, true);
    document.addEventListener('pointercancel', hide, true);
    document.addEventListener('keydown', hide, true);
    // Scroll events of inner containers don't bubble; capture brings them here.
    document.addEventListener('scroll', hide, true);
    return () => {
      clear();
      document.removeEventListener('pointerover', onOver, true);
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointercancel', hide, true);
      document.removeEventListener('keydown', hide, true);
      document.removeEventListener('scroll', hide, true);
    };
  }, []);

  if (!shown) return null;
  return (
    <div
      className="tv-tooltip"
      role="tooltip"
      style={{
        left: shown.x,
        top: shown.y,
        transform: shown.below ? 'translateX(-50%)' : 'translate(-50%, -100%)',
      }}
    >
      {shown.text}
    </div>
  );
}
