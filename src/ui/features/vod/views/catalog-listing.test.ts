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
const access = {
  isItemLocked: (categoryId: string, isAdult: boolean) => categoryId === 'locked' || isAdult,
  isFavorite: (id: string) => id !== 'd',
};

it.each([
  ['all', ['a', 'd']],
  ['favorites', ['a']],
  ['locked', ['b']],
  ['open', ['a', 'c', 'd']],
  ['nothing', []],
])('the filter %s lists %j', (selected, ids) => {
  expect(listedCatalogItems(items, selected, keys, access).map((i) => i.id)).toEqual(ids);
});
