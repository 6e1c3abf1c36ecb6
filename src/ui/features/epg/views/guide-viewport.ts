import { GUIDE_ROW_HEIGHT } from './guide-geometry';

/** What the grid builds: rows and minutes (from the window start), each a half-open range. */
export interface GuideViewport {
  readonly rowFrom: number;
  readonly rowTo: number;
  readonly minuteFrom: number;
  readonly minuteTo: number;
}

export interface GuideScrollState {
  readonly scrollLeft: number;
  readonly scrollTop: number;
  readonly width: number;
  readonly height: number;
}

/** Rows are built in steps of this many, so scrolling a little builds nothing new. */
const ROW_STEP = 4;
const ROW_MARGIN = 2;
/** Minutes are built in half hours, with an eighth of the view's width of margin each side. */
const MINUTE_STEP = 30;

/**
 * The rows in view plus a margin and the time range in view plus a margin, rounded out to
 * steps, so the grid re-renders only when scrolling crosses a step.
 */
export function guideViewportFor(
  scroll: GuideScrollState,
  rowCount: number,
  windowMinutes: number,
  pixelsPerMinute: number,
): GuideViewport {
  const firstRow = Math.floor(scroll.scrollTop / GUIDE_ROW_HEIGHT) - ROW_MARGIN;
  const lastRow = Math.ceil((scroll.scrollTop + scroll.height) / GUIDE_ROW_HEIGHT) + ROW_MARGIN;
  const margin = scroll.width / 8;
  const firstMinute = (scroll.scrollLeft - margin) / pixelsPerMinute;
  const lastMinute = (scroll.scrollLeft + scroll.width + margin) / pixelsPerMinute;
  return {
    rowFrom: Math.max(0, Math.floor(firstRow / ROW_STEP) * ROW_STEP),
    rowTo: Math.min(rowCount, Math.ceil(lastRow / ROW_STEP) * ROW_STEP),
    minuteFrom: Math.max(0, Math.floor(firstMinute / MINUTE_STEP) * MINUTE_STEP),
    minuteTo: Math.min(windowMinutes, Math.ceil(lastMinute / MINUTE_STEP) * MINUTE_STEP),
  };
}

export function sameViewport(a: GuideViewport, b: GuideViewport): boolean {
  return (
    a.rowFrom === b.rowFrom &&
    a.rowTo === b.rowTo &&
    a.minuteFrom === b.minuteFrom &&
    a.minuteTo === b.minuteTo
  );
}
