import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { getFocusEngine } from '../focus/focus-engine';
import { useBackHandler, useFocusTrap } from '../focus/focus-group';

type OverlayRender = () => ReactNode;

interface OverlayEntry {
  readonly id: number;
  readonly render: OverlayRender;
  /** Closes it as if the user had dismissed it. */
  readonly dismiss: () => void;
}

/** Dialogs, sheets and menus opened from code; drawn by the one OverlayHost of the app. */
class OverlayStore {
  private _entries: readonly OverlayEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  open(render: OverlayRender, dismiss: () => void): number {
    const id = this._nextId++;
    this._entries = [...this._entries, { id, render, dismiss }];
    this._notify();
    return id;
  }

  /** Dismisses every open overlay, newest first. */
  dismissAll(): void {
    for (const entry of [...this._entries].reverse()) entry.dismiss();
  }

  close(id: number): void {
    if (!this._entries.some((entry) => entry.id === id)) return;
    this._entries = this._entries.filter((entry) => entry.id !== id);
    this._notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const overlayStore = new OverlayStore();

/**
 * Opens an overlay and completes with its result: `render(close)` draws it, and `close(value)`
 * removes it and settles the promise (null when it was dismissed).
 */
export function showOverlay<T>(render: (close: (result: T | null) => void) => ReactNode): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false;
    let id = 0;
    const close = (result: T | null) => {
      if (settled) return;
      settled = true;
      overlayStore.close(id);
      resolve(result);
    };
    id = overlayStore.open(
      () => render(close),
      () => close(null),
    );
  });
}

/** Draws the open overlays above the app, newest on top. Mount it once, at the root. */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, () => overlayStore.entries);
  return (
    <>
      {entries.map((entry) => (
        <OverlaySlot key={entry.id} render={entry.render} />
      ))}
    </>
  );
}

function OverlaySlot({ render }: { readonly render: OverlayRender }) {
  return <>{render()}</>;
}

export interface ModalProps {
  readonly children: ReactNode;
  /** Back keys, the browser's back button and a tap outside. */
  readonly onDismiss: () => void;
  readonly label: string;
  readonly kind?: 'dialog' | 'sheet';
  readonly className?: string;
  /** Scrim class, for overlays placed by coordinates (menus). */
  readonly scrimClassName?: string;
  readonly panelStyle?: CSSProperties;
}

/**
 * A modal panel: focus is trapped inside and returns to the opener on close; the back keys and a
 * tap outside dismiss it.
 */
export function Modal({
  children,
  onDismiss,
  label,
  kind = 'dialog',
  className,
  scrimClassName,
  panelStyle,
}: ModalProps) {
  const panelRef = useRef<HTMLDivElement | null>(null);
  useFocusTrap(panelRef);
  useBackHandler(onDismiss);
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    // Children that take focus do so in their own effects; this is the fallback.
    const timer = setTimeout(() => {
      if (!panel.contains(document.activeElement)) getFocusEngine().focusInitial(panel);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  const scrim =
    scrimClassName ?? (kind === 'sheet' ? 'tv-modal-scrim tv-modal-scrim--sheet' : 'tv-modal-scrim');
  const panelClass = kind === 'sheet' ? 'tv-bottom-sheet' : 'tv-dialog';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside dismisses; keys dismiss with back
    <div
      className={scrim}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
      onKeyDown={() => {}}
      role="presentation"
    >
      <div
        ref={panelRef}
        className={className ? `${panelClass} ${className}` : panelClass}
        style={panelStyle}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-focus-group=""
        data-autofocus-zone=""
      >
        {kind === 'sheet' ? <div className="tv-bottom-sheet__handle" aria-hidden="true" /> : null}
        {children}
      </div>
    </div>
  );
}
