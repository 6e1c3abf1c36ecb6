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

/** Area shared by the bar and `box`, counting the room kept around it. */
function overlap(bar: DOMRect, box: DOMRect): number {
  const width = Math.min(bar.right, box.right + FOCUS_MARGIN) - Math.max(bar.left, box.left - FOCUS_MARGIN);
  const height = Math.min(bar.bottom, box.bottom + FOCUS_MARGIN) - Math.max(bar.top, box.top - FOCUS_MARGIN);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * The bar floats at the bottom, or at the top while that covers less of the focused control (first)
 * and of open dialogs. Where it would still cover a dialog, it is drawn beneath the dialog.
 */
function placeSnackBar(host: HTMLElement): void {
  const bar = host.firstElementChild;
  host.removeAttribute('data-placement');
  host.removeAttribute('data-beneath');
  if (!bar) return;
  const active = document.activeElement;
  const focused = active && active !== document.body ? active.getBoundingClientRect() : null;
  const dialogs = [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getBoundingClientRect());
  const cost = (box: DOMRect) => {
    const onDialogs = dialogs.reduce((sum, dialog) => sum + overlap(box, dialog), 0);
    return { focus: focused ? overlap(box, focused) : 0, dialogs: onDialogs };
  };
  const bottom = cost(bar.getBoundingClientRect());
  if (bottom.focus === 0 && bottom.dialogs === 0) return;
  host.setAttribute('data-placement', 'top');
  const top = cost(bar.getBoundingClientRect());
  const topWins = top.focus < bottom.focus || (top.focus === bottom.focus && top.dialogs < bottom.dialogs);
  if (!topWins) host.removeAttribute('data-placement');
  if ((topWins ? top : bottom).dialogs > 0) host.setAttribute('data-beneath', '');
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
