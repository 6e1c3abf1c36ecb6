/*
 * Checks the catalog view model from outside, against hand-made sources instead of a network.
 * Loads run either through a source whose promises the test settles itself, which lets it choose
 * the order in which overlapping loads finish, or through one that answers at once with a fixed
 * snapshot. The suites cover loading and its errors, keeping or dropping the guide, cached
 * details, guide lookups by time, search and category lists. Many assertions use `toBe`, because
 * object identity shows whether a cached value was reused or replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogSnapshot } from '../../../../domain/models/catalog-snapshot';
import { MediaCategory } from '../../../../domain/models/category';
import { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import type { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import { SeriesEpisode, SeriesItem, SeriesSeason } from '../../../../domain/models/series-item';
import { VodItem } from '../../../../domain/models/vod-item';
import { type CatalogSource, CatalogViewModel, GUIDE_SEARCH_LIMIT } from './catalog-view-model';

/**
 * Cast from a bare id: the model compares profiles by id, and one guide test below adds a guide
 * address on top.
 */
const profileA = { id: 'a' } as PlaylistProfile;
const profileB = { id: 'b' } as PlaylistProfile;

/**
 * Fills in an empty catalog; `parts` is spread last so that a test's own values win. Each call
 * makes a fresh `epg` map, so tests do not share one.
 */
