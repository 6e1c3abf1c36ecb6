/*
 * Checks how focus and scroll offsets follow remote-control moves across a small guide fixed at
 * 10:15. Hand-made rows go through `moveGuideFocus` or `guideFocusInRow`, and the result is
 * compared as a whole: row, index and anchor. Several tests feed one move's result into the next,
 * because the anchor carried over decides what a later move lands on. The second group checks the
 * pure offset arithmetic, with sizes passed in as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import {
  anchorFor,
  type GuideFocus,
  guideFocusInRow,
  guidePageRow,
  horizontalOffsetToReveal,
  moveGuideFocus,
  verticalOffsetToReveal,
} from './guide-navigation';
import { at, programs } from './guide-test-programs';
import { guideWindowFor } from './guide-time-window';

/**
 * With no programme lists, the window falls back to its four-hour minimum, so the tables below
 * cannot stretch it.
 */
const window = guideWindowFor(at(10, 15), []); // 09:30 to 13:30
/**
 * Row 2 is a channel without guide data, reached with index -1. In row 0 the first programme
 * starts before the window, which tests clamping to 09:30.
 */
const table = [
  programs([at(8), at(10)], [at(10), at(11)], [at(11), at(12)]),
  programs([at(9), at(10, 30)], [at(10, 30), at(10, 45)], [at(10, 45), at(12)]),
  [],
  programs([at(10), at(11)]),
];
/**
 * Hands back the same array for a row each time. The timelines behind the lookups are cached by
 * array identity, so a fresh copy per call would rebuild them.
 */
const rowsOf = (list: readonly (readonly EpgProgram[])[]) => ({
  count: list.length,
  programsAt: (row: number) => list[row],
});
const rows = rowsOf(table);
const focus = (row: number, programIndex: number, anchor: Date): GuideFocus => ({
  row,
  programIndex,
  anchor: anchor.getTime(),
});
/** At 10:15 with the window's start at the left edge of the view, as on a wide screen. */
const view = { now: at(10, 15).getTime(), visibleFrom: at(9, 30).getTime() };

