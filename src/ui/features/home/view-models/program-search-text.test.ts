/*
 * Checks the guide's text search against a slow reference that lower-cases and scans each
 * programme in turn. The first suite runs a small mixed-script guide through several queries,
 * limits and part lengths, and expects both sides to return equal lists. A second test pins exact
 * titles, so a mistake shared by search and reference would still show. The last uses a guide of
 * 4000 programmes, where hits come from many parts and must be merged back into guide order.
 */
import { describe, expect, it } from 'vitest';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import { ProgramSearchText } from './program-search-text';

function program(channelId: string, title: string, description = ''): EpgProgram {
  return { channelId, title, description, start: new Date(0), end: new Date(60_000) };
}

/** What a guide search must return: the first `limit` programmes in guide order holding q. */
function plainWalk(epg: ReadonlyMap<string, readonly EpgProgram[]>, q: string, limit: number): EpgProgram[] {
  const found: EpgProgram[] = [];
  for (const list of epg.values()) {
    for (const p of list) {
      // Tested before the match, so the list never grows past the limit.
      if (found.length === limit) return found;
      if (p.title.toLowerCase().includes(q) || p.description.toLowerCase().includes(q)) found.push(p);
    }
  }
  return found;
}

// Latin and non-Latin channels interleaved, texts whose lower case is longer (İ), repeated hits
// in one programme, near misses of common letters, and a hit split between title and description.
const epg = new Map<string, readonly EpgProgram[]>([
  [
    'latin',
    [
      program('latin', 'BBC News at Six', 'The news, weather and sport.'),
      program('latin', 'Newsnight', 'News and debate. More news later.'),
      program('latin', 'Crews & Views', 'Jaws, paws and straws.'),
      program('latin', 'Café Société', 'Crème brûlée with Ævar.'),
      program('latin', 'Split Ne', 'ws across the boundary'),
    ],
  ],
  [
    'arabic',
    [
      program('arabic', 'أخبار News', 'نشرة الأخبار'),
      program('arabic', 'İstanbul Nights', 'Live from İstanbul: news.'),
      program('arabic', 'Late Show', 'Round xq'),
    ],
  ],
  ['empty', []],
  [
    'cjk',
    [program('cjk', '新闻 Newsroom', '今日新闻'), program('cjk', 'Weather', 'Rain ahead — bring umbrellas.')],
  ],
  ['latin2', [program('latin2', 'Late News', ''), program('latin2', 'Bbc Four', 'Arts and culture')]],
]);

describe('ProgramSearchText', () => {
  const queries = [
    'news',
    'bbc',
    'ws',
    'e',
    'café',
    'crème brûlée',
    'ævar',
    'i\u0307stanbul',
    '新闻',
    'ne\u0000ws',
    'q',
    'zzz',
  ];

  // At 1024 the Latin-1 texts fit one part and the wide ones another; at 16 both split into
  // several, and the first programme already outgrows the 32-byte buffer.
  it.each([1024, 16])(
    'finds what a plain walk finds, in guide order (parts of %i characters)',
    (partLength) => {
      const index = ProgramSearchText.of(epg, partLength);
      for (const q of queries) {
        for (const limit of [1, 3, 30]) {
          // The label names the failing pair, and JSON.stringify keeps the null character
          // readable.
          expect(index.find(q, limit), `${JSON.stringify(q)} limit ${limit}`).toEqual(
            plainWalk(epg, q, limit),
          );
        }
      }
    },
  );

  it('counts a programme once and never matches across its title and description', () => {
    const index = ProgramSearchText.of(epg);
    expect(index.find('news', 30).map((p) => p.title)).toEqual([
      'BBC News at Six',
      'Newsnight',
      'أخبار News',
      'İstanbul Nights',
      '新闻 Newsroom',
      'Late News',
    ]);
    // Joined without a separator, "split ne" and "ws across" would match here.
    expect(index.find('split news', 30)).toEqual([]);
  });

  it('keeps the first hits of a big guide in guide order', () => {
    const big = new Map<string, readonly EpgProgram[]>();
    for (let c = 0; c < 200; c++) {
      // Every seventh channel is Cyrillic, so the 30 "news" hits run c0 (wide), c1 to c6 (narrow),
      // then two from c7 (wide).
      const wide = c % 7 === 0;
      big.set(
        `c${c}`,
        Array.from({ length: 20 }, (_, i) =>
          program(`c${c}`, `${wide ? 'Новости' : 'Show'} ${i}`, i % 5 === 4 ? 'Sports NEWS at ten' : 'drama'),
        ),
      );
    }
    const index = ProgramSearchText.of(big, 4096);
    for (const q of ['news', 'show 1', 'новости 19', 'ten']) {
      expect(index.find(q, 30)).toEqual(plainWalk(big, q, 30));
    }
  });
});
