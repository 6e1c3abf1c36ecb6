/*
 * Draws a heading above a horizontally scrolling row in which only some of the cards exist at a
 * time. The focus hook decides which indexes are built and where they sit, and the caller's
 * `renderItem` turns each index and its focus props into a card. The rail knows only a count and
 * one fixed size, so its cards must all share the same width and height.
 */
import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { SectionHeader } from '../../../core/components/ui-kit';
import { useVirtualFocusList, type VirtualFocusItemProps } from '../../../core/focus/use-virtual-focus-list';
import './section-rail.css';

const CARD_GAP = 14;

export interface SectionRailProps {
  readonly sideMargin: number;
  readonly title: string;
  readonly icon: IconType;
  /**
   * Shown in the heading only; the number of cards comes from `itemCount`.
   */
  readonly count?: number;
  readonly onSeeAll?: () => void;
  /** Header padding; by default the home page's spacing. */
  readonly headerPadding?: string;
  readonly itemCount: number;
  /**
   * Used both for the hook's spacing and for each slot's width. At 240, with the gap of 14, cards
   * start 254 px apart.
   */
  readonly itemWidth: number;
  readonly itemHeight: number;
  /** Builds the card at `index`; spread `focus` on its focusable. */
  readonly renderItem: (index: number, focus: VirtualFocusItemProps) => ReactNode;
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
  // The list is 16 px taller than a card and each slot is padded by 8 at the top, which leaves 8
  // px free above and below. The header's right padding is clamped because CSS rejects negative
  // padding: a side margin of 4 gives 0, not -4.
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
      <div
        ref={nav.scrollRef}
        {...nav.containerProps}
        className="section-rail__list no-scrollbar"
        style={{ height: itemHeight + 16 }}
      >
        <div style={nav.innerStyle}>
          {nav.items.map((item) => (
            <div key={item.key} style={{ ...item.style, paddingTop: 8, width: itemWidth }}>
              {renderItem(item.index, nav.focusProps(item.index))}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
