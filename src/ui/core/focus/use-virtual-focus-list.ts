/**
 * Lazily built lists, rails and grids that the remote drives by index.
 *
 * Only the active item is tabbable, and it is always rendered (even scrolled far away), so the
 * focus engine enters the collection on it. Arrow keys inside move the active index, scroll the
 * virtualizer there and focus the item after it renders; at an edge the key is left to the focus
 * engine, so focus leaves the collection geometrically. Home and End go to the first and last item.
 *
 * Usage (a vertical list; `orientation: 'horizontal'` gives a rail, `columns: 5` a grid whose
 * `itemSize` is the row height):
 *
 *   const nav = useVirtualFocusList({ count: channels.length, itemSize: 72, gap: 6 });
 *   return (
 *     <div ref={nav.scrollRef} {...nav.containerProps} style={{ overflowY: 'auto', height: '100%' }}>
 *       <div style={nav.innerStyle}>
 *         {nav.items.map((row) => (
 *           <div key={row.key} {...row.rowProps}>
 *             {row.indexes.map((i) => (
 *               <TvFocusable key={i} {...nav.focusProps(i)} onSelect={() => play(channels[i])}>…</TvFocusable>
 *             ))}
 *           </div>
 *         ))}
 *       </div>
 *     </div>
 *   );
 *
 * `focusProps(i)` gives the item its tabIndex and its index; `nav.focusIndex(i)` scrolls to and
 * focuses an item from code (for example the playing channel when a drawer opens).
 *
 * With `pageKeys`, a vertical list or grid also answers the remote's channel keys (PageDown and
 * PageUp on a keyboard): focus moves one visible page and the view follows by as much, so the
 * focused item keeps its place on screen. Lists inside the player leave them for zapping.
 */
