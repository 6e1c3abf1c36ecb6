import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../../core/change-notifier';

/** How often the screen's "now" moves on: the same beat as the guide's. */
export const SCREEN_CLOCK_PERIOD_MS = 30_000;

/**
 * One reading of the time shared by everything on the screen that shows what is on air, so the
 * rows and the schedule pane always agree. Only those subscribe, so a tick redraws the rows in
 * view and the pane, never the whole screen.
 */
export class ScreenClock extends ChangeNotifier {
  private _now: Date;

  constructor(private readonly _read: () => Date = () => new Date()) {
    super();
    this._now = _read();
  }

  get now(): Date {
    return this._now;
  }

  tick(): void {
    this._now = this._read();
    this.notifyListeners();
  }
}

/** A clock owned by the calling screen, ticking while the screen exists. */
export function useScreenClock(periodMs: number = SCREEN_CLOCK_PERIOD_MS): ScreenClock {
  const [clock] = useState(() => new ScreenClock());
  useEffect(() => {
    const timer = setInterval(() => clock.tick(), periodMs);
    return () => clearInterval(timer);
  }, [clock, periodMs]);
  return clock;
}
