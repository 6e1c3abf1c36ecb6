import type { EpgProgram } from '../../../../domain/models/epg-program';
import { type ProgramBlockBox, programBlockBox } from './guide-geometry';
import { programsIntersecting } from './guide-program-range';
import type { GuideTimeWindow } from './guide-time-window';

/** The drawn blocks of one row: `boxes[i - from]` for programme `i`, null for one not drawn. */
export interface ProgramRowLayout {
  readonly from: number;
  readonly boxes: readonly (ProgramBlockBox | null)[];
  /** Per box: drawn above its neighbours (an entry inside a longer one, a short one widened). */
  readonly raised: readonly boolean[];
}

/**
 * Places a row's blocks, every one at its own time. Guides hold overlapping entries: one that runs
 * into the next (which goes on past it) is cut where the next starts; one that lies inside a longer
 * one is drawn above it, and the longer one goes on around it. A short programme widened to the
 * minimum is drawn above the start of the next, so a finger gets all of it. Entries that ended
 * before the window are not drawn.
 */
export function layoutProgramRow(
  programs: readonly EpgProgram[],
  window: GuideTimeWindow,
  pixelsPerMinute: number,
): ProgramRowLayout {
  const range = programsIntersecting(programs, window.start, window.end);
  const windowStart = window.start.getTime();
  const boxes: (ProgramBlockBox | null)[] = [];
  const raised: boolean[] = [];
  // The latest end of the entries before: one ending no later lies inside them.
  let coveredUntil = Number.NEGATIVE_INFINITY;
  for (let i = range.from; i < range.to; i++) {
    const program = programs[i];
    const end = program.end.getTime();
    if (end <= windowStart) {
      boxes.push(null);
      raised.push(false);
      continue;
    }
    let box = programBlockBox(program, window, pixelsPerMinute);
    const inside = end <= coveredUntil;
    let widenedOver = false;
    // The next entry drawn: one that ended before the window takes nothing over.
    let j = i + 1;
    while (j < range.to && programs[j].end.getTime() <= windowStart) j++;
    const next = j < range.to ? programs[j] : undefined;
    if (next !== undefined) {
      const nextBox = programBlockBox(next, window, pixelsPerMinute);
      if (next.start.getTime() < end && next.end.getTime() > end) {
        box = { left: box.left, width: Math.max(24, nextBox.left - box.left - 4) };
      }
      widenedOver = box.left + box.width + 4 > nextBox.left && next.start.getTime() >= end;
    }
    boxes.push(box);
    raised.push(inside || widenedOver);
    coveredUntil = Math.max(coveredUntil, end);
  }
  return { from: range.from, boxes, raised };
}

// One layout per list, window and scale: rows are drawn again on every scroll step.
const layouts = new WeakMap<
  readonly EpgProgram[],
  { readonly start: number; readonly end: number; readonly ppm: number; readonly layout: ProgramRowLayout }
>();

/** `layoutProgramRow`, kept per programme list until its window or scale changes. */
export function programRowLayout(
  programs: readonly EpgProgram[],
  window: GuideTimeWindow,
  pixelsPerMinute: number,
): ProgramRowLayout {
  const start = window.start.getTime();
  const end = window.end.getTime();
  const known = layouts.get(programs);
  if (known && known.start === start && known.end === end && known.ppm === pixelsPerMinute) {
    return known.layout;
  }
  const layout = layoutProgramRow(programs, window, pixelsPerMinute);
  layouts.set(programs, { start, end, ppm: pixelsPerMinute, layout });
  return layout;
}

/** The drawn box of programme `index`, or its own box when the layout does not draw it. */
export function drawnBlockBox(
  layout: ProgramRowLayout,
  programs: readonly EpgProgram[],
  index: number,
  window: GuideTimeWindow,
  pixelsPerMinute: number,
): ProgramBlockBox {
  return layout.boxes[index - layout.from] ?? programBlockBox(programs[index], window, pixelsPerMinute);
}
