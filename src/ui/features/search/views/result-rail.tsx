/*
 * Lays out one result group as a header over a horizontally scrolling list. `useVirtualFocusList`
 * picks the items to mount and their positions; for each, `renderItem` gets the index and focus
 * props and returns the card.
 */
import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { SectionHeader } from '../../../core/components/ui-kit';
import { useVirtualFocusList, type VirtualFocusItemProps } from '../../../core/focus/use-virtual-focus-list';

const CARD_GAP = 14;

export interface ResultRailProps {
  readonly sideInset: number;
  readonly title: string;
  readonly icon: IconType;
  readonly count: number;
  readonly itemWidth: number;
  readonly itemHeight: number;
  /**
   * How many cards the list holds; `count` goes just to the header, so the two may differ.
   */
  readonly itemCount: number;
  readonly renderItem: (index: number, focus: VirtualFocusItemProps) => ReactNode;
}

/** One kind of result as a horizontal rail; cards are built only as they scroll into view. */
export function ResultRail({
  sideInset,
  title,
  icon,
  count,
  itemWidth,
  itemHeight,
  itemCount,
  renderItem,
}: ResultRailProps) {
  const nav = useVirtualFocusList({
    count: itemCount,
    itemSize: itemWidth,
    orientation: 'horizontal',
    gap: CARD_GAP,
    overscan: 3,
    paddingStart: sideInset,
    paddingEnd: sideInset,
    scrollPadding: sideInset,
  });
  // The list is 16 pixels taller than a card: each item's top padding takes 8 and 8 remain below,
  // so a 200 pixel card sits in a 216 pixel list.
  return (
    <section className="result-rail" aria-label={title}>
      <SectionHeader title={title} icon={icon} count={count} padding={`24px ${sideInset}px 8px`} />
      <div
        ref={nav.scrollRef}
        {...nav.containerProps}
        className="result-rail__list no-scrollbar"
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
