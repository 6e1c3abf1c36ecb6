import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

const SHOWN_MS = 4000;
/** Room kept around the focused control for its scale and glow. */
const FOCUS_MARGIN = 12;

interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
}

let current: SnackBarEntry | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function setCurrent(entry: SnackBarEntry | null): void {
  current = entry;
  for (const listener of [...listeners]) listener();
}

/** Shows short feedback for 4 seconds; a new message replaces the one on screen. */
export function showSnackBar(text: string): void {
  if (timer !== null) clearTimeout(timer);
  const entry = { id: nextId++, text };
  setCurrent(entry);
  timer = setTimeout(() => {
    timer = null;
    if (current === entry) setCurrent(null);
  }, SHOWN_MS);
}

export function hideSnackBar(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  setCurrent(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return (
    a.left < b.right + FOCUS_MARGIN &&
    b.left - FOCUS_MARGIN < a.right &&
    a.top < b.bottom + FOCUS_MARGIN &&
    b.top - FOCUS_MARGIN < a.bottom
  );
}

/** The bar floats at the bottom, or at the top while the bottom would cover the focused control. */
function placeSnackBar(host: HTMLElement): void {
  const bar = host.firstElementChild;
  const active = document.activeElement;
  host.removeAttribute('data-placement');
  if (!bar || !active || active === document.body) return;
  const focused = active.getBoundingClientRect();
  if (!overlaps(bar.getBoundingClientRect(), focused)) return;
  host.setAttribute('data-placement', 'top');
  // A control tall enough to meet both places keeps the bar where it usually is.
  if (overlaps(bar.getBoundingClientRect(), focused)) host.removeAttribute('data-placement');
}

/** Draws the floating snack bar. Mount it once, at the root. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, () => current);
  const hostRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => hideSnackBar, []);

  // Never over the focused control: placed when shown, and again as focus moves or the page resizes.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host || !entry) return;
    let frame = 0;
    const place = () => {
      placeSnackBar(host);
      // Focus moves may scroll the page; measure again once it has settled.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => placeSnackBar(host));
    };
    place();
    document.addEventListener('focusin', place);
    window.addEventListener('resize', place);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', place);
      window.removeEventListener('resize', place);
    };
  }, [entry]);

  return (
    <div ref={hostRef} className="tv-snack-bar-host" role="status" aria-live="polite">
      {entry ? (
        <div key={entry.id} className="tv-snack-bar">
          <span className="tv-snack-bar__text">{entry.text}</span>
        </div>
      ) : null}
    </div>
  );
}
