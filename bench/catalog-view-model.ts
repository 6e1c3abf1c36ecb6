/**
 * The catalog view model on a big catalog: now/next guide lookups (as every card asks them),
 * search over 300,000 channels, 50,000 movies and a 7-day guide, and the per-category lists.
 * A measuring run that reports figures; it asserts nothing.
 *
 *   npx tsx bench/catalog-view-model.ts
 */
import { Channel } from '../src/domain/models/channel';
import type { EpgProgram } from '../src/domain/models/epg-program';
import type { PlaylistProfile } from '../src/domain/models/playlist-profile';
import { VodItem } from '../src/domain/models/vod-item';
import { CatalogViewModel } from '../src/ui/features/home/view-models/catalog-view-model';

/**
 * Size knobs read from the environment. With the defaults, 300,000 channels share 3,000 guide
 * lists, so one list serves 100 channels.
 */
const CHANNELS = Number(process.env.CHANNELS ?? 300_000);
const GUIDE_CHANNELS = Number(process.env.GUIDE_CHANNELS ?? 3_000);
const DAYS = Number(process.env.DAYS ?? 7);
const SLOT_MS = 30 * 60_000;

/**
 * Calls `work` once off the clock, so that one-time building is left out, then averages `runs`
 * further calls. A mean below 1 ms is printed in microseconds: 0.25 becomes `250.0 µs`.
 */
function time(label: string, runs: number, work: () => void): void {
  work();
  const started = performance.now();
  for (let i = 0; i < runs; i++) work();
  const each = (performance.now() - started) / runs;
  console.log(`${label.padEnd(52)} ${each < 1 ? `${(each * 1000).toFixed(1)} µs` : `${each.toFixed(1)} ms`}`);
}

/**
 * The remainders spread the channels evenly: `i % 400` puts 750 of the default 300,000 in each
 * category, and `i % GUIDE_CHANNELS` gives channels 0, 3000 and 6000 the same guide id.
 */
const channels = Array.from({ length: CHANNELS }, (_, i) =>
  Channel.create({
    streamId: `c${i}`,
    name: `Channel ${i} HD`,
    streamUrl: '',
    groupTitle: `Group ${i % 400}`,
    categoryId: `cat${i % 400}`,
    epgChannelId: `g${i % GUIDE_CHANNELS}`,
  }),
);
const vodItems = Array.from({ length: 50_000 }, (_, i) =>
  VodItem.create({
    streamId: `v${i}`,
    name: `Movie ${i}`,
    streamUrl: '',
    genre: 'Drama',
    groupTitle: 'Films',
  }),
);
const dayStart = new Date();
dayStart.setHours(0, 0, 0, 0);
/**
 * Starting a day before local midnight puts the current programme at least 48 slots into its list,
 * so the linear scan further down has finished programmes to pass over first.
 */
const guideStart = dayStart.getTime() - 86_400_000;
const epg = new Map<string, EpgProgram[]>();
let programmeCount = 0;
for (let g = 0; g < GUIDE_CHANNELS; g++) {
  const list: EpgProgram[] = [];
  // With 7 days and half-hour slots this makes 336 programmes per guide channel. They are pushed
  // in ascending order and one ends exactly where the next starts, which a binary search by time
  // relies on.
  for (let slot = 0; slot < (DAYS * 86_400_000) / SLOT_MS; slot++) {
    const start = guideStart + slot * SLOT_MS;
    list.push({
      channelId: `g${g}`,
      title: `Show ${slot} on ${g}`,
      start: new Date(start),
      end: new Date(start + SLOT_MS),
      description: 'An evening of stories, interviews and music from around the region, with guests.',
    });
  }
  epg.set(`g${g}`, list);
  programmeCount += list.length;
}

const model = new CatalogViewModel({
  loadCatalog: async () => ({
    liveCategories: [],
    vodCategories: [],
    seriesCategories: [],
    channels,
    vodItems,
    series: [],
    epg,
  }),
  loadVodDetails: async (_profile, item) => item,
  loadSeriesDetails: async (_profile, item) => item,
});
// The empty profile is enough because the stub loaders above ignore it and hand back the arrays
// built in memory, so no network or parsing is involved.
await model.loadForProfile({} as PlaylistProfile, true);
console.log(
  `${CHANNELS} channels, ${vodItems.length} movies, ${programmeCount} programmes on ${GUIDE_CHANNELS} guide channels`,
);

const cards = channels.slice(0, 5_000);
/**
 * One fixed instant for both contenders, so that they look for the same programmes however long
 * the runs take.
 */
const now = new Date();
/**
 * The interval is half-open: at exactly 10:00 the programme that starts at 10:00 matches, not the
 * one that ends then.
 */
const scanCurrent = (channel: Channel) =>
  model.programsForChannel(channel).find((p) => p.start <= now && now < p.end);
// The printed figure covers a whole pass, which is 10,000 lookups, two for each card.
time('now + next for 5,000 cards (binary search)', 20, () => {
  for (const channel of cards) {
    model.currentProgramFor(channel, now);
    model.nextProgramFor(channel, now);
  }
});
time('current for 5,000 cards (linear scan, for comparison)', 20, () => {
  for (const channel of cards) scanCurrent(channel);
});

/**
 * A second model that has answered nothing yet. The first-use figures need it, and they are
 * clocked by hand because `time` would spend the first call on its warm-up.
 */
const fresh = new CatalogViewModel({
  loadCatalog: async () => ({
    liveCategories: [],
    vodCategories: [],
    seriesCategories: [],
    channels,
    vodItems,
    series: [],
    epg,
  }),
  loadVodDetails: async (_profile, item) => item,
  loadSeriesDetails: async (_profile, item) => item,
});
await fresh.loadForProfile({} as PlaylistProfile, true);
let started = performance.now();
fresh.search('news', true);
console.log(
  `${'first search (builds the lower-case texts)'.padEnd(52)} ${(performance.now() - started).toFixed(1)} ms`,
);
// No generated name, title or description contains `zzz`, so no hit can end the search early.
time('search without guide hits (walks the whole guide)', 5, () => model.search('zzz', true));
time('search with 30 early guide hits', 5, () => model.search('show', true));
started = performance.now();
fresh.channelsInCategory('cat1');
console.log(
  `${'first category list (groups every channel)'.padEnd(52)} ${(performance.now() - started).toFixed(1)} ms`,
);
time('category list afterwards', 1000, () => fresh.channelsInCategory('cat2'));
