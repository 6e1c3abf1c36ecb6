import {
  type FocusEvent,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { MdMyLocation } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { FocusGroup } from '../../../core/focus/focus-group';
import { isArrowAction, keyActionOf } from '../../../core/focus/key-map';
import { AppColors } from '../../../core/theme/app-theme';
import { ChannelCell } from './channel-cell';
import { formatClock } from './guide-clock-format';
import {
  GUIDE_LIST_END_SPACE,
  GUIDE_ROW_HEIGHT,
  type GuideGeometry,
  guideLabelMinutes,
  guideXOf,
  isLabelUnderNowBadge,
  scrollToNowOffset,
} from './guide-geometry';
import {
  anchorFor,
  type GuideFocus,
  type GuideRows,
  guideFocusInRow,
  guidePageRow,
  horizontalOffsetToReveal,
  moveGuideFocus,
  verticalOffsetToReveal,
} from './guide-navigation';
import { programIndexAt, programsIntersecting } from './guide-program-range';
import type { GuideTimeWindow } from './guide-time-window';
import { type GuideViewport, guideViewportFor, sameViewport } from './guide-viewport';
import { ProgramRow } from './program-row';
import { drawnBlockBox, programRowLayout } from './program-row-layout';
import { elementScrollPosition, ScrollLink } from './scroll-link';

export interface GuideGridProps {
  readonly channels: readonly Channel[];
  /** The programmes of each listed channel, in the same order. */
  readonly programs: readonly (readonly EpgProgram[])[];
  readonly window: GuideTimeWindow;
  readonly geometry: GuideGeometry;
  readonly now: Date;
  readonly isFavorite: (streamId: string) => boolean;
  readonly onPlayChannel: (channel: Channel) => void;
  readonly onSelectProgram: (channel: Channel, program: EpgProgram) => void;
  readonly onProgramInfo: (channel: Channel, program: EpgProgram) => void;
  /** Whether the first programme on air may take focus when the grid first shows. */
  readonly mayTakeInitialFocus: (element: HTMLElement) => boolean;
}

const NOW_ANIMATION_MS = 240;
/**
 * The first render builds no rows. A layout effect measures the grid and fills in the real range
 * before the browser paints.
 */
const EMPTY_VIEWPORT: GuideViewport = { rowFrom: 0, rowTo: 0, minuteFrom: 0, minuteTo: 0 };

/**
 * A block whose row stays in the built list after it leaves the view, so that scrolling does not
 * remove the focused element. A negative programIndex means that the row has no programme to
 * reveal.
 */
interface Pinned {
  readonly row: number;
  readonly programIndex: number;
}

/** How many whole rows the grid shows: one page for the channel keys. */
function pageRowsOf(grid: HTMLElement): number {
  // A grid 500 high shows floor(500 / 76) = 6 whole rows. The minimum of 1 lets the channel keys
  // move even when less than one row fits.
  return Math.max(1, Math.floor(grid.clientHeight / GUIDE_ROW_HEIGHT));
}

/** Home and End: to the first and the last channel. */
function isEdgeKey(key: string): key is 'Home' | 'End' {
  return key === 'Home' || key === 'End';
}

function easeOutCubic(t: number): number {
  // Starts fast and slows down: at t = 0.5 the movement is already 0.875 complete.
  return 1 - (1 - t) ** 3;
}

/**
 * The guide's header, channel column and programme grid. Both are built lazily: the rows in
 * view plus a margin and, per row, the blocks in the visible time range. The remote moves by
 * time (Up/Down keep the moment, Left/Right go to neighbours); the column and the header follow
 * the grid through scroll links.
 */
export function GuideGrid(props: GuideGridProps) {
  const { channels, programs, window, geometry, now } = props;
  const { pixelsPerMinute: ppm, channelColumnWidth, compact } = geometry;
  const gridWidth = window.minutes * ppm;
  const contentHeight = channels.length * GUIDE_ROW_HEIGHT + GUIDE_LIST_END_SPACE;
  const nowX = guideXOf(now, window, ppm);

  const timelineRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const channelRef = useRef<HTMLDivElement>(null);
  const nowButtonRef = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<GuideViewport>(EMPTY_VIEWPORT);
  const viewportRef = useRef(viewport);
  // The grid's own scroll bars would make its range larger than its partners'.
  const [scrollbars, setScrollbars] = useState({ vertical: 0, horizontal: 0 });
  const [gridPinned, setGridPinned] = useState<Pinned | null>(null);
  const [channelPinned, setChannelPinned] = useState<number | null>(null);
  const focusRef = useRef<GuideFocus | null>(null);
  /** A block to focus once it is built; `initial` asks the screen whether it may take focus. */
  const pendingFocus = useRef<(Pinned & { initial: boolean }) | null>(null);
  const animation = useRef<number | null>(null);

  const latest = useRef(props);
  latest.current = props;

  const rows: GuideRows = useMemo(
    () => ({ count: channels.length, programsAt: (row) => programs[row] ?? [] }),
    [channels, programs],
  );

  const updateViewport = useCallback(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const { window: w, geometry: g, channels: c } = latest.current;
    const next = guideViewportFor(
      {
        scrollLeft: grid.scrollLeft,
        scrollTop: grid.scrollTop,
        width: grid.clientWidth,
        height: grid.clientHeight,
      },
      c.length,
      w.minutes,
      g.pixelsPerMinute,
    );
    if (sameViewport(next, viewportRef.current)) return;
    viewportRef.current = next;
    setViewport(next);
  }, []);

  // The four positions, coupled in pairs both ways.
  useEffect(() => {
    const grid = gridRef.current;
    const timeline = timelineRef.current;
    const column = channelRef.current;
    if (!grid || !timeline || !column) return;
    const link = new ScrollLink();
    const gridX = elementScrollPosition(grid, 'x');
    const gridY = elementScrollPosition(grid, 'y');
    const timelineX = elementScrollPosition(timeline, 'x');
    const columnY = elementScrollPosition(column, 'y');
    const unlinks = [
      link.link(gridX, timelineX),
      link.link(timelineX, gridX),
      link.link(gridY, columnY),
      link.link(columnY, gridY),
    ];
    grid.addEventListener('scroll', updateViewport, { passive: true });
    const measure = () => {
      setScrollbars((current) => {
        const vertical = grid.offsetWidth - grid.clientWidth;
        const horizontal = grid.offsetHeight - grid.clientHeight;
        return current.vertical === vertical && current.horizontal === horizontal
          ? current
          : { vertical, horizontal };
      });
      updateViewport();
    };
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    measure();
    return () => {
      for (const unlink of unlinks) unlink();
      grid.removeEventListener('scroll', updateViewport);
      observer.disconnect();
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, [updateViewport]);

  // A new window, width or channel list changes what is in view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: these inputs change the viewport
  useLayoutEffect(() => {
    updateViewport();
  }, [updateViewport, window.minutes, ppm, channels.length]);

  /** Puts the grid and its partners at one offset at once, so no frame shows them apart. */
  const scrollGridTo = useCallback(
    (left: number | null, top: number | null) => {
      const grid = gridRef.current;
      if (!grid) return;
      if (left !== null) {
        grid.scrollLeft = left;
        if (timelineRef.current) timelineRef.current.scrollLeft = grid.scrollLeft;
      }
      if (top !== null) {
        grid.scrollTop = top;
        if (channelRef.current) channelRef.current.scrollTop = grid.scrollTop;
      }
      updateViewport();
    },
    [updateViewport],
  );

  // When the window moves on (every half hour) or the scale changes with the width, keep the
  // moment at the left edge where it was instead of letting the content jump under the view.
  const shownScale = useRef({ start: window.start.getTime(), ppm });
  useLayoutEffect(() => {
    const previous = shownScale.current;
    const start = window.start.getTime();
    shownScale.current = { start, ppm };
    const grid = gridRef.current;
    if (!grid || (previous.start === start && previous.ppm === ppm)) return;
    const leftMinutes = grid.scrollLeft / previous.ppm + (previous.start - start) / 60_000;
    scrollGridTo(Math.max(0, leftMinutes * ppm), null);
  }, [window.start, ppm, scrollGridTo]);

  const scrollToNow = useCallback(
    (animate: boolean) => {
      const grid = gridRef.current;
      if (!grid) return;
      const { now: n, window: w, geometry: g } = latest.current;
      const target = scrollToNowOffset(
        guideXOf(n, w, g.pixelsPerMinute),
        grid.scrollWidth - grid.clientWidth,
      );
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      animation.current = null;
      if (!animate) {
        scrollGridTo(target, null);
        return;
      }
      const from = grid.scrollLeft;
      const started = performance.now();
      const step = (time: number) => {
        const t = Math.min(1, (time - started) / NOW_ANIMATION_MS);
        scrollGridTo(from + (target - from) * easeOutCubic(t), null);
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      animation.current = requestAnimationFrame(step);
    },
    [scrollGridTo],
  );

  /** Focuses the pending block once built, without letting the browser scroll. */
  const focusPending = useCallback(() => {
    const pending = pendingFocus.current;
    if (!pending) return;
    const element = gridRef.current?.querySelector<HTMLElement>(
      `[data-guide-row="${pending.row}"] > [data-vindex="${pending.programIndex}"]`,
    );
    if (!element) return;
    pendingFocus.current = null;
    if (pending.initial && !latest.current.mayTakeInitialFocus(element)) return;
    element.focus({ preventScroll: true });
  }, []);

  useLayoutEffect(() => {
    focusPending();
  });

  /**
   * Moves focus to a grid position: builds it, scrolls it into view, then focuses it. `fromTop` is
   * where the view would go before revealing the row (a page move shifts it by a page).
   */
  const goTo = useCallback(
    (focus: GuideFocus, initial = false, fromTop?: number) => {
      const grid = gridRef.current;
      if (!grid) return;
      focusRef.current = focus;
      pendingFocus.current = { row: focus.row, programIndex: focus.programIndex, initial };
      const { window: w, geometry: g, programs: p } = latest.current;
      let left: number | null = null;
      if (focus.programIndex >= 0) {
        const list = p[focus.row];
        const layout = programRowLayout(list, w, g.pixelsPerMinute);
        const box = drawnBlockBox(layout, list, focus.programIndex, w, g.pixelsPerMinute);
        left = horizontalOffsetToReveal(
          box.left,
          box.width,
          grid.scrollLeft,
          grid.clientWidth,
          grid.scrollWidth - grid.clientWidth,
        );
      }
      const top = verticalOffsetToReveal(
        focus.row,
        fromTop ?? grid.scrollTop,
        grid.clientHeight,
        grid.scrollHeight - grid.clientHeight,
      );
      const apply = () => {
        setGridPinned({ row: focus.row, programIndex: focus.programIndex });
        scrollGridTo(left === grid.scrollLeft ? null : left, top === grid.scrollTop ? null : top);
      };
      // A key press renders at once so that focus moves in the same frame; the first position
      // is set from a layout effect, where the next render comes before paint anyway.
      if (initial) apply();
      else flushSync(apply);
      focusPending();
    },
    [focusPending, scrollGridTo],
  );

  const visibleFrom = useCallback(() => {
    const grid = gridRef.current;
    const { window: w, geometry: g } = latest.current;
    return w.start.getTime() + ((grid?.scrollLeft ?? 0) / g.pixelsPerMinute) * 60_000;
  }, []);

  // First position: now, a little from the left edge; focus on what is on air in the first row.
  const didInitialScroll = useRef(false);
  useLayoutEffect(() => {
    if (didInitialScroll.current || !gridRef.current) return;
    didInitialScroll.current = true;
    scrollToNow(false);
    const first = latest.current.programs[0] ?? [];
    const w = latest.current.window;
    const range = programsIntersecting(first, w.start, w.end);
    const moment = latest.current.now.getTime();
    goTo({ row: 0, programIndex: programIndexAt(first, range, moment), anchor: moment }, true);
  }, [scrollToNow, goTo]);

  const focusChannelCell = useCallback((row: number) => {
    flushSync(() => setChannelPinned(row));
    channelRef.current?.querySelector<HTMLElement>(`[data-vindex="${row}"]`)?.focus({ preventScroll: true });
  }, []);

  const onGridKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.defaultPrevented) return;
      const action = keyActionOf(event.nativeEvent);
      const edge = isEdgeKey(event.key);
      // Left to the browser, Home and End would scroll the grid away from the focus.
      if (edge) event.preventDefault();
      const focus = focusRef.current;
      if (!focus) return;
      const view = { now: latest.current.now.getTime(), visibleFrom: visibleFrom() };
      if (edge) {
        const row = event.key === 'Home' ? 0 : rows.count - 1;
        if (row === focus.row) return;
        goTo(guideFocusInRow(focus, row, rows, latest.current.window, view));
        return;
      }
      if (action === 'channelDown' || action === 'channelUp') {
        event.preventDefault();
        const grid = gridRef.current;
        if (!grid) return;
        const row = guidePageRow(focus.row, action === 'channelDown' ? 1 : -1, rows.count, pageRowsOf(grid));
        if (row === focus.row) return;
        const next = guideFocusInRow(focus, row, rows, latest.current.window, view);
        goTo(next, false, grid.scrollTop + (row - focus.row) * GUIDE_ROW_HEIGHT);
        return;
      }
      if (!isArrowAction(action)) return;
      const next = moveGuideFocus(focus, action, rows, latest.current.window, view);
      if (next) {
        event.preventDefault();
        goTo(next);
      } else if (action === 'right') {
        // The row ends here; the app bar above is not to its right.
        event.preventDefault();
      } else if (action === 'left') {
        event.preventDefault();
        focusChannelCell(focus.row);
      } else if (action === 'up' && nowButtonRef.current) {
        // Above the first row lies the header row, whose control is "Now", wherever the grid scrolled.
        event.preventDefault();
        nowButtonRef.current.focus({ preventScroll: true });
      }
    },
    [rows, goTo, visibleFrom, focusChannelCell],
  );

  const onGridFocus = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      const cell = (event.target as Element).closest('[data-vindex]');
      const rowElement = cell?.closest('[data-guide-row]');
      if (!cell || !rowElement) return;
      const row = Number(rowElement.getAttribute('data-guide-row'));
      const programIndex = Number(cell.getAttribute('data-vindex'));
      const current = focusRef.current;
      if (current && current.row === row && current.programIndex === programIndex) return;
      // Focus came by pointer or from outside the grid: the moment is what the block shows first.
      const program = latest.current.programs[row]?.[programIndex];
      const anchor = program ? anchorFor(program, latest.current.window, visibleFrom()) : visibleFrom();
      focusRef.current = { row, programIndex, anchor };
      setGridPinned({ row, programIndex });
    },
    [visibleFrom],
  );

  const onChannelKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.defaultPrevented) return;
      const action = keyActionOf(event.nativeEvent);
      const page = action === 'channelDown' || action === 'channelUp';
      const edge = isEdgeKey(event.key);
      if (edge) event.preventDefault();
      if (action !== 'up' && action !== 'down' && action !== 'right' && !page && !edge) return;
      const cell = (event.target as Element).closest('[data-vindex]');
      const grid = gridRef.current;
      if (!cell || !grid) return;
      const from = Number(cell.getAttribute('data-vindex'));
      if (action === 'right') {
        // Into the row on what is on air when it is in view, as Up and Down keep; else what the
        // view shows first.
        const list = latest.current.programs[from] ?? [];
        const w = latest.current.window;
        const range = programsIntersecting(list, w.start, w.end);
        if (range.from >= range.to) return;
        const shownFrom = visibleFrom();
        const shownTo = shownFrom + (grid.clientWidth / latest.current.geometry.pixelsPerMinute) * 60_000;
        const moment = Math.min(Math.max(latest.current.now.getTime(), shownFrom), shownTo - 1);
        event.preventDefault();
        goTo({ row: from, programIndex: programIndexAt(list, range, moment), anchor: moment });
        return;
      }
      const direction = action === 'up' || action === 'channelUp' ? -1 : 1;
      const count = latest.current.channels.length;
      let row = page ? guidePageRow(from, direction, count, pageRowsOf(grid)) : from + direction;
      if (edge) row = event.key === 'Home' ? 0 : count - 1;
      if (page) event.preventDefault();
      if (row < 0 || row >= count || row === from) return;
      event.preventDefault();
      const top = verticalOffsetToReveal(
        row,
        grid.scrollTop + (page ? (row - from) * GUIDE_ROW_HEIGHT : 0),
        grid.clientHeight,
        grid.scrollHeight - grid.clientHeight,
      );
      flushSync(() => {
        setChannelPinned(row);
        scrollGridTo(null, top);
      });
      channelRef.current
        ?.querySelector<HTMLElement>(`[data-vindex="${row}"]`)
        ?.focus({ preventScroll: true });
    },
    [scrollGridTo, visibleFrom, goTo],
  );

  const onChannelFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const cell = (event.target as Element).closest('[data-vindex]');
    if (cell) setChannelPinned(Number(cell.getAttribute('data-vindex')));
  }, []);

  const onSelect = useCallback((row: number, program: EpgProgram) => {
    const channel = latest.current.channels[row];
    if (channel) latest.current.onSelectProgram(channel, program);
  }, []);
  const onInfo = useCallback((row: number, program: EpgProgram) => {
    const channel = latest.current.channels[row];
    if (channel) latest.current.onProgramInfo(channel, program);
  }, []);
  const onEmptySelect = useCallback((row: number) => {
    const channel = latest.current.channels[row];
    if (channel) latest.current.onPlayChannel(channel);
  }, []);
  const onChannelTap = useCallback((channel: Channel) => latest.current.onPlayChannel(channel), []);

  // The listed channels changed: positions refer to other channels now.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset on a new list only
  useEffect(() => {
    focusRef.current = null;
    setGridPinned(null);
    setChannelPinned(null);
  }, [channels]);

  const rowIndexes = useMemo(() => {
    const list: number[] = [];
    // The viewport follows a shorter list only after this render: never build past its end.
    const rowTo = Math.min(viewport.rowTo, channels.length);
    for (let row = viewport.rowFrom; row < rowTo; row++) list.push(row);
    for (const extra of [gridPinned?.row, channelPinned]) {
      if (extra !== undefined && extra !== null && extra < channels.length && !list.includes(extra))
        list.push(extra);
    }
    return list;
  }, [viewport.rowFrom, viewport.rowTo, gridPinned?.row, channelPinned, channels.length]);

  const startMs = window.start.getTime();
  const visibleStart = new Date(startMs + viewport.minuteFrom * 60_000);
  const visibleEnd = new Date(startMs + viewport.minuteTo * 60_000);

  return (
    <div className="epg-guide">
      <div className="epg-header">
        <div className="epg-header__now" style={{ width: channelColumnWidth }}>
          <TvFocusable
            ref={nowButtonRef}
            className="epg-now-button"
            onSelect={() => scrollToNow(true)}
            borderRadius={12}
            focusScale={1.04}
            padding={0}
            focusColor={AppColors.accent}
            showBorder={false}
            semanticLabel="Now"
          >
            <span className="epg-now-button__content">
              <MdMyLocation size={16} aria-hidden="true" />
              Now
            </span>
          </TvFocusable>
        </div>
        <div ref={timelineRef} className="epg-timeline no-scrollbar">
          <div className="epg-timeline__inner" style={{ width: gridWidth + scrollbars.vertical }}>
            {guideLabelMinutes(window).map((minutes) => {
              const x = minutes * ppm;
              return (
                <span
                  key={minutes}
                  className={isLabelUnderNowBadge(x, nowX) ? 'epg-label epg-label--covered' : 'epg-label'}
                  style={{ left: x }}
                >
                  {formatClock(new Date(startMs + minutes * 60_000))}
                </span>
              );
            })}
            <span className="epg-now-badge" style={{ left: nowX - 22 }}>
              {formatClock(now)}
            </span>
          </div>
        </div>
      </div>
      <div className="epg-body">
        <FocusGroup
          ref={channelRef}
          className="epg-channels no-scrollbar"
          style={{ width: channelColumnWidth }}
          onKeyDown={onChannelKeyDown}
          onFocus={onChannelFocus}
        >
          <div style={{ height: contentHeight + scrollbars.horizontal, position: 'relative' }}>
            {rowIndexes.map((row) => (
              <ChannelCell
                key={channels[row].streamId}
                row={row}
                channel={channels[row]}
                compact={compact}
                isFavorite={props.isFavorite(channels[row].streamId)}
                onTap={onChannelTap}
              />
            ))}
          </div>
        </FocusGroup>
        <div ref={gridRef} className="epg-grid">
          <div
            className="epg-grid__inner"
            style={{ width: gridWidth, height: contentHeight, backgroundSize: `${30 * ppm}px 100%` }}
          >
            <FocusGroup className="epg-rows" onKeyDown={onGridKeyDown} onFocus={onGridFocus}>
              {rowIndexes.map((row) => {
                const list = programs[row];
                const inWindow = programsIntersecting(list, window.start, window.end);
                const shown = programsIntersecting(list, visibleStart, visibleEnd);
                // Until the reset after a new list, a pin may name an index of another channel's list.
                const pinned =
                  gridPinned?.row === row && gridPinned.programIndex < list.length
                    ? gridPinned.programIndex
                    : -1;
                return (
                  <ProgramRow
                    key={channels[row].streamId}
                    row={row}
                    programs={list}
                    from={Math.max(shown.from, inWindow.from)}
                    to={Math.min(shown.to, inWindow.to)}
                    empty={inWindow.from >= inWindow.to}
                    pinned={pinned}
                    window={window}
                    pixelsPerMinute={ppm}
                    now={now}
                    onSelect={onSelect}
                    onInfo={onInfo}
                    onEmptySelect={onEmptySelect}
                  />
                );
              })}
            </FocusGroup>
            <div className="epg-now-line" style={{ left: nowX - 1 }} />
          </div>
        </div>
      </div>
    </div>
  );
}