import { defaultRangeExtractor, type Range, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { getFocusEngine } from './focus-engine';
import { type ArrowAction, isArrowAction, keyActionOf } from './key-map';

export interface VirtualFocusListOptions {
  readonly count: number;
  /**
   * Size of an item along the scroll axis (the row height for grids); an estimate when `measure` is set.
   * A new value (or a new function giving other sizes) re-measures the list.
   */
  readonly itemSize: number | ((index: number) => number);
  readonly orientation?: 'vertical' | 'horizontal';
  /** More than 1 makes a vertical grid of that many columns. */
  readonly columns?: number;
  /** Space between items along the scroll axis, and between grid columns. */
  readonly gap?: number;
  readonly overscan?: number;
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
  /** Room kept between a focused item and the edge when scrolling to it (room for the focus glow). */
  readonly scrollPadding?: number;
  readonly initialIndex?: number;
  /** Measure rendered rows instead of trusting `itemSize` (rows of varying height). */
  readonly measure?: boolean;
  /** The channel keys (PageDown, PageUp) move focus a visible page down or up (vertical only). */
  readonly pageKeys?: boolean;
  /**
   * A plain vertical wheel scrolls this horizontal list sideways while it can move that way: for thin
   * bars only. Rails that fill the page leave the wheel to the page, which would otherwise stay stuck
   * under the pointer.
   */
  readonly wheelScrollsSideways?: boolean;
  readonly onActiveIndexChange?: (index: number) => void;
}

export interface VirtualFocusRow {
  readonly key: string | number | bigint;
  /** Row (or item, for a list or rail) number. */
  readonly index: number;
  /** Item indexes shown in this row: one for lists and rails, up to `columns` for grids. */
  readonly indexes: readonly number[];
  /** Absolute position inside `innerStyle`; a CSS grid of the columns for grids. */
  readonly style: CSSProperties;
  /** Spread on the row element: its style, and what measuring needs when `measure` is set. */
  readonly rowProps: {
    readonly style: CSSProperties;
    readonly 'data-index': number;
    readonly ref?: (element: HTMLElement | null) => void;
  };
}

export interface VirtualFocusItemProps {
  readonly tabIndex: number;
  readonly itemIndex: number;
}

export interface VirtualFocusList {
  readonly scrollRef: (element: HTMLDivElement | null) => void;
  readonly containerProps: {
    readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
    readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
    readonly 'data-focus-group': '';
    /** The focus engine enters the collection as a whole, on its active item. */
    readonly 'data-focus-collection': '';
  };
  readonly innerStyle: CSSProperties;
  readonly items: readonly VirtualFocusRow[];
  readonly activeIndex: number;
  readonly focusProps: (index: number) => VirtualFocusItemProps;
  readonly focusIndex: (index: number) => void;
  /** Makes an item the active one (where focus enters) and scrolls to it, without focusing it. */
  readonly activate: (index: number) => void;
  readonly virtualizer: Virtualizer<HTMLDivElement, Element>;
}

/**
 * The index an arrow leads to, or null at an edge (the focus engine takes over). Right on a grid's
 * last item keeps it: beside a part-filled last row the engine would find the controls above.
 */
export function nextIndexFor(
  index: number,
  action: ArrowAction,
  count: number,
  orientation: 'vertical' | 'horizontal',
  columns: number,
): number | null {
  if (count <= 0) return null;
  if (columns > 1) {
    const column = index % columns;
    const row = Math.floor(index / columns);
    const lastRow = Math.floor((count - 1) / columns);
    switch (action) {
      case 'right':
        if (index === count - 1) return index;
        return column < columns - 1 ? index + 1 : null;
      case 'left':
        return column > 0 ? index - 1 : null;
      case 'down':
        if (index + columns < count) return index + columns;
        return row < lastRow ? count - 1 : null;
      default:
        return row > 0 ? index - columns : null;
    }
  }
  const forward = orientation === 'vertical' ? 'down' : 'right';
  const backward = orientation === 'vertical' ? 'up' : 'left';
  if (action === forward) return index + 1 < count ? index + 1 : null;
  if (action === backward) return index > 0 ? index - 1 : null;
  return null;
}

/** The index a page move leads to: `rows` rows down or up, clamped at the ends. */
export function pageIndexFor(
  index: number,
  direction: 1 | -1,
  count: number,
  columns: number,
  rows: number,
): number {
  if (count <= 0) return index;
  const step = Math.max(1, rows) * columns;
  if (direction > 0) {
    const last = count - 1;
    if (index + step <= last) return index + step;
    // Past the end: the last row in the same column, so that PageUp brings focus back to it;
    // else the last item when it lies in a later row; on the last row focus stays.
    const sameColumn = index + Math.floor((last - index) / columns) * columns;
    if (sameColumn > index) return sameColumn;
    return Math.floor(last / columns) > Math.floor(index / columns) ? last : index;
  }
  // Up from the first page: the first row, in the same column.
  return index - step >= 0 ? index - step : index % columns;
}

/**
 * The scroll offset after a page move: shifted as far as focus moved, so the focused item keeps its
 * place on screen, yet always showing the target whole.
 */
export function pageScrollOffset(
  offset: number,
  shift: number,
  target: { readonly start: number; readonly end: number },
  viewport: number,
  maxOffset: number,
  padding: number,
): number {
  let next = offset + shift;
  if (target.end + padding > next + viewport) next = target.end + padding - viewport;
  if (target.start - padding < next) next = target.start - padding;
  return Math.min(Math.max(next, 0), Math.max(0, maxOffset));
}

export function useVirtualFocusList(options: VirtualFocusListOptions): VirtualFocusList {
  const {
    count,
    itemSize,
    orientation = 'vertical',
    gap = 0,
    overscan = 4,
    paddingStart = 0,
    paddingEnd = 0,
    scrollPadding = 24,
    initialIndex = 0,
    measure = false,
    pageKeys = false,
    wheelScrollsSideways = false,
    onActiveIndexChange,
  } = options;
  const columns = orientation === 'vertical' ? Math.max(1, Math.floor(options.columns ?? 1)) : 1;
  const rowCount = Math.ceil(count / columns);
  const horizontal = orientation === 'horizontal';

  const [rawActive, setRawActive] = useState(() => Math.max(0, initialIndex));
  const active = count > 0 ? Math.min(rawActive, count - 1) : 0;
  const activeRow = Math.floor(active / columns);
  const scrollElement = useRef<HTMLDivElement | null>(null);
  const pendingFocus = useRef<number | null>(null);
  const onChangeRef = useRef(onActiveIndexChange);
  onChangeRef.current = onActiveIndexChange;

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (activeRow >= range.count || indexes.includes(activeRow)) return indexes;
      // The active item stays rendered, so focus never lands on a row that is gone.
      return [...indexes, activeRow].sort((a, b) => a - b);
    },
    [activeRow],
  );

  const sizeOf = typeof itemSize === 'number' ? constantSize(itemSize) : itemSize;
  // The callbacks below are kept across renders and share this scope: a caller's size function held
  // in it would keep that caller's render alive (an old catalogue behind its props). Read through a ref.
  const sizing = useRef({ itemSize, sizeOf, measure });
  sizing.current = { itemSize, sizeOf, measure };
  // The virtualizer keeps the options it was made with for its whole life: it is given a stable
  // function that asks the latest sizes, not the first render's.
  const estimateSize = useMemo(() => latestSize.bind(null, sizing), []);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: rowCount,
    getScrollElement: () => scrollElement.current,
    estimateSize,
    horizontal,
    gap,
    overscan,
    paddingStart,
    paddingEnd,
    scrollPaddingStart: scrollPadding,
    scrollPaddingEnd: scrollPadding,
    rangeExtractor,
  });

  const setActive = useCallback((index: number) => setRawActive(index), []);
  const reported = useRef(active);
  useEffect(() => {
    if (reported.current === active) return;
    reported.current = active;
    onChangeRef.current?.(active);
  }, [active]);

  const focusIndex = useCallback(
    (index: number) => {
      if (index < 0 || index >= count) return;
      pendingFocus.current = index;
      setActive(index);
      virtualizer.scrollToIndex(Math.floor(index / columns), { align: 'auto' });
      focusPending(scrollElement.current, pendingFocus);
    },
    [count, columns, setActive, virtualizer],
  );

  const activate = useCallback(
    (index: number) => {
      if (index < 0 || index >= count) return;
      setActive(index);
      // Judged by what the page shows: the virtualizer learns of a scroll only on its event.
      if (isShownWhole(scrollElement.current, index)) return;
      virtualizer.scrollToIndex(Math.floor(index / columns), { align: 'auto' });
    },
    [count, columns, setActive, virtualizer],
  );

  // For re-measuring when the size changes (below).
  const sizeSeen = useRef(itemSize);
  // The columns the rows on screen were laid out in.
  const columnsShown = useRef(columns);
  // What the user last saw, read from the layout they saw it in: by the time a new layout
  // (other columns, other sizes) is in the page, the old one can no longer be read back.
  const seen = useRef<ViewAnchor | null>(null);
  const anchor = useRef<ViewAnchor | null>(null);
  const paddingRef = useRef(scrollPadding);
  paddingRef.current = scrollPadding;
  const layoutRef = useRef({ active, columns, horizontal });
  layoutRef.current = { active, columns, horizontal };
  // The scroll offset and view size behind `seen`. Read from the page on scrolls and data changes
  // only: read after every render, they would force a layout per key step on a slow box.
  const view = useRef<ViewBox | null>(null);
  const countSeen = useRef(count);
  const remember = useCallback(
    (read = true) => {
      const { active: current, columns: shown, horizontal: across } = layoutRef.current;
      if (read || !view.current) view.current = viewBoxOf(scrollElement.current, across);
      seen.current = viewAnchorOf(view.current, virtualizer, current, shown);
    },
    [virtualizer],
  );

  const restore = useCallback(() => {
    const kept = anchor.current;
    const element = scrollElement.current;
    const row = kept && virtualizer.measurementsCache[Math.floor(kept.index / columns)];
    if (!kept || !element || !row) return;
    anchor.current = null;
    const viewport = horizontal ? element.clientWidth : element.clientHeight;
    const scrollSize = horizontal ? element.scrollWidth : element.scrollHeight;
    const current = horizontal ? element.scrollLeft : element.scrollTop;
    const maxOffset = Math.max(0, scrollSize - viewport);
    // The active item shown whole before stays whole; else the first row in view stays first,
    // as far into it as before.
    const next =
      kept.onScreen !== null
        ? kept.whole
          ? pageScrollOffset(
              row.start - kept.onScreen,
              0,
              { start: row.start, end: row.end },
              viewport,
              maxOffset,
              scrollPadding,
            )
          : Math.min(Math.max(row.start - kept.onScreen, 0), maxOffset)
        : Math.min(Math.max(row.start + kept.into * row.size, 0), maxOffset);
    if (Math.abs(next - current) < 0.5) {
      remember();
      return;
    }
    // Written to the element like a user's scroll: the virtualizer follows on its scroll event.
    if (horizontal) element.scrollLeft = next;
    else element.scrollTop = next;
  }, [columns, horizontal, remember, scrollPadding, virtualizer]);

  // After the render that shows the new active item, move focus onto it; after the render that a
  // re-measure asked for (below), put the anchored item back where it was on screen.
  useLayoutEffect(() => {
    focusPending(scrollElement.current, pendingFocus);
    restore();
  });

  // The virtualizer keeps the sizes it has built until told to measure: a new size (a resize, a
  // rotation) re-measures, once, and the view stays on the item it showed. New columns rebuild the
  // rows at once. Measured rows report their own sizes.
  useLayoutEffect(() => {
    const { itemSize: size, sizeOf: sizeAt, measure: measured } = sizing.current;
    const newColumns = columnsShown.current !== columns;
    columnsShown.current = columns;
    const newSize = sizeSeen.current !== size;
    sizeSeen.current = size;
    // Checked on the built rows only: a caller's new function that gives the same sizes costs nothing.
    const stale =
      newSize && !measured && virtualizer.getVirtualItems().some((row) => row.size !== sizeAt(row.index));
    const newCount = countSeen.current !== count;
    countSeen.current = count;
    if (!newColumns && !stale) {
      // A new active item is judged against the view last read: any scroll to it reads it again.
      if (!anchor.current) remember(newCount);
      return;
    }
    anchor.current = seen.current;
    if (stale) virtualizer.measure();
    else restore();
  });

  const pageTo = useCallback(
    (current: number, direction: 1 | -1) => {
      const element = scrollElement.current;
      const rows = virtualizer.measurementsCache;
      const fromRow = rows[Math.floor(current / columns)];
      if (!element || !fromRow) return;
      const visibleRows = Math.floor((element.clientHeight + gap) / (fromRow.size + gap));
      const next = pageIndexFor(current, direction, count, columns, visibleRows);
      const toRow = rows[Math.floor(next / columns)];
      if (next === current || !toRow) return;
      // Written to the element like a user's scroll: the virtualizer follows on its scroll event.
      element.scrollTop = pageScrollOffset(
        element.scrollTop,
        toRow.start - fromRow.start,
        toRow,
        element.clientHeight,
        element.scrollHeight - element.clientHeight,
        scrollPadding,
      );
      pendingFocus.current = next;
      setActive(next);
      focusPending(element, pendingFocus);
    },
    [count, columns, gap, scrollPadding, setActive, virtualizer],
  );

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.defaultPrevented) return;
      const action = keyActionOf(event.nativeEvent);
      if (pageKeys && !horizontal && (action === 'channelDown' || action === 'channelUp')) {
        const current = indexOfTarget(event.target, scrollElement.current);
        if (current === null) return;
        event.preventDefault();
        pageTo(current, action === 'channelDown' ? 1 : -1);
        return;
      }
      if ((event.key === 'Home' || event.key === 'End') && !isEditable(event.target)) {
        // Left to the browser, they would scroll the box and leave focus behind, out of view.
        const current = indexOfTarget(event.target, scrollElement.current);
        if (current === null) return;
        event.preventDefault();
        const next = event.key === 'Home' ? 0 : count - 1;
        if (next !== current) focusIndex(next);
        return;
      }
      if (!isArrowAction(action)) return;
      const current = indexOfTarget(event.target, scrollElement.current);
      if (current === null) return;
      const next = nextIndexFor(current, action, count, orientation, columns);
      if (next === null) return;
      event.preventDefault();
      if (next !== current) focusIndex(next);
    },
    [count, orientation, columns, focusIndex, pageKeys, horizontal, pageTo],
  );

  const onFocus = useCallback(
    (event: FocusEvent<HTMLElement>) => {
      const index = indexOfTarget(event.target, scrollElement.current);
      if (index !== null) setActive(index);
    },
    [setActive],
  );

  const detach = useRef<(() => void) | null>(null);
  const scrollRef = useCallback(
    (element: HTMLDivElement | null) => {
      detach.current?.();
      detach.current = null;
      scrollElement.current = element;
      if (!element) return;
      const onScroll = () => {
        if (!anchor.current) remember();
      };
      element.addEventListener('scroll', onScroll, { passive: true });
      // A chip bar: an ordinary mouse has only a vertical wheel, and nothing to drag.
      const onWheel = (event: WheelEvent) => {
        const delta = sidewaysWheelDelta(event, element);
        if (delta === null) return;
        event.preventDefault();
        element.scrollLeft += delta;
      };
      // A card or chip clicked where the edge cuts it comes whole into view, after the click: moved
      // under the pointer between press and release, it would lose the click.
      const onClick = (event: MouseEvent) => {
        if (getFocusEngine().modality !== 'mouse') return;
        const index = indexOfTarget(event.target ?? element, element);
        if (index === null) return;
        requestAnimationFrame(() => {
          if (!element.isConnected || isShownWhole(element, index)) return;
          virtualizer.scrollToIndex(Math.floor(index / layoutRef.current.columns), { align: 'auto' });
        });
      };
      if (horizontal && wheelScrollsSideways) element.addEventListener('wheel', onWheel, { passive: false });
      if (horizontal) element.addEventListener('click', onClick);
      // A box that changes size (a resize, a rotation) can leave the focused item outside it, when
      // nothing inside changes size to move the view.
      let box: { width: number; height: number } | null = null;
      const observer =
        typeof ResizeObserver === 'undefined'
          ? null
          : new ResizeObserver(() => {
              const size = { width: element.clientWidth, height: element.clientHeight };
              const last = box;
              box = size;
              // The anchor taken before stays; later moves are judged against the new size.
              view.current = viewBoxOf(element, layoutRef.current.horizontal);
              if (!last || (last.width === size.width && last.height === size.height)) return;
              const focused = indexOfTarget(document.activeElement ?? element, element);
              // Only an item the user had in view: one scrolled away by touch stays where it is.
              const before = seen.current;
              if (focused === null || before?.index !== focused || before.onScreen === null) return;
              if (isShownWhole(element, focused)) return;
              const { columns: shown, horizontal: across } = layoutRef.current;
              const row = virtualizer.measurementsCache[Math.floor(focused / shown)];
              if (!row) return;
              const viewport = across ? size.width : size.height;
              const scrollSize = across ? element.scrollWidth : element.scrollHeight;
              const next = pageScrollOffset(
                across ? element.scrollLeft : element.scrollTop,
                0,
                row,
                viewport,
                scrollSize - viewport,
                paddingRef.current,
              );
              // Written like a user's scroll: the virtualizer follows on its scroll event.
              if (across) element.scrollLeft = next;
              else element.scrollTop = next;
            });
      observer?.observe(element);
      detach.current = () => {
        element.removeEventListener('scroll', onScroll);
        element.removeEventListener('wheel', onWheel);
        element.removeEventListener('click', onClick);
        observer?.disconnect();
      };
    },
    [remember, virtualizer, horizontal, wheelScrollsSideways],
  );

  const virtualRows = virtualizer.getVirtualItems();
  const items = useMemo<VirtualFocusRow[]>(
    () =>
      virtualRows.map((row) => {
        const first = row.index * columns;
        const indexes: number[] = [];
        for (let i = first; i < Math.min(count, first + columns); i++) indexes.push(i);
        const style: CSSProperties = horizontal
          ? { position: 'absolute', top: 0, left: 0, height: '100%', transform: `translateX(${row.start}px)` }
          : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` };
        if (!measure) {
          if (horizontal) style.width = row.size;
          else style.height = row.size;
        }
        if (columns > 1) {
          style.display = 'grid';
          style.gridTemplateColumns = `repeat(${columns}, minmax(0, 1fr))`;
          style.columnGap = gap;
        }
        const rowProps = {
          style,
          'data-index': row.index,
          ref: measure ? (virtualizer.measureElement as (element: HTMLElement | null) => void) : undefined,
        };
        return { key: row.key, index: row.index, indexes, style, rowProps };
      }),
    [virtualRows, columns, count, horizontal, measure, gap, virtualizer.measureElement],
  );

  const total = virtualizer.getTotalSize();
  const innerStyle: CSSProperties = horizontal
    ? { position: 'relative', width: total, height: '100%' }
    : { position: 'relative', height: total, width: '100%' };

  return {
    scrollRef,
    containerProps: { onKeyDown, onFocus, 'data-focus-group': '', 'data-focus-collection': '' },
    innerStyle,
    items,
    activeIndex: active,
    focusProps: (index: number) => ({ tabIndex: index === active ? 0 : -1, itemIndex: index }),
    focusIndex,
    activate,
    virtualizer,
  };
}

function latestSize(
  sizing: { readonly current: { readonly sizeOf: (index: number) => number } },
  index: number,
) {
  return sizing.current.sizeOf(index);
}

/** A size function for items that all have this size: it holds the size and nothing of the hook's. */
function constantSize(size: number): () => number {
  return () => size;
}

/** Pixels a wheel line stands for, where the wheel reports lines (Firefox does). */
const WHEEL_LINE = 40;

/**
 * How far a vertical wheel turn scrolls a horizontal box sideways, or null to leave it to the
 * browser: a wheel that already goes sideways (Shift, a touchpad), zooming, or a box that cannot
 * move that way any more, so that the page scrolls on.
 */
export function sidewaysWheelDelta(
  event: Pick<WheelEvent, 'deltaX' | 'deltaY' | 'deltaMode' | 'shiftKey' | 'ctrlKey'>,
  box: Pick<HTMLElement, 'scrollLeft' | 'scrollWidth' | 'clientWidth'>,
): number | null {
  if (event.shiftKey || event.ctrlKey || event.deltaY === 0) return null;
  if (Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return null;
  const unit = event.deltaMode === 1 ? WHEEL_LINE : event.deltaMode === 2 ? box.clientWidth : 1;
  const delta = event.deltaY * unit;
  const max = box.scrollWidth - box.clientWidth;
  if (max <= 0) return null;
  // Scroll offsets may be fractions on zoomed pages: within a pixel of an end counts as there.
  if (delta > 0 ? box.scrollLeft >= max - 1 : box.scrollLeft <= 1) return null;
  return delta;
}

function indexOfTarget(target: EventTarget, container: HTMLElement | null): number | null {
  if (!(target instanceof Element) || !container) return null;
  const item = target.closest('[data-vindex]');
  if (!item || !container.contains(item)) return null;
  const index = Number(item.getAttribute('data-vindex'));
  return Number.isInteger(index) ? index : null;
}

function isEditable(target: EventTarget): boolean {
  return (
    target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea, select'))
  );
}

/** Whether the item is built and lies whole inside the scrolling box. */
function isShownWhole(container: HTMLElement | null, index: number): boolean {
  const item = container?.querySelector(`[data-vindex="${index}"]`);
  if (!container || !item) return false;
  const box = container.getBoundingClientRect();
  const own = item.getBoundingClientRect();
  return own.top >= box.top && own.bottom <= box.bottom && own.left >= box.left && own.right <= box.right;
}

/** An item and where it sat in the view, to keep it there when the layout changes under it. */
interface ViewAnchor {
  readonly index: number;
  /** For the active item in view: its distance from the view's start edge. */
  readonly onScreen: number | null;
  /** The active item, shown whole. */
  readonly whole: boolean;
  /** For the first item in view: how much of its row (0 to 1) lies before the view's start edge. */
  readonly into: number;
}

/** Where the view stands along the scroll axis, and its size. */
interface ViewBox {
  readonly offset: number;
  readonly viewport: number;
}

function viewBoxOf(container: HTMLElement | null, horizontal: boolean): ViewBox | null {
  if (!container) return null;
  return horizontal
    ? { offset: container.scrollLeft, viewport: container.clientWidth }
    : { offset: container.scrollTop, viewport: container.clientHeight };
}

/**
 * The active item when it is in view, else the first item in view, from the rows as laid out now
 * (a binary search: cheap enough for every scroll event).
 */
function viewAnchorOf(
  box: ViewBox | null,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  active: number,
  columns: number,
): ViewAnchor | null {
  if (!box) return null;
  const { offset, viewport } = box;
  const rows = virtualizer.measurementsCache;
  const activeRow = rows[Math.floor(active / columns)];
  if (activeRow && activeRow.end > offset && activeRow.start < offset + viewport) {
    const whole = activeRow.start >= offset && activeRow.end <= offset + viewport;
    return { index: active, onScreen: activeRow.start - offset, whole, into: 0 };
  }
  let row = virtualizer.getVirtualItemForOffset(offset);
  // In the gap after a row, the next one is the first in view.
  if (row && row.end <= offset) row = rows[row.index + 1] ?? row;
  if (!row) return null;
  const into = row.size > 0 ? Math.min(Math.max((offset - row.start) / row.size, 0), 1) : 0;
  return { index: row.index * columns, onScreen: null, whole: false, into };
}

function focusPending(container: HTMLElement | null, pending: { current: number | null }): void {
  const index = pending.current;
  if (index === null || !container) return;
  const element = container.querySelector<HTMLElement>(`[data-vindex="${index}"]`);
  if (element?.tabIndex !== 0) return;
  pending.current = null;
  // The virtualizer has scrolled already; a second, native scroll would jump.
  element.focus({ preventScroll: true });
}
