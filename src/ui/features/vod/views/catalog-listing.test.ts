import { expect, it } from 'vitest';
import { listedCatalogItems } from './catalog-listing';

interface Item {
  id: string;
  cat: string;
  adult?: boolean;
}
const items: Item[] = [
  { id: 'a', cat: 'open' },
  { id: 'b', cat: 'locked' },
  { id: 'c', cat: 'open', adult: true },
  { id: 'd', cat: 'open' },
];
const keys = {
  id: (i: Item) => i.id,
  categoryId: (i: Item) => i.cat,
  isAdult: (i: Item) => i.adult ?? false,
};
/** The lock's rule: a category opened by PIN opens all its items; else adult ones and "locked" lock. */
const accessAfterPin = (unlocked: readonly string[]) => ({
  isItemLocked: (categoryId: string, isAdult: boolean) =>
    !unlocked.includes(categoryId) && (categoryId === 'locked' || isAdult),
  isFavorite: (id: string) => id !== 'd',
});

it.each([
  ['all', [], ['a', 'd']],
  ['favorites', [], ['a']],
  // Selected before it locked (locked in Settings, unlocks cleared): nothing of it shows.
  ['locked', [], []],
  ['locked', ['locked'], ['b']],
  // An open category still hides its adult item, until the PIN opens the category.
  ['open', [], ['a', 'd']],
  ['open', ['open'], ['a', 'c', 'd']],
  ['nothing', [], []],
])('the filter %s with %j opened by PIN lists %j', (selected, unlocked, ids) => {
  expect(listedCatalogItems(items, selected, keys, accessAfterPin(unlocked)).map((i) => i.id)).toEqual(ids);
});