describe('moving through the guide by time', () => {
  // Row 1's 09:00 to 10:00 programme covers the incoming anchor of 09:30, yet index 1 wins. While
  // the focused programme is on air, the view's now is looked up instead of the anchor.
  it('goes from a programme on air to the one on air in the next row, not to one finished', () => {
    const onAir = [
      programs([at(7), at(11, 30)]),
      programs([at(9), at(10)], [at(10), at(10, 20)], [at(10, 20), at(12)]),
      programs([at(9, 30), at(10, 16)], [at(10, 16), at(11)]),
    ];
    const down = moveGuideFocus(focus(0, 0, at(9, 30)), 'down', rowsOf(onAir), window, view);
    expect(down).toEqual(focus(1, 1, at(10, 15)));
    // The cast drops the null that a move returns at an edge. At 10:15 the programme ending at
    // 10:16 still counts as on air, so index 0 is expected.
    expect(moveGuideFocus(down as GuideFocus, 'down', rowsOf(onAir), window, view)).toEqual(
      focus(2, 0, at(10, 15)),
    );
    expect(moveGuideFocus(down as GuideFocus, 'up', rowsOf(onAir), window, view)).toEqual(
      focus(0, 0, at(10, 15)),
    );
  });

  it('goes from a programme not on air to the one covering its start as far as it shows, else the nearest', () => {
    // 11:00 to 12:00 lies ahead: 10:45 to 12:00 covers its start.
    expect(moveGuideFocus(focus(0, 2, at(11)), 'down', rows, window, view)).toEqual(focus(1, 2, at(11)));
    // A finished programme counts from the left edge of the view.
    const later = { ...view, visibleFrom: at(9, 50).getTime() };
    // The focused programme ended at 10:00, so its moment is the latest of 08:00, the window's
    // 09:30 and the visible 09:50. That falls in 09:45 to 10:05; counting from 09:30 would have
    // picked index 0.
    const edge = [programs([at(8), at(10)]), programs([at(9), at(9, 45)], [at(9, 45), at(10, 5)])];
    expect(moveGuideFocus(focus(0, 0, at(9, 30)), 'down', rowsOf(edge), window, later)).toEqual(
      focus(1, 1, at(9, 50)),
    );
    // On air, with nothing on air below: the programme nearest its start.
    const gap = [programs([at(10), at(10, 30)]), programs([at(9), at(9, 50)], [at(10, 20), at(11)])];
    // The lookup at 10:15 finds only the programme starting at 10:20, which is not live, so the
    // search restarts from the focused start, 10:00. The one ended at 09:50 is 10 minutes away and
    // the next 20, hence index 0. The anchor still becomes now.
    expect(moveGuideFocus(focus(0, 0, at(10)), 'down', rowsOf(gap), window, view)).toEqual(
      focus(1, 0, at(10, 15)),
    );
  });

  // Columns are the case name, the focused programme's span, the expected index in the row below
  // and the expected anchor.
  it.each([
    ['from on air, one starting within it', [at(10), at(10, 45)], 1, at(10, 15)],
    ['from on air, none starting within it', [at(10), at(10, 25)], 0, at(10, 15)],
    ['from a later programme, one starting within it', [at(11), at(11, 45)], 1, at(11)],
  ])(
    'passes over a programme that only touches the focused one at its start: %s',
    (_, [start, end], index, anchor) => {
      // The first programme below ends exactly at the focused start and the second begins 30
      // minutes after it. For 10:00 to 10:45 the one at 10:30 starts inside and wins; for 10:00 to
      // 10:25 it starts too late, so the touching one stays.
      const touching = [
        programs([start, end]),
        programs([at(9), start], [new Date(start.getTime() + 30 * 60_000), at(12, 30)]),
      ];
      expect(moveGuideFocus(focus(0, 0, start), 'down', rowsOf(touching), window, view)).toEqual(
        focus(1, index, anchor),
      );
    },
  );

  it('crosses a row without guide at the same time and leaves at the top and bottom', () => {
    const empty = moveGuideFocus(focus(1, 0, at(10)), 'down', rows, window, view);
    // From on air, the empty box keeps now, so the row after it is met on air too.
    expect(empty).toEqual(focus(2, -1, at(10, 15)));
    // Index -1 names no programme, so the lookup uses the stored anchor of 10:15 directly. This is
    // the case the anchor exists for.
    expect(moveGuideFocus(empty as GuideFocus, 'down', rows, window, view)).toEqual(focus(3, 0, at(10, 15)));
    // A row without programmes has no neighbours, so sideways moves give null just as the outer
    // edges do.
    expect(moveGuideFocus(empty as GuideFocus, 'right', rows, window, view)).toBeNull();
    expect(moveGuideFocus(focus(0, 0, at(9, 30)), 'up', rows, window, view)).toBeNull();
    expect(moveGuideFocus(focus(3, 0, at(10)), 'down', rows, window, view)).toBeNull();
  });

  // Indexes 1 and 2 lie inside the row's index range, because the film before them is still
  // running, but they ended before 09:30. Right must step from 0 to 3 and Left from 3 back to 0,
  // or focus would land on a programme outside the window.
  it('reaches a long programme past short ones inside it that ended before the window', () => {
    const film = [
      programs([at(10), at(11)]),
      programs([at(8), at(12)], [at(8, 30), at(8, 40)], [at(9), at(9, 10)], [at(12), at(13)]),
    ];
    const down = moveGuideFocus(focus(0, 0, at(10)), 'down', rowsOf(film), window, view);
    expect(down).toEqual(focus(1, 0, at(10, 15)));
    const right = moveGuideFocus(down as GuideFocus, 'right', rowsOf(film), window, view);
    expect(right).toEqual(focus(1, 3, at(12)));
    expect(moveGuideFocus(right as GuideFocus, 'left', rowsOf(film), window, view)).toEqual(
      focus(1, 0, at(9, 30)),
    );
  });

  it('pages by whole views of rows, clamped at the ends, meeting the far row on air', () => {
    // The plain sums are 12, 104 and -4; the last two are clamped to the valid rows 0 to 99.
    expect([guidePageRow(3, 1, 100, 9), guidePageRow(95, 1, 100, 9), guidePageRow(5, -1, 100, 9)]).toEqual([
      12, 99, 0,
    ]);
    // A view reporting no whole rows still moves by one, so paging cannot get stuck.
    expect(guidePageRow(0, 1, 100, 0)).toBe(1);
    const far = [
      programs([at(7), at(11, 30)]),
      ...Array.from({ length: 8 }, () => programs([at(10), at(11)])),
    ];
    far.push(programs([at(9), at(10)], [at(10), at(10, 20)]));
    // The jump goes straight from row 0 to row 9 without visiting the rows between. In row 9 the
    // programme on air at 10:15 is index 1.
    expect(guideFocusInRow(focus(0, 0, at(9, 30)), 9, rowsOf(far), window, view)).toEqual(
      focus(9, 1, at(10, 15)),
    );
  });

  it('goes left and right to neighbours in the window, taking their start as the new moment', () => {
    // The old anchor of 10:40 plays no part in a sideways move; the new one comes from the
    // programme reached.
    expect(moveGuideFocus(focus(0, 1, at(10, 40)), 'right', rows, window, view)).toEqual(focus(0, 2, at(11)));
    // The first programme began before the window: its moment is the window start.
    expect(moveGuideFocus(focus(0, 1, at(10)), 'left', rows, window, view)).toEqual(focus(0, 0, at(9, 30)));
    expect(moveGuideFocus(focus(0, 0, at(9, 30)), 'left', rows, window, view)).toBeNull();
    expect(moveGuideFocus(focus(0, 2, at(11)), 'right', rows, window, view)).toBeNull();
  });

  it('anchors a focused programme at its start or at the left edge of the view', () => {
    // The programme runs from 09:00 to 10:30, so it begins before the window.
    const [long] = table[1];
    expect(anchorFor(long, window, at(9, 45).getTime())).toBe(at(9, 45).getTime());
    expect(anchorFor(long, window, 0)).toBe(at(9, 30).getTime());
    // An edge beyond the end is pulled back to one millisecond before 10:30. Ends are exclusive,
    // so 10:30 itself would already belong to the next programme.
    expect(anchorFor(long, window, at(11).getTime())).toBe(at(10, 30).getTime() - 1);
  });
});

