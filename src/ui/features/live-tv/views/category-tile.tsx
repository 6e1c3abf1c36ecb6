import type { IconType } from 'react-icons';
import { MdLock, MdOutlineFolder } from 'react-icons/md';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { CountPill } from '../../../core/components/ui-kit';
import { AppColors, AppTheme } from '../../../core/theme/app-theme';

const SELECTED_FILL = AppTheme.withOpacity(AppColors.accent, 0.12);

export interface CategoryTileProps {
  readonly label: string;
  readonly count: number;
  readonly selected: boolean;
  readonly locked: boolean;
  readonly icon?: IconType;
  readonly onTap: () => void;
  readonly autofocus?: boolean;
  /** Its place in a lazily built list. */
  readonly tabIndex?: number;
  readonly itemIndex?: number;
}

/** A category in the left pane of the three-pane layout. */
export function CategoryTile(props: CategoryTileProps) {
  const { label, count, selected, locked, icon, onTap, autofocus = false, tabIndex, itemIndex } = props;
  const Icon = icon ?? MdOutlineFolder;
  return (
    <TvFocusable
      className={selected ? 'category-tile category-tile--selected' : 'category-tile'}
      onSelect={onTap}
      autofocus={autofocus}
      // The column is entered on its selected tile, not on the tile that happens to lie nearest.
      focusFallback={selected}
      borderRadius={12}
      focusScale={1.02}
      padding="10px 12px"
      focusColor={AppColors.accent}
      backgroundColor={selected ? SELECTED_FILL : undefined}
      showBorder={false}
      semanticLabel={locked ? `${label}, locked` : label}
      // A name longer than two lines is cut on the tile; the whole of it shows on hover and long press.
      tooltip={label}
      ariaPressed={selected}
      tabIndex={tabIndex}
      itemIndex={itemIndex}
    >
      {locked ? (
        <MdLock size={18} color={AppColors.amber} aria-hidden="true" />
      ) : (
        <Icon size={18} color={selected ? AppColors.accent : AppColors.textSecondary} aria-hidden="true" />
      )}
      <span className="category-tile__label">{label}</span>
      <CountPill count={count} highlighted={selected} />
    </TvFocusable>
  );
}
