import type { ReactNode } from 'react';
import { AppColors, AppTheme } from '../theme/app-theme';
import { TvFocusable } from './tv-focusable';

export interface TvChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onSelected: () => void;
  /** Leading content (an icon). */
  readonly leading?: ReactNode;
  /** Content after the label (a count). */
  readonly trailing?: ReactNode;
  readonly autofocus?: boolean;
  /** Accessible name when the visible text alone does not say it all. */
  readonly semanticLabel?: string;
  readonly tabIndex?: number;
  readonly itemIndex?: number;
}

/** A selectable chip: stadium shape, raised fill, cyan fill and outline when selected. */
export function TvChip({
  label,
  selected,
  onSelected,
  leading,
  trailing,
  autofocus = false,
  semanticLabel,
  tabIndex,
  itemIndex,
}: TvChipProps) {
  return (
    <TvFocusable
      className="tv-chip"
      onSelect={onSelected}
      autofocus={autofocus}
      borderRadius={999}
      focusScale={1.04}
      padding="8px 10px"
      focusColor={AppColors.accent}
      backgroundColor={selected ? AppTheme.withOpacity(AppColors.accent, 0.18) : AppColors.raised}
      showBorder
      ariaPressed={selected}
      semanticLabel={semanticLabel}
      tabIndex={tabIndex}
      itemIndex={itemIndex}
    >
      {leading}
      <span className="tv-chip__label">{label}</span>
      {trailing}
    </TvFocusable>
  );
}
