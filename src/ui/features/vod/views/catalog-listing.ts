import { ALL_CATEGORY_ID, FAVORITES_CATEGORY_ID } from '../../../../domain/models/category';

/** How the movie and series grids read an item. */
export interface CatalogItemKeys<T> {
  id(item: T): string;
  categoryId(item: T): string;
  isAdult(item: T): boolean;
}

/** What the grids ask the user-data model. */
export interface CatalogItemAccess {
  isItemLocked(categoryId: string, isAdult: boolean): boolean;
  isFavorite(id: string): boolean;
}

/**
 * The items a grid lists for a filter, locked items left out everywhere. A category opened by PIN
 * lists all of its items (the lock opens them with it); an open one still hides its adult items.
 */
export function listedCatalogItems<T>(
  items: readonly T[],
  selectedId: string,
  keys: CatalogItemKeys<T>,
  access: CatalogItemAccess,
  itemsInCategory: (categoryId: string) => readonly T[] = (id) =>
    items.filter((i) => keys.categoryId(i) === id),
): readonly T[] {
  const unlocked = (item: T) => !access.isItemLocked(keys.categoryId(item), keys.isAdult(item));
  if (selectedId === ALL_CATEGORY_ID) return items.filter(unlocked);
  if (selectedId === FAVORITES_CATEGORY_ID) {
    return items.filter((item) => access.isFavorite(keys.id(item)) && unlocked(item));
  }
  return itemsInCategory(selectedId).filter(unlocked);
}
