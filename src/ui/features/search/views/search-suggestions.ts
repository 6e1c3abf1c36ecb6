import type { MediaCategory } from '../../../../domain/models/category';
import type { Channel } from '../../../../domain/models/channel';
import type { VodItem } from '../../../../domain/models/vod-item';

const MAX_SUGGESTIONS = 10;
const FIRST_MOVIES = 3;
const FIRST_CHANNELS = 3;

/** What the suggestions ask of the parental lock. */
export interface SuggestionLocks {
  isCategoryLocked(category: MediaCategory): boolean;
  isItemLocked(categoryId: string, isAdult: boolean): boolean;
}

function firstWord(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** The first `count` items the lock leaves open, without walking a huge catalog to its end. */
function firstOpen<T extends { readonly categoryId: string; readonly isAdult: boolean }>(
  items: readonly T[],
  count: number,
  locks: SuggestionLocks,
): T[] {
  const open: T[] = [];
  for (const item of items) {
    if (open.length === count) break;
    if (!locks.isItemLocked(item.categoryId, item.isAdult)) open.push(item);
  }
  return open;
}

/**
 * The "Try searching for" chips: category first words, then movie titles, then channel first
 * words. Locked categories and titles never show here: a chip would name what the search hides.
 */
export function searchSuggestionsFor(
  liveCategories: readonly MediaCategory[],
  vodItems: readonly VodItem[],
  channels: readonly Channel[],
  locks: SuggestionLocks,
): string[] {
  const candidates = [
    ...liveCategories
      .filter((category) => !locks.isCategoryLocked(category))
      .map((category) => firstWord(category.name)),
    ...firstOpen(vodItems, FIRST_MOVIES, locks).map((movie) => movie.name),
    ...firstOpen(channels, FIRST_CHANNELS, locks).map((channel) => firstWord(channel.name)),
  ];
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const candidate of candidates) {
    if (seen.has(candidate)) continue;
    seen.add(candidate);
    if (candidate.length < 3) continue;
    kept.push(candidate);
    if (kept.length === MAX_SUGGESTIONS) break;
  }
  return kept;
}
