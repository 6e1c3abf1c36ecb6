import type { EpgProgram } from '../../../../domain/models/epg-program';
import { type ProgramBlockBox, programBlockBox } from './guide-geometry';
import { programsIntersecting } from './guide-program-range';
import type { GuideTimeWindow } from './guide-time-window';

/** The drawn blocks of one row: `boxes[i - from]` for programme `i`, null for one not drawn. */
export interface ProgramRowLayout {
  readonly from: number;
  readonly boxes: readonly (ProgramBlockBox | null)[];
}

/**
 * Places a row's blocks in stored order. Guides hold overlapping entries: a later entry takes over
 * from its own start, so the one it overlaps is cut there and every block stays at its own time.
 * A short programme widened to the minimum still reaches into the next: that one starts at the end
 * of the block drawn before it, so none covers another, and a block that overlaps nothing keeps its
 * own place. Entries that ended before the window are not drawn.
 */
export function layoutProgramRow(
  programs: readonly EpgProgram[],
  window: GuideTimeWindow,
  pixelsPerMinute: number,
): ProgramRowLayout {
  const range = programsIntersecting(programs, window.start, window.end);
  const windowStart = window.start.getTime();
  const boxes: (ProgramBlockBox | null)[] = [];
  // Where the block before ends, with its gap: the earliest start for the next.
  let drawnEnd = Number.NEGATIVE_INFINITY;
  for (let i = range.from; i < range.to; i++) {
    const program = programs[i];
    if (program.end.getTime() <= windowStart) {
      boxes.push(null);
      continue;
    }
    let box = programBlockBox(program, window, pixelsPerMinute);
    // The next entry drawn: one that ended before the window takes nothing over.
    let j = i + 1;
    while (j < range.to && programs[j].end.getTime() <= windowStart) j++;
    const next = j < range.to ? programs[j] : undefined;
    if (next !== undefined && next.start.getTime() < program.end.getTime()) {
      const nextLeft = programBlockBox(next, window, pixelsPerMinute).left;
      box = { left: box.left, width: Math.max(24, nextLeft - box.left - 4) };
    }
    const start = box.left - 2;
    if (start < drawnEnd) {
      // Its end stays where its own time puts it; only its start moves right.
      const end = programBlockEnd(program, window, pixelsPerMinute, start);
      box = { left: drawnEnd + 2, width: Math.max(24, end - drawnEnd - 4) };
    }
    boxes.push(box);
    drawnEnd = box.left + box.width + 2;
  }
  return { from: range.from, boxes };
}

/** x of a block's end: its start plus its length in whole minutes, as the unshifted block has. */
function programBlockEnd(
  program: EpgProgram,
  window: GuideTimeWindow,
  pixelsPerMinute: number,
  start: number,
): number {
  const s = Math.max(program.start.getTime(), window.start.getTime());
  const e = Math.min(program.end.getTime(), window.end.getTime());
  return start + Math.trunc((e - s) / 60_000) * pixelsPerMinute;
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
