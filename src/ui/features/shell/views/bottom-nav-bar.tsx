/*
 * Draws the navigation items as a bottom bar, where only the selected one shows its label and its
 * selected icon. Selection belongs to the parent: a press reports the index and the bar changes
 * when currentIndex comes back changed.
 */
import { useRef } from 'react';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { FocusGroup } from '../../../core/focus/focus-group';
import { AppColors } from '../../../core/theme/app-theme';
import { NAV_ITEMS } from './nav-items';
import { useForgetOnBranchChange } from './use-forget-on-branch-change';

export function BottomNavBar({
  currentIndex,
  onSelect,
}: {
  readonly currentIndex: number;
  /**
   * Called for the current item too, so the receiver decides what a repeated press means.
   */
  readonly onSelect: (index: number) => void;
}) {
  const barRef = useRef<HTMLDivElement | null>(null);
  useForgetOnBranchChange(barRef, currentIndex);
  return (
    <FocusGroup ref={barRef} remember className="bottom-nav-bar" role="navigation" aria-label="Main">
      {NAV_ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        const Icon = selected ? item.selectedIcon : item.icon;
        // Unselected items show an icon alone, so semanticLabel carries their name. ariaCurrent
        // marks the page shown, and focusFallback is set on that same item.
        return (
          <TvFocusable
            key={item.label}
            className={
              selected ? 'bottom-nav-bar__item bottom-nav-bar__item--selected' : 'bottom-nav-bar__item'
            }
            onSelect={() => onSelect(index)}
            autofocus={false}
            borderRadius={16}
            focusScale={1.04}
            padding={0}
            focusColor={AppColors.accent}
            showBorder={false}
            semanticLabel={item.label}
            tooltip={item.label}
            ariaCurrent={selected ? 'page' : undefined}
            focusFallback={selected}
          >
            <span className="bottom-nav-bar__indicator">
              <Icon size={24} aria-hidden="true" />
            </span>
            {selected ? <span className="bottom-nav-bar__label">{item.label}</span> : null}
          </TvFocusable>
        );
      })}
    </FocusGroup>
  );
}
