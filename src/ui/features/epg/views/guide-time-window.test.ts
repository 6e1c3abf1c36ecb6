/*
 * Checks where the guide's time window starts and how long it lasts. The basic cases run in the
 * local zone of the test process. Daylight-saving and odd-offset cases go through `startsIn`,
 * which starts a separate Node process with its own `TZ` and reads the results back as JSON.
 * Comparing UTC strings keeps those results independent of the machine's zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { at, programs } from './guide-test-programs';
import { guideWindowFor, guideWindowStartFor } from './guide-time-window';

describe('guide time window', () => {
  // 30 minutes are taken off before rounding down: 10:29:59 becomes 09:59:59 and then 09:30, while
  // 10:30 lands exactly on 10:00. Ten past midnight reaches back into the previous day.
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
    // From 09:30 to 15:10:30 is 340.5 minutes. The end keeps its seconds while the minute count is
    // truncated to 340.
    const late = guideWindowFor(now, [programs([at(10), at(11)]), programs([at(12), at(15, 10, 30)])]);
    expect(late.end).toEqual(at(15, 10, 30));
    expect(late.minutes).toBe(340);
    // The end three days later is capped at 24 hours after the 09:30 start.
    const threeDays = programs([at(10), new Date(2026, 11, 24, 10)]);
    expect(guideWindowFor(now, [threeDays])).toMatchObject({
      end: new Date(2026, 11, 22, 9, 30),
      minutes: 1440,
    });
  });
});

/**
 * Lets the child process import the TypeScript module directly.
 */
const tsxLoader = path.join(import.meta.dirname, '../../../../../node_modules/tsx/dist/loader.mjs');
const windowModule = path.join(import.meta.dirname, 'guide-time-window.ts');

/** The window starts for these instants, worked out by a Node process that runs in `timeZone`. */
function startsIn(timeZone: string, instants: readonly string[]): string[] {
  // `JSON.stringify` quotes the path and the instants as valid script literals, including any
  // backslashes in the path.
  const script = `
    const { guideWindowStartFor } = await import(${JSON.stringify(windowModule)});
    const instants = ${JSON.stringify(instants)};
    console.log(JSON.stringify(instants.map((i) => guideWindowStartFor(new Date(i)).toISOString())));`;
  // The call blocks until the child exits and throws if it fails, so a broken script fails the
  // test. `TZ` is set in the child's environment, leaving this process's zone alone.
  const output = execFileSync(
    process.execPath,
    ['--import', tsxLoader, '--input-type=module', '-e', script],
    {
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(output);
}

describe('guide time window across time zones', () => {
  // Covers four hours minute by minute, two on each side of the change, in one child process
  // rather than 240.
  it('starts 30 to 60 minutes before now through the hour repeated when clocks go back', () => {
    // Berlin goes from 03:00 summer time back to 02:00 at 01:00 UTC on 31 October 2027.
    const instants = Array.from({ length: 4 * 60 }, (_, i) =>
      new Date(Date.UTC(2027, 9, 30, 23, 0) + i * 60_000).toISOString(),
    );
    const starts = startsIn('Europe/Berlin', instants);
    // Both sides are parsed as UTC instants, so this is real elapsed time, whatever the local
    // clock showed. Rounding removes 0 to 29 minutes on top of the fixed 30, hence 30 and 59.
    const minutesBefore = starts.map((start, i) => (Date.parse(instants[i]) - Date.parse(start)) / 60_000);
    expect(Math.min(...minutesBefore)).toBe(30);
    expect(Math.max(...minutesBefore)).toBe(59);
    // 02:40 the second time round starts at 02:00 of that same hour, not of the first one.
    expect(starts[instants.indexOf('2027-10-31T01:40:00.000Z')]).toBe('2027-10-31T01:00:00.000Z');
  });

  it('rounds to the local hour and half hour where the offset is not whole hours', () => {
    // 10:35 in Kathmandu (UTC+05:45) starts at 10:00 there; 03:10 in Berlin, just after clocks go
    // forward, starts at 01:30 winter time.
    expect(startsIn('Asia/Kathmandu', ['2027-01-04T04:50:00.000Z'])).toEqual(['2027-01-04T04:15:00.000Z']);
    // Half an hour before 01:10 UTC is 00:40 UTC, or 01:40 on the winter clock, which rounds down
    // to 01:30.
    expect(startsIn('Europe/Berlin', ['2027-03-28T01:10:00.000Z'])).toEqual(['2027-03-28T00:30:00.000Z']);
  });
});
