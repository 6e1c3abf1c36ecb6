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
/** Said to screen readers through the bar's live region, with no bar shown. */
let spoken: SnackBarEntry | null = null;
let spokenTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
/** Elements that must stay readable and reachable under the bar (a notice with its button). */
const keptClear = new Set<HTMLElement>();
const placementListeners = new Set<() => void>();
let keptClearResizes: ResizeObserver | null = null;

function requestPlacement(): void {
  for (const listener of [...placementListeners]) listener();
}

function setCurrent(entry: SnackBarEntry | null): void {
  current = entry;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows short feedback for 4 seconds; a new message replaces the one on screen. Returns what takes
 * this message away early (a form that is gone), and leaves a message that replaced it alone.
 */
export function showSnackBar(text: string): () => void {
  if (timer !== null) clearTimeout(timer);
  const entry = { id: nextId++, text };
  setCurrent(entry);
  timer = setTimeout(() => {
    timer = null;
    if (current === entry) setCurrent(null);
  }, SHOWN_MS);
  return () => {
    if (current === entry) hideSnackBar();
  };
}

/**
 * Tells screen readers `text` through the bar's polite live region without showing a bar: for a
 * change the screen already shows (a new channel), which a listener would otherwise miss.
 */
export function announce(text: string): void {
  if (spokenTimer !== null) clearTimeout(spokenTimer);
  const entry = { id: nextId++, text };
  setSpoken(entry);
  // Taken away after a while, so that reading the page later does not come upon old news.
  spokenTimer = setTimeout(() => {
    spokenTimer = null;
    if (spoken === entry) setSpoken(null);
  }, SHOWN_MS);
}

function setSpoken(entry: SnackBarEntry | null): void {
  spoken = entry;
  for (const listener of [...listeners]) listener();
}

export function hideSnackBar(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  setCurrent(null);
}

/**
 * A ref callback: the bar keeps clear of this element while both are shown, placing itself below
 * it when it goes to the top.
 */
export function keepClearOfSnackBar(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  keptClear.add(element);
  if (typeof ResizeObserver !== 'undefined') {
    keptClearResizes ??= new ResizeObserver(requestPlacement);
    keptClearResizes.observe(element);
  }
  requestPlacement();
  return () => {
    keptClear.delete(element);
    keptClearResizes?.unobserve(element);
    requestPlacement();
  };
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

/** Kept-clear elements that are on screen and not beneath a page or dialog that took over. */
function shownKeptClear(): DOMRect[] {
  return [...keptClear]
    .filter((element) => element.isConnected && !element.closest('[inert]'))
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
}

/**
 * The bar floats at the bottom, or at the top (below any kept-clear element there) while that
 * covers less of the kept-clear elements (first), of the focused control, and of open dialogs.
 * Where it would still cover a dialog, it is drawn beneath the dialog.
 */
function placeSnackBar(host: HTMLElement): void {
  const bar = host.firstElementChild;
  host.removeAttribute('data-placement');
  host.removeAttribute('data-beneath');
  host.style.removeProperty('top');
  if (!bar) return;
  const active = document.activeElement;
  const focused = active && active !== document.body ? active.getBoundingClientRect() : null;
  const dialogs = [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getBoundingClientRect());
  const clear = shownKeptClear();
  const cost = (box: DOMRect) => [
    clear.reduce((sum, kept) => sum + overlap(box, kept), 0),
    focused ? overlap(box, focused) : 0,
    dialogs.reduce((sum, dialog) => sum + overlap(box, dialog), 0),
  ];
  const bottom = cost(bar.getBoundingClientRect());
  if (bottom.every((area) => area === 0)) return;
  host.setAttribute('data-placement', 'top');
  const below = clear
    .filter((kept) => kept.top < window.innerHeight / 2)
    .reduce((edge, kept) => Math.max(edge, kept.bottom + FOCUS_MARGIN), 0);
  if (below > 0) host.style.top = `max(calc(16px + env(safe-area-inset-top)), ${below}px)`;
  const top = cost(bar.getBoundingClientRect());
  const first = top.findIndex((area, index) => area !== bottom[index]);
  const topWins = first >= 0 && top[first] < bottom[first];
  if (!topWins) {
    host.removeAttribute('data-placement');
    host.style.removeProperty('top');
  }
  if ((topWins ? top : bottom)[2] > 0) host.setAttribute('data-beneath', '');
}

/** Draws the floating snack bar. Mount it once, at the root. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, () => current);
  const announcement = useSyncExternalStore(subscribe, () => spoken);
  const hostRef = useRef<HTMLDivElement | null>(null);
  useEffect(
    () => () => {
      hideSnackBar();
      if (spokenTimer !== null) clearTimeout(spokenTimer);
      spokenTimer = null;
      setSpoken(null);
    },
    [],
  );

  // Never over the focused control: placed when shown, and again as focus moves, the page resizes
  // or a kept-clear element comes, goes or changes size.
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
    placementListeners.add(place);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', place);
      window.removeEventListener('resize', place);
      placementListeners.delete(place);
    };
  }, [entry]);

  return (
    <div ref={hostRef} className="tv-snack-bar-host" role="status" aria-live="polite">
      {entry ? (
        <div key={entry.id} className="tv-snack-bar">
          <span className="tv-snack-bar__text">{entry.text}</span>
        </div>
      ) : null}
      {/* After the bar, which placement takes as the first child; a new node is said even when the text repeats. */}
      {announcement ? (
        <span key={announcement.id} className="visually-hidden">
          {announcement.text}
        </span>
      ) : null}
    </div>
  );
}
