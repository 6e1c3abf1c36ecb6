import { useLayoutEffect, useMemo, useRef } from 'react';
import type { IconType } from 'react-icons';
import { MdLock } from 'react-icons/md';
import { useVirtualFocusList } from '../focus/use-virtual-focus-list';
import { AppColors } from '../theme/app-theme';
import { TvChip } from './tv-chip';

/** One chip of a category bar; "all" and "favorites" are reserved ids. */
export interface FilterOption {
  readonly id: string;
  readonly label: string;
  /** Shown after the label; absent hides it. */
  readonly count?: number;
  readonly icon?: IconType;
  /** Parentally locked: a lock instead of `icon`. */
  readonly locked?: boolean;
}

export interface CategoryFilterBarProps {
  readonly options: readonly FilterOption[];
  readonly selectedId: string;
  /** Receives the chosen option, also when it was already selected. */
  readonly onSelected: (option: FilterOption) => void;
  readonly padding?: string | number;
  /** The selected chip is the page's main action (nothing below it to start on). */
  readonly autofocusSelected?: boolean;
}

const CHIP_GAP = 8;

function estimatedChipWidth(option: FilterOption): number {
  const text = option.label.length + (option.count === undefined ? 0 : String(option.count).length + 1);
  return 22 + text * 7.6 + (option.locked || option.icon ? 24 : 0);
}

function assignBoth(
  own: { current: HTMLDivElement | null },
  scrollRef: (element: HTMLDivElement | null) => void,
  element: HTMLDivElement | null,
): void {
  own.current = element;
  scrollRef(element);
}

/** The horizontal, lazily built row of category chips. */
export function CategoryFilterBar({
  options,
  selectedId,
  onSelected,
  padding = 0,
  autofocusSelected = false,
}: CategoryFilterBarProps) {
  const selectedIndex = Math.max(
    0,
    options.findIndex((option) => option.id === selectedId),
  );
  const nav = useVirtualFocusList({
    count: options.length,
    orientation: 'horizontal',
    itemSize: (index) => estimatedChipWidth(options[index]),
    gap: CHIP_GAP,
    measure: true,
    initialIndex: selectedIndex,
    scrollPadding: 16,
    paddingStart: 4,
    paddingEnd: 4,
    wheelScrollsSideways: true,
  });
  // A selection made elsewhere (a reset to "all") moves where focus enters the bar, unless focus is in
  // it; before paint, so that a key pressed at once already enters there.
  const scrollElement = useRef<HTMLDivElement | null>(null);
  const { activate } = nav;
  useLayoutEffect(() => {
    if (scrollElement.current?.contains(document.activeElement)) return;
    activate(selectedIndex);
  }, [selectedIndex, activate]);
  // Kept across renders: a closure made here would keep this render's scope, and the caller's
  // onSelected in it (with the catalogue it was made over), alive. A bound module function keeps none.
  const setScrollElement = useMemo(
    () => assignBoth.bind(null, scrollElement, nav.scrollRef),
    [nav.scrollRef],
  );
  return (
    <div className="category-filter-bar" style={{ padding }}>
      <div
        ref={setScrollElement}
        {...nav.containerProps}
        className="category-filter-bar__scroll no-scrollbar"
      >
        <div style={nav.innerStyle}>
          {nav.items.map((row) => {
            const option = options[row.index];
            const selected = option.id === selectedId;
            const Icon = option.locked ? MdLock : option.icon;
            const iconColor = option.locked ? AppColors.amber : selected ? AppColors.accent : AppColors.text;
            return (
              <div key={row.key} {...row.rowProps} className="category-filter-bar__cell">
                <TvChip
                  label={option.label}
                  semanticLabel={`${option.label}${option.count === undefined ? '' : ` ${option.count}`}${option.locked ? ', locked' : ''}`}
                  selected={selected}
                  autofocus={autofocusSelected && selected}
                  onSelected={() => onSelected(option)}
                  {...nav.focusProps(row.index)}
                  leading={
                    Icon ? (
                      <Icon size={16} color={iconColor} aria-label={option.locked ? 'Locked' : undefined} />
                    ) : null
                  }
                  trailing={
                    option.count === undefined ? null : (
                      <span className={selected ? 'filter-count filter-count--selected' : 'filter-count'}>
                        {option.count}
                      </span>
                    )
                  }
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
