import { EpgProgram } from '../../../../domain/models/epg-program';
import { GUIDE_ROW_HEIGHT } from './guide-geometry';
import { firstStartingAfter, programIndexAt, programsIntersecting } from './guide-program-range';
import type { GuideTimeWindow } from './guide-time-window';

/**
 * Where focus sits in the grid: a row, a programme index into that channel's list (-1 for the
 * "No guide information" box) and the moment that Up and Down keep from that box.
 */
export interface GuideFocus {
  readonly row: number;
  readonly programIndex: number;
  readonly anchor: number;
}

export type GuideMove = 'up' | 'down' | 'left' | 'right';

export interface GuideRows {
  readonly count: number;
  programsAt(row: number): readonly EpgProgram[];
}

/** The moment a focused programme stands for: its start, or the left edge of what is seen. */
export function anchorFor(program: EpgProgram, window: GuideTimeWindow, visibleFrom: number): number {
  const from = Math.max(program.start.getTime(), window.start.getTime(), visibleFrom);
  return Math.min(from, program.end.getTime() - 1);
}

/** What the grid shows when a key is pressed: the guide's now and the left edge of the view. */
export interface GuideView {
  readonly now: number;
  readonly visibleFrom: number;
}

/**
 * The focus in another row, keeping the focused programme's own time: from a programme on air the
 * row's programme on air; otherwise the one covering the focused programme's start (as far as it
 * shows), else the nearest.
 */
export function guideFocusInRow(
  focus: GuideFocus,
  row: number,
  rows: GuideRows,
  window: GuideTimeWindow,
  view: GuideView,
): GuideFocus {
  const programs = rows.programsAt(row);
  const range = programsIntersecting(programs, window.start, window.end);
  const current = focus.programIndex >= 0 ? rows.programsAt(focus.row)[focus.programIndex] : undefined;
  if (!current) {
    return { row, programIndex: programIndexAt(programs, range, focus.anchor), anchor: focus.anchor };
  }
  const now = new Date(view.now);
  const onAir = EpgProgram.isLiveAt(current, now);
  if (onAir) {
    const live = programIndexAt(programs, range, view.now);
    if (live >= 0 && EpgProgram.isLiveAt(programs[live], now)) {
      return { row, programIndex: live, anchor: view.now };
    }
  }
  const moment = anchorFor(current, window, view.visibleFrom);
  let programIndex = programIndexAt(programs, range, moment);
  if (programIndex >= 0 && programs[programIndex].end.getTime() === moment) {
    // One ending exactly at the moment only touches the focused programme: one starting within it wins.
    const next = firstStartingAfter(programs, range, moment);
    if (next < range.to && programs[next].start.getTime() < current.end.getTime()) programIndex = next;
  }
  // Through a row without a programme on air, the next row is again met at now.
  return { row, programIndex, anchor: onAir ? view.now : moment };
}

/** The row a page move leads to: `pageRows` rows down or up, clamped at the ends. */
export function guidePageRow(row: number, direction: 1 | -1, count: number, pageRows: number): number {
  return Math.min(Math.max(row + direction * Math.max(1, pageRows), 0), Math.max(0, count - 1));
}

/**
 * The focus after a remote move, by time: Up/Down to the next row as `guideFocusInRow` says,
 * Left/Right to the neighbour in the window. Null at an edge.
 */
export function moveGuideFocus(
  focus: GuideFocus,
  move: GuideMove,
  rows: GuideRows,
  window: GuideTimeWindow,
  view: GuideView,
): GuideFocus | null {
  if (move === 'up' || move === 'down') {
    const row = focus.row + (move === 'up' ? -1 : 1);
    if (row < 0 || row >= rows.count) return null;
    return guideFocusInRow(focus, row, rows, window, view);
  }
  if (focus.programIndex < 0) return null;
  const programs = rows.programsAt(focus.row);
  const range = programsIntersecting(programs, window.start, window.end);
  const step = move === 'left' ? -1 : 1;
  let programIndex = focus.programIndex + step;
  // Skip short entries inside a long programme that ended before the window.
  const windowStart = window.start.getTime();
  while (
    programIndex >= range.from &&
    programIndex < range.to &&
    programs[programIndex].end.getTime() <= windowStart
  )
    programIndex += step;
  if (programIndex < range.from || programIndex >= range.to) return null;
  const program = programs[programIndex];
  return {
    row: focus.row,
    programIndex,
    anchor: Math.max(program.start.getTime(), window.start.getTime()),
  };
}

const REVEAL_MARGIN = 16;

/**
 * Horizontal offset that brings a block into view, or the current one when enough of it shows
 * already (a long programme that started off screen does not drag the grid back).
 */
export function horizontalOffsetToReveal(
  left: number,
  width: number,
  offset: number,
  viewport: number,
  maxOffset: number,
): number {
  const right = left + width;
  const visible = Math.min(right, offset + viewport) - Math.max(left, offset);
  if (visible >= Math.min(width, viewport / 2)) return offset;
  let target: number;
  if (width <= viewport - 2 * REVEAL_MARGIN) {
    target = left < offset ? left - REVEAL_MARGIN : right - viewport + REVEAL_MARGIN;
  } else {
    target = left > offset ? left - REVEAL_MARGIN : right - viewport + REVEAL_MARGIN;
  }
  return Math.min(Math.max(target, 0), Math.max(0, maxOffset));
}

/** Vertical offset that shows a whole row. */
export function verticalOffsetToReveal(
  row: number,
  offset: number,
  viewport: number,
  maxOffset: number,
): number {
  const top = row * GUIDE_ROW_HEIGHT;
  const bottom = top + GUIDE_ROW_HEIGHT;
  let target = offset;
  if (top < offset) target = top;
  else if (bottom > offset + viewport) target = bottom - viewport;
  return Math.min(Math.max(target, 0), Math.max(0, maxOffset));
}
