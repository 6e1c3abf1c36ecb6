/*
 * Draws one entry of the side rail from its props alone; it holds no state, and a press only calls
 * onSelect.
 */
import { TvFocusable } from '../../../core/components/tv-focusable';
import { AppColors, AppTheme } from '../../../core/theme/app-theme';
import type { NavItem } from './nav-items';

export interface RailItemProps {
  readonly item: NavItem;
  readonly selected: boolean;
  /**
   * Adds the visible label and the left padding. Without it the item is an icon, and the tooltip
   * supplies the name instead.
   */
  readonly extended: boolean;
  readonly onSelect: () => void;
}

export function RailItem({ item, selected, extended, onSelect }: RailItemProps) {
  const Icon = selected ? item.selectedIcon : item.icon;
  // The name goes to semanticLabel in both widths, while the tooltip is dropped once the label is
  // visible, as it would repeat it. The selected item alone gets the tinted background and
  // focusFallback.
  return (
    <TvFocusable
      className={`rail-item${selected ? ' rail-item--selected' : ''}${extended ? ' rail-item--extended' : ''}`}
      onSelect={onSelect}
      autofocus={false}
      borderRadius={12}
      focusScale={1.02}
      padding={extended ? '0 0 0 16px' : 0}
      focusColor={AppColors.accent}
      backgroundColor={selected ? AppTheme.withOpacity(AppColors.accent, 0.12) : undefined}
      showBorder={false}
      semanticLabel={item.label}
      tooltip={extended ? undefined : item.label}
      ariaCurrent={selected ? 'page' : undefined}
      focusFallback={selected}
    >
      <span className="rail-item__bar" aria-hidden="true" />
      <Icon className="rail-item__icon" size={22} aria-hidden="true" />
      {extended ? <span className="rail-item__label t-ellipsis">{item.label}</span> : null}
    </TvFocusable>
  );
}
