/** A release dropped by a guard is followed by its click (and, for touch, mouse events). */
const RELEASE_TAIL_MS = 150;

/**
 * How long a short guard over a window's input lasts: its own time, stretched while a press begun in
 * it is held and for the click that follows the release, and while `mayEnd` says no. `onEnd` runs
 * once, when nothing can still belong to what the guard protects.
 */
export class InputGuardSpan {
  /** A press (or key) that began inside the guard time belongs to it until released. */
  pressHeld = false;
  private _until: number;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _win: Window,
    durationMs: number,
    private readonly _onEnd: () => void,
    private readonly _mayEnd: () => boolean = () => true,
  ) {
    this._until = this._now() + durationMs;
    this._timer = setTimeout(this.settle, durationMs);
  }

  /** Whether the event at hand falls inside the guard: its time, or a press held from it. */
  get active(): boolean {
    return this._now() < this._until || this.pressHeld;
  }

  get inTime(): boolean {
    return this._now() < this._until;
  }

  released(): void {
    this.pressHeld = false;
    this._until = Math.max(this._until, this._now() + RELEASE_TAIL_MS);
  }

  /** Checks again when time is up; ends once nothing is held. */
  readonly settle = (): void => {
    this.cancel();
    const left = this._until - this._now();
    if (left > 0) this._timer = setTimeout(this.settle, left);
    else if (!this.pressHeld && this._mayEnd()) this._onEnd();
  };

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _now(): number {
    return this._win.performance.now();
  }
}

/** Keeps an event from every listener after the guard's and from its default action. */
export function swallowEvent(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}
