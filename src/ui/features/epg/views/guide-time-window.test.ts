/*
 * Checks where the guide's time window starts for a given now, and how far its end stretches with
 * the programmes listed.
 */
import { describe, expect, it } from 'vitest';
import { at, programs } from './guide-test-programs';
import { guideWindowFor, guideWindowStartFor } from './guide-time-window';

describe('guide time window', () => {
  // 10:15 less 30 minutes is 09:45, rounded down to 09:30. At 00:10 the subtraction crosses
  // midnight, so the start falls on the previous day.
  it.each([
    [at(10, 15), at(9, 30)],
    [at(10, 30), at(10, 0)],
    [at(10, 29, 59), at(9, 30)],
    [at(0, 10), new Date(2026, 11, 20, 23, 30)],
  ])('starts on the half hour 30 to 60 minutes before %s', (now, start) => {
    expect(guideWindowStartFor(now)).toEqual(start);
  });

  it('lasts at least four hours, stretches to the latest end and stops after a day', () => {
    const now = at(10, 15);
    expect(guideWindowFor(now, [programs([at(10), at(11)])])).toMatchObject({
      end: at(13, 30),
      minutes: 240,
    });
    // The end keeps its 30 seconds, while the 340.5 minutes from 09:30 are truncated to 340.
    const late = guideWindowFor(now, [programs([at(10), at(11)]), programs([at(12), at(15, 10, 30)])]);
    expect(late.end).toEqual(at(15, 10, 30));
    expect(late.minutes).toBe(340);
    const threeDays = programs([at(10), new Date(2026, 11, 24, 10)]);
    expect(guideWindowFor(now, [threeDays])).toMatchObject({
      end: new Date(2026, 11, 22, 9, 30),
      minutes: 1440,
    });
  });
});
