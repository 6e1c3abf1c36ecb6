/*
 * Shows two fixed tiles above a virtualised list of categories. The fixed tiles lie outside the
 * focus hook, so its index 0 is the first entry of `categories`. The selection belongs to the
 * caller: a tap goes out through `onSelect`, and the highlight comes back as `selectedId`.
 */
import { MdFavorite, MdGridView } from 'react-icons/md';
import {
  ALL_CATEGORY_ID,
  FAVORITES_CATEGORY_ID,
  type MediaCategory,
} from '../../../../domain/models/category';
import { useVirtualFocusList } from '../../../core/focus/use-virtual-focus-list';
import { CategoryTile } from './category-tile';

/** Room for a name of two lines (the list's tiles are styled to this height). */
const TILE_HEIGHT = 56;
const TILE_GAP = 4;

export interface CategoryColumnProps {
  readonly categories: readonly MediaCategory[];
  readonly selectedId: string;
  readonly allCount: number;
  readonly favoritesCount: number;
  /**
   * Only affects how a tile looks and is read out. A tap on a locked tile still reaches
   * `onSelect`, so the caller has to deal with the lock there.
   */
  readonly isLocked: (category: MediaCategory) => boolean;
  /**
   * Called in three ways: with a category for a list tile, with undefined for all channels, and
   * with undefined plus the favourites id for favourites.
   */
  readonly onSelect: (category: MediaCategory | undefined, fallbackId?: string) => void;
}

/** The left pane's tiles: all channels, favourites, then every live category (built lazily). */
export function CategoryColumn({
  categories,
  selectedId,
  allCount,
  favoritesCount,
  isLocked,
  onSelect,
}: CategoryColumnProps) {
  // Tiles of 56 px with gaps of 4 start 60 px apart, so the tile at index 10 begins 600 px down
  // the list.
  const nav = useVirtualFocusList({
    count: categories.length,
    itemSize: TILE_HEIGHT,
    gap: TILE_GAP,
    overscan: 6,
    paddingEnd: 16,
    scrollPadding: 8,
  });
  return (
    <div className="category-column">
      <div className="category-column__fixed">
        <CategoryTile
          label="All Channels"
          icon={MdGridView}
          count={allCount}
          selected={selectedId === ALL_CATEGORY_ID}
          locked={false}
          onTap={() => onSelect(undefined)}
        />
        <CategoryTile
          label="Favorites"
          icon={MdFavorite}
          count={favoritesCount}
          selected={selectedId === FAVORITES_CATEGORY_ID}
          locked={false}
          onTap={() => onSelect(undefined, FAVORITES_CATEGORY_ID)}
        />
        <div className="category-column__heading t-label-small">CATEGORIES</div>
      </div>
      <div
        ref={nav.scrollRef}
        {...nav.containerProps}
        className="category-column__list"
        role="group"
        aria-label="Categories"
      >
        <div style={nav.innerStyle}>
          {nav.items.map((row) => {
            const category = categories[row.index];
            // The index is part of the key so that two categories with the same id still get
            // distinct React keys.
            return (
              <div key={`${category.id}-${row.index}`} style={row.style}>
                <CategoryTile
                  {...nav.focusProps(row.index)}
                  label={category.name}
                  count={category.count}
                  selected={category.id === selectedId}
                  locked={isLocked(category)}
                  onTap={() => onSelect(category)}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
