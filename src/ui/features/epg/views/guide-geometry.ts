import type { EpgProgram } from '../../../../domain/models/epg-program';
import { type GuideTimeWindow, wholeMinutesBetween } from './guide-time-window';

/** Both columns use the same row height and end space, so they stay aligned. */
export const GUIDE_ROW_HEIGHT = 76;
export const GUIDE_LIST_END_SPACE = 24;
export const GUIDE_HEADER_HEIGHT = 40;
/** Width at which the guide switches to wide cells and five points a minute. */
export const GUIDE_WIDE_FROM = 720;

export interface GuideGeometry {
  readonly pixelsPerMinute: number;
  readonly channelColumnWidth: number;
  readonly compact: boolean;
}

export function guideGeometryFor(bodyWidth: number): GuideGeometry {
  return bodyWidth >= GUIDE_WIDE_FROM
    ? { pixelsPerMinute: 5, channelColumnWidth: 220, compact: false }
    : { pixelsPerMinute: 4, channelColumnWidth: 112, compact: true };
}

/** x of a moment on the grid, in whole minutes from the window start. */
export function guideXOf(time: Date, window: GuideTimeWindow, pixelsPerMinute: number): number {
  return wholeMinutesBetween(window.start, time) * pixelsPerMinute;
}

export interface ProgramBlockBox {
  readonly left: number;
  readonly width: number;
}

/** The block of a programme, cut to the window, with a small gap on both sides. */
export function programBlockBox(
  program: EpgProgram,
  window: GuideTimeWindow,
  pixelsPerMinute: number,
): ProgramBlockBox {
  const start = Math.max(program.start.getTime(), window.start.getTime());
  const end = Math.min(program.end.getTime(), window.end.getTime());
  return {
    left: Math.trunc((start - window.start.getTime()) / 60_000) * pixelsPerMinute + 2,
    width: Math.max(24, Math.trunc((end - start) / 60_000) * pixelsPerMinute - 4),
  };
}

/** Minutes from the window start at which the header shows a time label. */
export function guideLabelMinutes(window: GuideTimeWindow): number[] {
  const labels: number[] = [];
  for (let minutes = 0; minutes < window.minutes; minutes += 30) labels.push(minutes);
  return labels;
}

/** A label under the now badge is dimmed so that the two do not collide. */
export function isLabelUnderNowBadge(labelX: number, nowX: number): boolean {
  return labelX > nowX - 72 && labelX < nowX + 16;
}

/** Horizontal offset that shows now a little right of the left edge. */
export function scrollToNowOffset(nowX: number, maxOffset: number): number {
  return Math.min(Math.max(nowX - 120, 0), Math.max(0, maxOffset));
}
