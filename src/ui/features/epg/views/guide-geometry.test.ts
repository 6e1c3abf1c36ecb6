/*
 * Checks the guide's layout arithmetic with fixed numbers: the switch between the narrow and wide
 * forms, the cutting of programme blocks, the header labels and the scroll offset to now.
 */
import { describe, expect, it } from 'vitest';
import {
  guideGeometryFor,
  guideLabelMinutes,
  isLabelUnderNowBadge,
  programBlockBox,
  scrollToNowOffset,
} from './guide-geometry';
import { at, programs } from './guide-test-programs';
import { guideWindowFor } from './guide-time-window';

/**
 * The expectations below rest on this window running from 9:30 to 13:30, which is 240 minutes.
 */
const window = guideWindowFor(at(10, 15), []);

describe('guide geometry', () => {
  // 719.5 shows that a fractional width is not rounded up into the wide form.
  it.each([
    [700, 240, 112, true],
    [719.5, 240, 112, true],
    [720, 300, 220, false],
    [1280, 300, 220, false],
  ])('at %d wide an hour is %d points', (width, hour, column, compact) => {
    const geometry = guideGeometryFor(width);
    expect(geometry.pixelsPerMinute * 60).toBe(hour);
    expect(geometry).toMatchObject({ channelColumnWidth: column, compact });
  });

  it('cuts blocks at the window edges and keeps short ones 24 wide', () => {
    // The early block keeps 30 of its 60 minutes, and so does the late one. The short block would
    // be 3 * 5 - 4 = 11 wide and is raised to 24.
    const [early, late, short] = programs([at(9), at(10)], [at(13), at(14)], [at(11), at(11, 3)]);
    expect(programBlockBox(early, window, 5)).toEqual({ left: 2, width: 30 * 5 - 4 });
    expect(programBlockBox(late, window, 5)).toEqual({ left: 210 * 5 + 2, width: 30 * 5 - 4 });
    expect(programBlockBox(short, window, 5)).toEqual({ left: 90 * 5 + 2, width: 24 });
  });

  it('labels every 30 minutes and dims those under the now badge', () => {
    expect(guideLabelMinutes(window)).toEqual([0, 30, 60, 90, 120, 150, 180, 210]);
    // This is 225, so the dimmed range lies strictly between 153 and 241.
    const nowX = 45 * 5;
    expect([153, 154, 240, 241, 300].map((x) => isLabelUnderNowBadge(x, nowX))).toEqual([
      false,
      true,
      true,
      false,
      false,
    ]);
  });

  it('puts now 120 points from the left edge, within the scroll range', () => {
    expect(scrollToNowOffset(225, 1000)).toBe(105);
    expect(scrollToNowOffset(60, 1000)).toBe(0);
    expect(scrollToNowOffset(2000, 1000)).toBe(1000);
  });
});
