import type { MediaCategory } from '../../../../domain/models/category';
import type { Channel } from '../../../../domain/models/channel';
import type { VodItem } from '../../../../domain/models/vod-item';

const MAX_SUGGESTIONS = 10;

function firstWord(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** The "Try searching for" chips: category first words, then movie titles, then channel first words. */
export function searchSuggestionsFor(
  liveCategories: readonly MediaCategory[],
  vodItems: readonly VodItem[],
  channels: readonly Channel[],
): string[] {
  const candidates = [
    ...liveCategories.map((category) => firstWord(category.name)),
    ...vodItems.slice(0, 3).map((movie) => movie.name),
    ...channels.slice(0, 3).map((channel) => firstWord(channel.name)),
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
