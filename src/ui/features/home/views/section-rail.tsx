import { type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import type { IconType } from 'react-icons';
import { SectionHeader } from '../../../core/components/ui-kit';
import { useVirtualFocusList, type VirtualFocusItemProps } from '../../../core/focus/use-virtual-focus-list';
import { RailScrollButtons } from './rail-scroll-buttons';
import './section-rail.css';

const CARD_GAP = 14;

export interface SectionRailProps {
  readonly sideMargin: number;
  readonly title: string;
  readonly icon: IconType;
  readonly count?: number;
  readonly onSeeAll?: () => void;
  /** Header padding; by default the home page's spacing. */
  readonly headerPadding?: string;
  readonly itemCount: number;
  readonly itemWidth: number;
  readonly itemHeight: number;
  /** Builds the card at `index`; spread `focus` on its focusable. */
  readonly renderItem: (index: number, focus: VirtualFocusItemProps) => ReactNode;
  /**
   * Names the item at `index`, for lists that reorder: a card keeps its element, and the rail's
   * current card stays on its item when the item moves.
   */
  readonly itemKey?: (index: number) => string;
}

/** A titled horizontal rail whose cards are built as they scroll into view (Home and Search). */
export function SectionRail({
  sideMargin,
  title,
  icon,
  count,
  onSeeAll,
  headerPadding,
  itemCount,
  itemWidth,
  itemHeight,
  renderItem,
  itemKey,
}: SectionRailProps) {
  const nav = useVirtualFocusList({
    count: itemCount,
    itemSize: itemWidth,
    orientation: 'horizontal',
    gap: CARD_GAP,
    overscan: 3,
    paddingStart: sideMargin,
    paddingEnd: sideMargin,
    scrollPadding: sideMargin,
  });
  const listRef = useRef<HTMLDivElement | null>(null);
  const keys = itemKey ? Array.from({ length: itemCount }, (_, index) => itemKey(index)) : null;
  // Read before the commit: moving the focused card's element may drop its focus.
  const holdsFocus = listRef.current?.contains(document.activeElement) ?? false;
  const followed = useRef<{ readonly keys: readonly string[]; readonly current: string | undefined } | null>(
    null,
  );
  useLayoutEffect(() => {
    if (!keys) return;
    const last = followed.current;
    const current = keys[nav.activeIndex];
    if (last?.current !== undefined && current !== last.current && !sameKeys(last.keys, keys)) {
      const moved = keys.indexOf(last.current);
      if (moved >= 0) {
        // The current item moved (a resumed title comes first): the rail follows it; focus too
        // when it was in this rail, never when it is elsewhere.
        if (holdsFocus) nav.focusIndex(moved);
        else nav.activate(moved);
        followed.current = { keys, current: last.current };
        return;
      }
    }
    followed.current = { keys, current };
  });
  const { scrollRef } = nav;
  const setList = useCallback(
    (element: HTMLDivElement | null) => {
      listRef.current = element;
      scrollRef(element);
    },
    [scrollRef],
  );
  return (
    <section className="section-rail" aria-label={title}>
      <SectionHeader
        title={title}
        icon={icon}
        count={count}
        actionLabel={onSeeAll ? 'See all' : undefined}
        onAction={onSeeAll}
        padding={headerPadding ?? `28px ${Math.max(0, sideMargin - 8)}px 12px ${sideMargin}px`}
      />
      <div className="section-rail__body">
        <div
          ref={setList}
          {...nav.containerProps}
          className="section-rail__list no-scrollbar"
          style={{ height: itemHeight + 16 }}
        >
          <div style={nav.innerStyle}>
            {nav.items.map((item) => (
              <div
                key={keys?.[item.index] ?? item.key}
                style={{ ...item.style, paddingTop: 8, width: itemWidth }}
              >
                {renderItem(item.index, nav.focusProps(item.index))}
              </div>
            ))}
          </div>
        </div>
        <RailScrollButtons list={listRef} />
      </div>
    </section>
  );
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}