describe('revealing the focused block', () => {
  // Columns are left, width, current offset and expected offset, for a view 1000 wide and a
  // maximum offset of 4000. A block stays put once its whole width or half the view shows. The
  // block at 4900 aims for 5000 - 1000 + 16 = 4016 and is held at 4000.
  it.each([
    ['already visible', 500, 200, 400, 400],
    ['mostly visible, wider than the view', 0, 2000, 900, 900],
    ['off the right edge', 1500, 200, 400, 1500 + 200 - 1000 + 16],
    ['off the left edge', 100, 200, 400, 84],
    ['wide block off the right edge', 2000, 3000, 0, 1984],
    ['clamped at the end', 4900, 100, 3000, 4000],
  ])('%s', (_, left, width, offset, expected) => {
    expect(horizontalOffsetToReveal(left, width, offset, 1000, 4000)).toBe(expected);
  });

  // Rows count as 76 high here. Row 3 spans 228 to 304 and already fits; row 10 ends at 836, so
  // the offset becomes 336; row 2 lies above offset 400 and is aligned to its top at 152.
  it('scrolls rows into view by whole rows', () => {
    expect(verticalOffsetToReveal(3, 0, 500, 5000)).toBe(0);
    expect(verticalOffsetToReveal(10, 0, 500, 5000)).toBe(11 * 76 - 500);
    expect(verticalOffsetToReveal(2, 400, 500, 5000)).toBe(152);
  });
});
