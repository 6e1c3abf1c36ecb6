/** Side margins of the catalog pages by the width they are given. */
export function catalogSideMargin(width: number): number {
  if (width >= 1400) return 40;
  if (width >= 900) return 28;
  return 16;
}

export const CATALOG_GRID_COLUMN_GAP = 16;
export const CATALOG_GRID_ROW_GAP = 18;
/** Height of the caption band under a poster. */
const CAPTION_HEIGHT = 54;
const POSTER_ASPECT = 2 / 3;

export interface CatalogGridLayout {
  readonly sideMargin: number;
  readonly innerWidth: number;
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

/** As many columns as keep every tile at most 190 (150 on narrow screens) wide. */
export function catalogGridLayout(width: number): CatalogGridLayout {
  const sideMargin = catalogSideMargin(width);
  const largestTile = width >= 900 ? 190 : 150;
  const innerWidth = Math.max(0, width - 2 * sideMargin);
  const columns = Math.max(1, Math.ceil(innerWidth / (largestTile + CATALOG_GRID_COLUMN_GAP)));
  const tileWidth = (innerWidth - CATALOG_GRID_COLUMN_GAP * (columns - 1)) / columns;
  const tileHeight = (tileWidth * (largestTile / POSTER_ASPECT + CAPTION_HEIGHT)) / largestTile;
  return { sideMargin, innerWidth, columns, tileWidth, tileHeight };
}
