/*
 * Gives each catalogue sort order an icon and offers a button for changing the order. The button
 * keeps no order of its own: it shows `sort`, and a choice from the popup menu goes to
 * `onSelected`, whose owner must pass the new value back before the label changes.
 */
import { useRef } from 'react';
import type { IconType } from 'react-icons';
import {
  MdOutlineAutoAwesome,
  MdOutlineNewReleases,
  MdSort,
  MdSortByAlpha,
  MdStarOutline,
} from 'react-icons/md';
import { CatalogSort } from '../../../domain/models/catalog-sort';
import { AppColors } from '../theme/app-theme';
import { showPopupMenu } from './popup-menu';
import { TvFocusable } from './tv-focusable';

/**
 * The `Record` type demands an icon for each sort order, so a new order without one fails to
 * compile.
 */
const SORT_ICONS: Readonly<Record<CatalogSort, IconType>> = {
  featured: MdOutlineAutoAwesome,
  title: MdSortByAlpha,
  newest: MdOutlineNewReleases,
  rating: MdStarOutline,
};

/** The glyph of a sort order. */
export function catalogSortIcon(sort: CatalogSort): IconType {
  return SORT_ICONS[sort];
}

export interface CatalogSortButtonProps {
  readonly sort: CatalogSort;
  /** Receives the chosen order; dismissing the menu calls nothing. */
  readonly onSelected: (sort: CatalogSort) => void;
}

/** Shows the current order; opens the sort menu, which works by remote and by touch. */
export function CatalogSortButton({ sort, onSelected }: CatalogSortButtonProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const open = async () => {
    const anchor = ref.current;
    // The ref is null while the element is not mounted, and the menu needs an anchor.
    if (!anchor) return;
    const items = CatalogSort.values.map((value) => ({
      value,
      label: CatalogSort.label(value),
      icon: SORT_ICONS[value],
    }));
    const chosen = await showPopupMenu(anchor, items, sort, 'Sort');
    // This is the callback of the render that opened the menu, even if the props changed while it
    // was open.
    if (chosen !== null) onSelected(chosen);
  };
  return (
    <TvFocusable
      ref={ref}
      className="catalog-sort-button"
      onSelect={() => void open()}
      autofocus={false}
      borderRadius={12}
      focusScale={1.04}
      padding="10px 14px"
      focusColor={AppColors.accent}
      backgroundColor={AppColors.raised}
      showBorder
      semanticLabel={`Sort: ${CatalogSort.label(sort)}`}
      tooltip="Sort"
    >
      <MdSort size={18} aria-hidden="true" />
      <span>{CatalogSort.label(sort)}</span>
    </TvFocusable>
  );
}
