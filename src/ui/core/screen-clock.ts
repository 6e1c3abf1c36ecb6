import { useEffect, useState } from 'react';
import { ChangeNotifier } from './change-notifier';

/** How often a screen's "now" moves on: the same beat as the guide's. */
export const SCREEN_CLOCK_PERIOD_MS = 30_000;

/**
 * One reading of the time shared by everything on a screen that shows what is on air, so its
 * parts always agree (a row and its schedule pane, a hero and its card). Only those parts
 * subscribe, so a tick redraws what is in view and shows the time, never the whole screen.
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
