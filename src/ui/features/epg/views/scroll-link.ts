/** One axis of a scrolling element, as the guide couples them. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxOffset: number;
  /** False while the element is not in the document. */
  readonly attached: boolean;
  jumpTo(offset: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export function elementScrollPosition(element: HTMLElement, axis: 'x' | 'y'): ScrollPosition {
  const horizontal = axis === 'x';
  return {
    get offset() {
      return horizontal ? element.scrollLeft : element.scrollTop;
    },
    get maxOffset() {
      return horizontal
        ? element.scrollWidth - element.clientWidth
        : element.scrollHeight - element.clientHeight;
    },
    get attached() {
      return element.isConnected;
    },
    jumpTo(offset: number) {
      if (horizontal) element.scrollLeft = offset;
      else element.scrollTop = offset;
    },
    addListener(listener) {
      element.addEventListener('scroll', listener, { passive: true });
    },
    removeListener(listener) {
      element.removeEventListener('scroll', listener);
    },
  };
}

/**
 * Couples scroll positions so that moving one moves its partner. `_syncing` stops a synchronous
 * echo; the remembered jump stops the asynchronous one that the browser reports a frame later,
 * which would otherwise drag a position that touch or a wheel keeps moving back to an old value.
 */
export class ScrollLink {
  private _syncing = false;
  private readonly _pendingEcho = new Map<ScrollPosition, number>();

  /** Makes `target` follow `source`; returns the function that undoes it. */
  link(source: ScrollPosition, target: ScrollPosition): () => void {
    const onMove = () => {
      if (this._syncing) return;
      const echo = this._pendingEcho.get(source);
      if (echo !== undefined) {
        this._pendingEcho.delete(source);
        if (Math.abs(source.offset - echo) < 0.5) return;
      }
      if (!source.attached || !target.attached) return;
      if (Math.abs(source.offset - target.offset) < 0.5) return;
      const next = Math.min(Math.max(source.offset, 0), Math.max(0, target.maxOffset));
      this._syncing = true;
      try {
        if (Math.abs(target.offset - next) >= 0.5) this._pendingEcho.set(target, next);
        target.jumpTo(next);
      } finally {
        this._syncing = false;
      }
    };
    source.addListener(onMove);
    return () => {
      source.removeListener(onMove);
      this._pendingEcho.delete(target);
    };
  }
}
