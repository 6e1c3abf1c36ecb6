import { useEffect, useSyncExternalStore } from 'react';

const SHOWN_MS = 4000;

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

/** Draws the floating snack bar. Mount it once, at the root. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, () => current);
  useEffect(() => hideSnackBar, []);
  return (
    <div className="tv-snack-bar-host" role="status" aria-live="polite">
      {entry ? (
        <div key={entry.id} className="tv-snack-bar">
          <span className="tv-snack-bar__text">{entry.text}</span>
        </div>
      ) : null}
    </div>
  );
}