function snapshot(parts: Partial<CatalogSnapshot> = {}): CatalogSnapshot {
  return {
    liveCategories: [],
    vodCategories: [],
    seriesCategories: [],
    channels: [],
    vodItems: [],
    series: [],
    epg: new Map(),
    ...parts,
  };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A source whose catalog loads finish only when the test says so. */
function controlledSource() {
  // Filled in call order: `pending[0]` belongs to the first load started and `pending[1]` to the
  // second, whichever is settled first.
  const pending: Deferred<CatalogSnapshot>[] = [];
  const source: CatalogSource = {
    loadCatalog: vi.fn(() => {
      const d = deferred<CatalogSnapshot>();
      pending.push(d);
      return d.promise;
    }),
    loadVodDetails: vi.fn(async (_p: PlaylistProfile, item: VodItem) =>
      VodItem.copyWith(item, { plot: 'detailed' }),
    ),
    loadSeriesDetails: vi.fn(async (_p: PlaylistProfile, item: SeriesItem) =>
      SeriesItem.copyWith(item, {
        seasons: [
          SeriesSeason.create(1, [
            SeriesEpisode.create({ id: 'e1', seriesId: item.seriesId, seasonNumber: 1, episodeNumber: 1 }),
          ]),
        ],
      }),
    ),
  };
  return { source, pending };
}

/**
 * Hands out the same snapshot object on each load. A test can therefore reload and still compare
 * items with `toBe`.
 */
function fixedSource(catalog: CatalogSnapshot): CatalogSource {
  return {
    loadCatalog: async () => catalog,
    loadVodDetails: async (_p, item) => VodItem.copyWith(item, { plot: 'detailed' }),
    loadSeriesDetails: async (_p, item) => item,
  };
}

/**
 * Leaving out `now` passes undefined on, which lets the constructor's own default apply.
 */
async function loaded(catalog: CatalogSnapshot, now?: () => Date): Promise<CatalogViewModel> {
  const model = new CatalogViewModel(fixedSource(catalog), now);
  await model.loadForProfile(profileA, true);
  return model;
}

const channelA = Channel.create({ streamId: 'ch_a', name: 'Alpha', streamUrl: 'http://x/a' });
const channelB = Channel.create({ streamId: 'ch_b', name: 'Beta', streamUrl: 'http://x/b' });

describe('CatalogViewModel loading', () => {
  it('replaces the catalog on success and keeps it, with the error text, on failure', async () => {
    const { source, pending } = controlledSource();
    const model = new CatalogViewModel(source);
    const states: [boolean, boolean, string | null][] = [];
    // Records the state at each notification, so the list compared later checks the number and
    // order of notifications as well as the values.
    model.addListener(() => states.push([model.isLoading, model.hasLoaded, model.errorMessage]));

    const first = model.loadForProfile(profileA, false);
    // Asserted before any await: the source has to be called synchronously within
    // `loadForProfile`, and `pending[0]` on the next line depends on that too.
    expect(source.loadCatalog).toHaveBeenCalledWith(profileA, false);
    pending[0].resolve(snapshot({ channels: [channelA] }));
    await first;
    expect(model.channels).toEqual([channelA]);

    const second = model.loadForProfile(profileB, true);
    pending[1].reject(new Error('Failed to download M3U playlist (HTTP 404)'));
    // This await does not throw although the source rejected. A failed load resolves and leaves
    // its reason in `errorMessage`.
    await second;

    // Two notifications per load, one at the start and one at the end. In the third entry the
    // earlier catalog still counts as loaded while the new load runs, and the last one keeps it
    // next to the error text.
    expect(states).toEqual([
      [true, false, null],
      [false, true, null],
      [true, true, null],
      [false, true, 'Exception: Failed to download M3U playlist (HTTP 404)'],
    ]);
    expect(model.channels).toEqual([channelA]);
  });

  it('keeps the catalog of the load started last when an earlier load finishes later', async () => {
    const { source, pending } = controlledSource();
    const model = new CatalogViewModel(source);
    const slowFirst = model.loadForProfile(profileA, true);
    const fastSecond = model.loadForProfile(profileB, true);

    // The second load finishes while the first is still open, and that alone must end the loading
    // state: the load started last decides, not the number still running.
    pending[1].resolve(snapshot({ channels: [channelB] }));
    await fastSecond;
    expect(model.isLoading).toBe(false);
    expect(model.channels).toEqual([channelB]);

    const notified = vi.fn();
    // Added after the second load has ended, so any call it records comes from the outdated first
    // result.
    model.addListener(notified);
    pending[0].resolve(snapshot({ channels: [channelA] }));
    await slowFirst;
    expect(model.channels).toEqual([channelB]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('stays loading until the latest load ends, and drops the error of a superseded load', async () => {
    const { source, pending } = controlledSource();
    const model = new CatalogViewModel(source);
    const first = model.loadForProfile(profileA, true);
    const second = model.loadForProfile(profileB, true);

    // The older load fails while the newer one is open. Its error must neither show up nor switch
    // off the loading state that now belongs to the second load.
    pending[0].reject(new Error('Xtream login failed'));
    await first;
    expect(model.isLoading).toBe(true);
    expect(model.hasLoaded).toBe(false);
    expect(model.errorMessage).toBeNull();

    pending[1].resolve(snapshot({ channels: [channelB] }));
    await second;
    expect(model.isLoading).toBe(false);
    expect(model.errorMessage).toBeNull();
    expect(model.channels).toEqual([channelB]);
  });
});

describe('CatalogViewModel when the guide fails', () => {
  // `prog` reads the constant `t`, which is declared further down. This works because Vitest runs
  // `describe` callbacks after the module body has finished.
  const program = prog('Before', '10:00', '11:00');
  const workingGuide = snapshot({ channels: [channelA], epg: new Map([['ch_a', [program]]]) });
  // Has a guide error and the empty default guide. The added `channelB` lets a test tell these
  // channels from those of the first load.
  const failedGuide = snapshot({ channels: [channelA, channelB], guideError: 'HTTP 500' });

  // Runs two loads one after the other on one model: a working guide for profile A, then `second`
  // for `next`. What the model shows afterwards depends on how the two relate.
  async function reload(next: PlaylistProfile, second: CatalogSnapshot): Promise<CatalogViewModel> {
    const { source, pending } = controlledSource();
    const model = new CatalogViewModel(source);
    const first = model.loadForProfile(profileA, false);
    pending[0].resolve(workingGuide);
    await first;
    const again = model.loadForProfile(next, false);
    pending[1].resolve(second);
    await again;
    return model;
  }

  it('keeps the guide a reload of the same profile failed to get, and says why', async () => {
    const model = await reload(profileA, failedGuide);
    // The result is a mix: channels from the second load, programmes from the first. The guide
    // failure has its own message, so the load as a whole still counts as successful.
    expect(model.channels).toEqual([channelA, channelB]);
    expect(model.programsForChannel(channelA)).toEqual([program]);
    expect(model.guideErrorMessage).toBe('HTTP 500');
    expect(model.errorMessage).toBeNull();
  });

  // The first two rows fail to get a guide, but the old one belongs to another profile or another
  // address, so it must not be carried over. The third has no guide error, so its empty guide is
  // taken as the real answer and the reason is null.
  it.each([
    ['another profile', profileB, failedGuide, 'HTTP 500'],
    [
      'the same profile with another guide address',
      { ...profileA, epgUrl: 'http://g/2.xml' },
      failedGuide,
      'HTTP 500',
    ],
    ['a guide that loaded without programmes', profileA, snapshot({ channels: [channelA] }), null],
  ])('drops the old guide for %s', async (_, next, second, reason) => {
    const model = await reload(next as PlaylistProfile, second);
    expect(model.programsForChannel(channelA)).toEqual([]);
    expect(model.guideErrorMessage).toBe(reason);
  });

  it('knows whose catalog it shows and whose load runs', async () => {
    const { source, pending } = controlledSource();
    const model = new CatalogViewModel(source);
    expect([model.catalogProfileId, model.loadingProfileId]).toEqual([null, null]);
    const first = model.loadForProfile(profileA, false);
    // The loading id is set as soon as the call is made, while the catalog id waits for success.
    expect([model.catalogProfileId, model.loadingProfileId]).toEqual([null, 'a']);
    pending[0].resolve(workingGuide);
    await first;
    const same = model.loadForProfile(profileA, false);
    expect([model.catalogProfileId, model.loadingProfileId]).toEqual(['a', 'a']);
    pending[1].resolve(workingGuide);
    await same;
    const other = model.loadForProfile(profileB, false);
    expect([model.catalogProfileId, model.loadingProfileId]).toEqual(['a', 'b']);
    pending[2].reject(new Error('down'));
    await other;
    // Profile B's load failed, so the catalog shown is still that of A, and the loading id is
    // cleared on failure as well.
    expect([model.catalogProfileId, model.loadingProfileId]).toEqual(['a', null]);
  });
});

describe('CatalogViewModel details', () => {
  const movie = VodItem.create({ streamId: '7', name: 'Arrival', streamUrl: 'http://x/7.mp4' });
  const show = SeriesItem.create({ seriesId: 's1', name: 'Harbour' });

  it('serves the detailed copy until the next successful load', async () => {
    const model = await loaded(snapshot({ vodItems: [movie], series: [show] }));
    expect((await model.resolveVodDetails(profileA, movie)).plot).toBe('detailed');
    // A lookup by id returns the detailed copy once it has been fetched, not the item from the
    // snapshot.
    expect(model.findVodById('7')?.plot).toBe('detailed');

    await model.loadForProfile(profileA, true);
    // A successful reload drops the detailed copies. The source returns the same snapshot again,
    // so the plain `movie` object itself comes back.
    expect(model.findVodById('7')).toBe(movie);
    expect(model.findVodById('nope')).toBeUndefined();
  });

  it('asks the source once per item and never for series that already have seasons', async () => {
    const { source, pending } = controlledSource();
    const model = new CatalogViewModel(source);
    const load = model.loadForProfile(profileA, true);
    pending[0].resolve(snapshot({ series: [show] }));
    await load;

    const first = await model.resolveSeriesDetails(profileA, show);
    // The original `show` without seasons is passed in again, so getting `first` back means the
    // stored copy answered.
    expect(await model.resolveSeriesDetails(profileA, show)).toBe(first);
    expect(model.findSeriesById('s1')).toBe(first);
    // Here the argument has seasons already and is returned as it is. With the two calls above,
    // three requests lead to one source call.
    expect(await model.resolveSeriesDetails(profileA, first)).toBe(first);
    // The movie is not part of the loaded snapshot; its details are still stored and the second
    // call reuses them.
    await model.resolveVodDetails(profileA, movie);
    await model.resolveVodDetails(profileA, movie);
    expect(source.loadSeriesDetails).toHaveBeenCalledTimes(1);
    expect(source.loadVodDetails).toHaveBeenCalledTimes(1);
  });

  it('stores nothing when details fail or arrive after the catalog was replaced', async () => {
    const late = deferred<VodItem>();
    // The first detail request fails and the second stays open until `late` is resolved, so one
    // source serves both halves of the test.
    const source: CatalogSource = {
      ...fixedSource(snapshot({ vodItems: [movie] })),
      loadVodDetails: vi.fn().mockRejectedValueOnce(new Error('HTTP 500')).mockReturnValueOnce(late.promise),
    };
    const model = new CatalogViewModel(source);
    await model.loadForProfile(profileA, true);

    // Unlike a catalog load, a failed detail request rejects to its caller. Nothing is stored, so
    // the next request asks the source again.
    await expect(model.resolveVodDetails(profileA, movie)).rejects.toThrow('HTTP 500');
    expect(model.findVodById('7')).toBe(movie);

    const pendingDetails = model.resolveVodDetails(profileA, movie);
    // Replaces the catalog while the detail request is open. The caller still receives the late
    // answer, but it must not enter the new catalog, where id 7 has to remain the plain movie.
    await model.loadForProfile(profileB, true);
    late.resolve(VodItem.copyWith(movie, { plot: 'of the old profile' }));
    expect((await pendingDetails).plot).toBe('of the old profile');
    expect(model.findVodById('7')).toBe(movie);
  });
});

/**
 * A date-time without an offset is read as local time, so the tests behave alike in any time zone.
 */
const t = (hhmm: string) => new Date(`2026-03-01T${hhmm}:00`);
/**
 * Sets the same `channelId` on all programmes. The lookups below go by the keys of the `epg` map,
 * so this field does not decide which guide is found.
 */
function prog(title: string, start: string, end: string, description = ''): EpgProgram {
  return { channelId: 'g', title, start: t(start), end: t(end), description };
}

describe('CatalogViewModel guide lookups', () => {
  it('finds a channel guide by guide id, then stream id, then exact name', async () => {
    const byId = [prog('by id', '10:00', '11:00')];
    const byStream = [prog('by stream', '10:00', '11:00')];
    const byName = [prog('by name', '10:00', '11:00')];
    const model = await loaded(
      snapshot({
        epg: new Map([
          ['guide.1', byId],
          ['ch_2', byStream],
          ['Gamma', byName],
        ]),
      }),
    );
    const ch = (streamId: string, name: string, epgChannelId: string) =>
      Channel.create({ streamId, name, streamUrl: '', epgChannelId });
    // This channel matches all three keys, so the result shows that the guide id comes first. The
    // following calls take away one match at a time, and the last shows that names are compared
    // case-sensitively.
    expect(model.programsForChannel(ch('ch_2', 'Gamma', 'guide.1'))).toBe(byId);
    expect(model.programsForChannel(ch('ch_2', 'Gamma', 'missing'))).toBe(byStream);
    expect(model.programsForChannel(ch('ch_3', 'Gamma', ''))).toBe(byName);
    expect(model.programsForChannel(ch('ch_3', 'gamma', ''))).toEqual([]);
  });

  // 10:00-11:00, 11:00-12:00, gap, 12:30-13:00
  const day = [prog('A', '10:00', '11:00'), prog('B', '11:00', '12:00'), prog('C', '12:30', '13:00')];
  const channel = Channel.create({ streamId: 'c', name: 'C', streamUrl: '', epgChannelId: 'g' });

  // Starts are inclusive and ends exclusive: at 11:00 B is current and A is over. "Next" starts
  // strictly later, so at 12:00, in the gap, nothing is current and C is next.
  it.each([
    ['09:00', undefined, 'A'],
    ['10:00', 'A', 'B'],
    ['11:00', 'B', 'C'],
    ['12:00', undefined, 'C'],
    ['12:30', 'C', undefined],
    ['13:00', undefined, undefined],
  ])('at %s the current programme is %s and the next %s', async (time, current, next) => {
    // The clock passed to the model reads this variable. Changing it further down shows that the
    // time is taken at each call and not fixed when the catalog loads.
    let now = t(time);
    const model = await loaded(snapshot({ epg: new Map([['g', day]]) }), () => now);
    expect(model.currentProgramFor(channel)?.title).toBe(current);
    expect(model.nextProgramFor(channel)?.title).toBe(next);
    now = t('10:30');
    expect(model.currentProgramFor(channel)?.title).toBe('A');
  });

  it('matches a plain scan on guides with overlaps and zero-length entries', async () => {
    // A fixed seed gives the same programmes on each run, so a failure can be repeated. `random`
    // stays below 1 because the seed is reduced modulo the same number it is divided by.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const base = t('00:00').getTime();
    const programs: EpgProgram[] = [];
    let start = base;
    for (let i = 0; i < 400; i++) {
      // Steps of 0, 15, 30 or 45 minutes keep the list sorted by start and allow equal starts.
      // Lengths of 0 to 80 minutes in steps of 20 then yield overlaps, gaps and entries that are
      // never on air.
      start += Math.floor(random() * 4) * 15 * 60_000;
      const length = Math.floor(random() * 5) * 20 * 60_000;
      programs.push({
        channelId: 'g',
        title: `p${i}`,
        start: new Date(start),
        end: new Date(start + length),
        description: '',
      });
    }
    const model = await loaded(snapshot({ epg: new Map([['g', programs]]) }));
    // Begins 30 minutes before the base time and covers nearly four days. All starts and ends lie
    // on multiples of five minutes, so with steps of seven every fifth probe falls on that grid
    // and the others between.
    for (let minute = -30; minute < 24 * 60 * 4; minute += 7) {
      const time = new Date(base + minute * 60_000);
      const ms = time.getTime();
      // The plain scan defines the expected answer: where several entries are on air, the first in
      // list order wins. `toBe` tells entries with equal times apart.
      const current = programs.find((p) => p.start.getTime() <= ms && ms < p.end.getTime());
      const next = programs.find((p) => p.start.getTime() > ms);
      expect(model.currentProgramFor(channel, time)).toBe(current);
      expect(model.nextProgramFor(channel, time)).toBe(next);
    }
  });
});

describe('CatalogViewModel search', () => {
  const newsCategory = MediaCategory.create({ id: 'live_news', name: 'News & World', kind: 'live' });
  // The word "news" is spread over different fields: names, group titles, a genre and programme
  // descriptions. Each kind except the guide also has an adult entry that matches, so one query
  // can test both matching and filtering.
  const catalog = snapshot({
    liveCategories: [newsCategory],
    channels: [
      Channel.create({ streamId: '1', name: 'World News Live', streamUrl: '' }),
      Channel.create({ streamId: '2', name: 'Weather', streamUrl: '', groupTitle: 'News & World' }),
      Channel.create({ streamId: '3', name: 'Cartoons', streamUrl: '', groupTitle: 'Kids' }),
      Channel.create({
        streamId: '4',
        name: 'Night News',
        streamUrl: '',
        groupTitle: 'Adult',
        isAdult: true,
      }),
    ],
    vodItems: [
      VodItem.create({ streamId: 'v1', name: 'Deadline', streamUrl: '', genre: 'Drama, News' }),
      VodItem.create({ streamId: 'v2', name: 'Newsroom After Dark', streamUrl: '', isAdult: true }),
    ],
    series: [
      SeriesItem.create({ seriesId: 's1', name: 'Press', groupTitle: 'News Series' }),
      SeriesItem.create({ seriesId: 's2', name: 'Late Newsdesk', isAdult: true }),
    ],
    epg: new Map([
      ['g1', Array.from({ length: 25 }, (_, i) => prog(`Headlines ${i}`, '10:00', '11:00'))],
      [
        'g2',
        Array.from({ length: 25 }, (_, i) => prog(`Film ${i}`, '10:00', '11:00', i % 2 ? 'late NEWS' : '')),
      ],
    ]),
  });

  it('matches names, categories and genres case-insensitively, ignoring blanks around the query', async () => {
    const model = await loaded(catalog);
    const results = model.search('  NEWS ', true);
    // Channel 1 matches by its name and channel 2 by its group title alone. Channel 4 is adult and
    // appears because the second argument is true.
    expect(results.channels.map((c) => c.streamId)).toEqual(['1', '2', '4']);
    expect(results.vodItems.map((v) => v.streamId)).toEqual(['v1', 'v2']);
    expect(results.series.map((s) => s.seriesId)).toEqual(['s1', 's2']);
    expect(results.isEmpty).toBe(false);
  });

  it('keeps the first 30 guide hits in guide order', async () => {
    const model = await loaded(catalog);
    // All 25 "Headlines" titles contain an "e". "Film" does not, but odd films have it in their
    // description, so films 1, 3, 5, 7 and 9 fill the list up to 30.
    const everything = model.search('e', true).programs;
    expect(everything).toHaveLength(GUIDE_SEARCH_LIMIT);
    expect(everything[0].title).toBe('Headlines 0');
    expect(everything[29].title).toBe('Film 9');
    // Twelve films have an odd number below 25. That is under the limit, so this list is complete
    // and its order is that of the guide.
    expect(model.search('news', true).programs.map((p) => p.title)).toEqual(
      Array.from({ length: 12 }, (_, i) => `Film ${2 * i + 1}`),
    );
  });

  it('leaves adult channels, movies and series out without filtering the guide', async () => {
    const model = await loaded(catalog);
    const results = model.search('news', false);
    expect(results.channels.map((c) => c.streamId)).toEqual(['1', '2']);
    expect(results.vodItems.map((v) => v.streamId)).toEqual(['v1']);
    expect(results.series.map((s) => s.seriesId)).toEqual(['s1']);
    // The guide count is the same twelve as with adult content allowed.
    expect(results.programs).toHaveLength(12);
  });

  it('prepares the guide texts after a load, once the screens had their turn, and not again at search', async () => {
    const lowerCase = vi.spyOn(String.prototype, 'toLowerCase');
    // Each pause waits here until the test calls its function, which puts the test in charge of
    // when the preparation may go on.
    const turns: (() => void)[] = [];
    const pause = () => new Promise<void>((resolve) => turns.push(resolve));
    try {
      const model = new CatalogViewModel(fixedSource(catalog), undefined, pause);
      await model.loadForProfile(profileA, true);
      // Holds the titles and descriptions of the guide, to pick their lower-casing out of all
      // other `toLowerCase` calls. The spy's contexts are the strings the method was called on.
      const guideTexts = new Set([...catalog.epg.values()].flat().flatMap((p) => [p.title, p.description]));
      const loweredGuideTexts = () =>
        lowerCase.mock.contexts.map(String).filter((text) => guideTexts.has(text));
      // The load has ended and the preparation is at its first pause, so no guide text may have
      // been touched yet.
      expect(turns).toHaveLength(1);
      expect(loweredGuideTexts()).toEqual([]);
      turns[0]();
      // Releasing the pause resumes the work in a later microtask, so the test has to wait for the
      // effect instead of checking at once.
      await vi.waitFor(() => expect(loweredGuideTexts()).not.toEqual([]));
      // Forgets the calls recorded so far but keeps spying, so what follows counts the work of the
      // search alone.
      lowerCase.mockClear();
      const results = model.search('late', true);
      expect(results.programs).toHaveLength(12);
      expect(loweredGuideTexts()).toEqual([]);
      // The query itself does get lower-cased, which proves that the spy is still recording and
      // that the empty list above means something.
      expect(lowerCase.mock.contexts.map(String)).toContain('late');
    } finally {
      // The spy sits on the prototype shared by all strings, so it has to go even when an
      // assertion throws.
      lowerCase.mockRestore();
    }
  });

  it.each(['', '   '])('returns empty results for the query %j', async (query) => {
    const model = await loaded(catalog);
    const results = model.search(query, true);
    // A blank query finds nothing, although a plain substring test with an empty string would
    // match each item.
    expect(results.isEmpty).toBe(true);
    expect([results.channels, results.vodItems, results.series, results.programs]).toEqual([[], [], [], []]);
  });
});

describe('CatalogViewModel category lists', () => {
  it('returns the same list for a category until the catalog changes', async () => {
    const inNews = Channel.create({ streamId: 'n', name: 'N', streamUrl: '', categoryId: 'news' });
    const model = await loaded(snapshot({ channels: [channelA, inNews] }));
    const news = model.channelsInCategory('news');
    expect(news).toEqual([inNews]);
    // Identity matters here: a list rebuilt on each call would have equal contents and still fail
    // this check.
    expect(model.channelsInCategory('news')).toBe(news);
    expect(model.channelsInCategory('none')).toEqual([]);
    expect(model.findChannelById('ch_a')).toBe(channelA);
    await model.loadForProfile(profileA, true);
    // The reload delivers the very same snapshot, yet the list is a new object: category lists
    // belong to one load and are not carried over by comparing contents.
    expect(model.channelsInCategory('news')).not.toBe(news);
  });
});
