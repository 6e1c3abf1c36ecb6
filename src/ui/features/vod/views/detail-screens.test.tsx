// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCoordinator } from '../../../../app/app-coordinator';
import type { HttpClient } from '../../../../data/platform/http-client';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { CatalogSnapshot } from '../../../../domain/models/catalog-snapshot';
import { MediaCategory, MediaKind } from '../../../../domain/models/category';
import { SeriesEpisode, SeriesItem, SeriesSeason } from '../../../../domain/models/series-item';
import { VodItem } from '../../../../domain/models/vod-item';
import { WatchMediaType } from '../../../../domain/models/watch-progress';
import { AppScope } from '../../../core/app-scope';
import { OverlayHost } from '../../../core/components/overlay-host';
import { PIN_GUARD_MS } from '../../../core/components/pin-dialog-input-guard';
import { SnackBarHost } from '../../../core/components/snack-bar';
import { resetFocusEngine } from '../../../core/focus/focus-engine';
import { type AppNavigation, AppNavigationContext } from '../../../routing/app-navigation';
import { SeriesDetailScreen } from '../../series/views/series-detail-screen';
import { MovieDetailScreen } from './movie-detail-screen';

/**
 * Each request through this client rejects, so the pages under test can only show what the
 * catalogSource handed to the coordinator returns.
 */
const offline: HttpClient = {
  get: () => Promise.reject(new Error('offline')),
  post: () => Promise.reject(new Error('offline')),
};
/**
 * Only the required-looking basics are given: rating, release date, duration and container stay at
 * their defaults, which is what the test for a page without tags relies on.
 */
const bare = VodItem.create({ streamId: 'bare', name: 'Bare Film', streamUrl: 'http://x/b.mp4' });
/**
 * Its rating, release date, duration and container extension each become one tag on the page, and
 * the first test checks all four texts in that order.
 */
const movie = VodItem.create({
  streamId: 'm1',
  name: 'Drift',
  streamUrl: 'http://x/m.mp4',
  rating: '7.1',
  releaseDate: '2019',
  durationMinutes: 100,
  containerExtension: 'mkv',
});
/**
 * Listed without seasons, and the details loader rejects, so its page ends up with no episodes at
 * all.
 */
const harbour = SeriesItem.create({ seriesId: 's1', name: 'Harbour' });
/**
 * The id pattern matters: the progress records written in the series tests use the same "t_e" plus
 * number as their mediaId, and that is how a record finds its episode.
 */
const tideEpisode = (number: number, title: string) =>
  SeriesEpisode.create({
    id: `t_e${number}`,
    seriesId: 't',
    seasonNumber: 1,
    episodeNumber: number,
    title,
    streamUrl: `http://x/t${number}.mp4`,
  });
/**
 * The seasons come with the listing itself, so this series has episodes to play although loading
 * its details rejects.
 */
const tides = SeriesItem.create({
  seriesId: 't',
  name: 'Tides',
  seasons: [SeriesSeason.create(1, [tideEpisode(1, 'Pilot'), tideEpisode(2, 'Undertow')])],
});
// Adult titles in categories that are not adult themselves: the lock hides them.
const hotMovie = VodItem.create({
  streamId: 'x1',
  name: 'XXX Hot Movie',
  streamUrl: 'http://x/x.mp4',
  categoryId: 'vod_action',
  isAdult: true,
  plot: 'Hidden plot.',
});
const swimClub = SeriesItem.create({
  seriesId: 'x2',
  name: 'Adult Swim Club',
  categoryId: 'series_drama',
  isAdult: true,
});
/**
 * This is the one category the catalog lists. The locked movie therefore finds its category, while
 * the locked series names "series_drama", which is not listed. Both cases still expect the "Locked
 * Title" prompt, since neither has a locked category to name.
 */
const action = MediaCategory.create({ id: 'vod_action', name: 'Movies Action', kind: MediaKind.vod });

/** A coordinator whose first catalog load ends when the test says so. */
async function setUp(options: { details?: 'fail' } = {}) {
  // The empty function only satisfies the type until the next statement: a Promise runs its
  // executor at once, so finishLoad is already the real resolve when setUp returns.
  let finishLoad: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => {
    finishLoad = resolve;
  });
  const coordinator = new AppCoordinator({
    store: new MemoryKeyValueStore(),
    portalHttpClient: offline,
    catalogSource: {
      // The load hangs on the promise above until finish is called, which lets a test render a
      // page while the catalog is still on its way.
      loadCatalog: async () => {
        await loaded;
        return {
          ...CatalogSnapshot.empty(),
          vodItems: [movie, bare, hotMovie],
          vodCategories: [action],
          series: [harbour, swimClub, tides],
        };
      },
      // The plot "Sea." exists only in the resolved details, never in the listing, so tests wait
      // for that text as the sign that the details have arrived.
      loadVodDetails: async (_profile, item) =>
        options.details === 'fail'
          ? Promise.reject(new Error('HTTP 500'))
          : VodItem.copyWith(item, { plot: 'Sea.' }),
      // Rejects whatever the options say: series pages in these tests show only what the catalog
      // listed.
      loadSeriesDetails: () => Promise.reject(new Error('HTTP 500')),
    },
  });
  // The promise is kept instead of awaited, because the load waits for finishLoad and only finish
  // calls that. Waiting for it here would leave setUp hanging.
  const started = coordinator.initialize();
  // Spies stand in for the router, so a test can check where a button leads without any route
  // being mounted.
  const navigation: AppNavigation = {
    push: vi.fn(),
    switchBranch: vi.fn(),
    replace: vi.fn(),
    goBack: vi.fn(),
    canGoBack: true,
    currentBranch: 2,
  };
  // Kept apart from open so that a test can pass a new page to rerender under the same coordinator
  // and navigation. The page component then stays mounted and only its id changes.
  const wrap = (page: ReactNode) => (
    <AppScope coordinator={coordinator}>
      <AppNavigationContext.Provider value={navigation}>{page}</AppNavigationContext.Provider>
    </AppScope>
  );
  const open = (page: ReactNode) => render(wrap(page));
  // The load has to be released before initialize is awaited, never the other way round. Waiting
  // inside act flushes the updates of pages already rendered before the test goes on to its
  // assertions.
  const finish = async () => {
    finishLoad();
    await act(() => started);
  };
  return { coordinator, navigation, open, wrap, finish };
}

const tagTexts = () => [...document.querySelectorAll('.meta-tag')].map((tag) => tag.textContent);

// Focus state is shared outside the React tree, so unmounting a page is not enough to keep one
// test's focus out of the next.
beforeEach(() => resetFocusEngine());
afterEach(() => cleanup());

describe('MovieDetailScreen', () => {
  it('spins until the first load ends, then shows the movie with its details', async () => {
    // Here open takes the name render, hiding the library's function, so the page cannot be
    // rendered without its providers by mistake.
    const { open: render, finish } = await setUp();
    render(<MovieDetailScreen id="m1" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await finish();
    expect(await screen.findByText('Sea.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Drift' })).toBeTruthy();
    // 100 minutes read as 1h 40m (60 + 40), and the extension "mkv" is shown in capitals.
    expect(tagTexts()).toEqual(['7.1', '2019', '1h 40m', 'MKV']);
  });

  it('keeps the movie as listed when its details fail, and shows no tags it does not have', async () => {
    const { open: render, finish } = await setUp({ details: 'fail' });
    await finish();
    render(<MovieDetailScreen id="bare" />);
    expect(await screen.findByRole('heading', { name: 'Bare Film' })).toBeTruthy();
    expect(tagTexts()).toEqual([]);
    expect(screen.getByText('No description available for this title.')).toBeTruthy();
  });

  it('says "Movie not found" for an id the loaded catalog does not hold', async () => {
    const { open: render, finish, navigation } = await setUp();
    await finish();
    render(<MovieDetailScreen id="nope" />);
    // Queried without waiting: the catalog has loaded before the page opens, so the first render
    // must already say it.
    expect(screen.getByText('Movie not found')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Go back' }).click());
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // Each row holds the button's label, the recorded second out of 1000, and whether "Start over"
  // is offered. 970 and 0 both count as nothing to resume; 500 does not.
  it.each([
    ['97 % watched', 'Play', 970, false],
    ['position 0', 'Play', 0, false],
    ['half watched', 'Resume', 500, true],
  ])('%s: the button reads %s', async (_, label, position, startOver) => {
    const { coordinator, open: render, finish, navigation } = await setUp();
    await finish();
    await coordinator.userDataModel.recordProgress({
      mediaId: 'm1',
      mediaType: WatchMediaType.vod,
      title: 'Drift',
      streamUrl: movie.streamUrl,
      positionSeconds: position,
      durationSeconds: 1000,
      updatedAt: new Date(),
    });
    render(<MovieDetailScreen id="m1" />);
    // Waits for the resolved details, so the click below does not race the page's own update.
    await screen.findByText('Sea.');
    expect(screen.queryByRole('button', { name: 'Start over' }) !== null).toBe(startOver);
    await act(async () => screen.getByRole('button', { name: label }).click());
    // Resume hands the player the recorded 500. Play hands it 0, even when 970 is on record.
    expect(coordinator.playerModel.request?.positionSeconds).toBe(startOver ? position : 0);
    expect(navigation.push).toHaveBeenCalledWith('/player');
  });
});

describe('SeriesDetailScreen', () => {
  it('shows "No episodes yet" and no play button when its seasons fail to load', async () => {
    const { open: render, finish } = await setUp();
    await finish();
    render(<SeriesDetailScreen id="s1" />);
    expect(await screen.findByText('No episodes yet')).toBeTruthy();
    // The loading status must be gone as well: a failed load has to end the wait, not leave it
    // spinning beside the empty text.
    expect(screen.queryByRole('status', { name: 'Loading episodes' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Play/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeTruthy();
  });

  // Seen to the end (24 of 24 s) an episode plays again from the start; a part-watched one resumes.
  it.each([
    ['the finished pilot from its tile', 'Episode 1, Pilot', 0, [24, 10]],
    ['the part-watched episode from its tile', 'Episode 2, Undertow', 10, [24, 10]],
    ['the part-watched episode up next', 'Resume S1 E2', 10, [24, 10]],
    ['the finished finale up next', 'Play S1 E2', 0, [null, 24]],
  ])('%s ("%s") starts at %i s', async (_, button, start, [pilot, finale]) => {
    const { coordinator, open: render, finish } = await setUp();
    await finish();
    // The minute orders the records: the second episode is written at 12:02 and the pilot at
    // 12:01, so the second is the latest watched whenever both exist.
    const record = (number: number, positionSeconds: number, minute: number) =>
      coordinator.userDataModel.recordProgress({
        mediaId: `t_e${number}`,
        mediaType: WatchMediaType.episode,
        title: `Tides • S1E${number}`,
        streamUrl: `http://x/t${number}.mp4`,
        positionSeconds,
        durationSeconds: 24,
        updatedAt: new Date(2026, 0, 1, 12, minute),
        parentSeriesId: 't',
      });
    // A null in the row means the episode has no record at all, which is different from a record
    // at 0 seconds.
    if (pilot !== null) await record(1, pilot, 1);
    if (finale !== null) await record(2, finale, 2);
    render(<SeriesDetailScreen id="t" />);
    await act(async () => screen.getByRole('button', { name: button }).click());
    expect(coordinator.playerModel.request?.positionSeconds).toBe(start);
  });
});

describe('a locked title opened by its address', () => {
  // Taps right after the keypad closes still belong to it: the next one comes after that moment.
  const enterPin = async (digits: string) => {
    // No confirm key is pressed: the fourth digit is what submits the PIN.
    for (const digit of digits) fireEvent.click(screen.getByRole('button', { name: digit }));
    await act(() => new Promise((resolve) => setTimeout(resolve, PIN_GUARD_MS)));
  };

  it.each([
    ['movie', <MovieDetailScreen key="m" id="x1" />, 'XXX Hot Movie', 'Locked Title', 'this title'],
    ['series', <SeriesDetailScreen key="s" id="x2" />, 'Adult Swim Club', 'Locked Title', 'this title'],
  ])(
    'a %s shows nothing of itself until the PIN opens it',
    async (_kind, page, title, promptTitle, named) => {
      const { coordinator, open, finish } = await setUp();
      await finish();
      // Set before the page opens, so that its first render is already the locked one. The right
      // PIN typed further down has to match this value.
      await act(() => coordinator.userDataModel.setParentalPin('1234'));
      // The PIN dialog and the snack bar are drawn by these two hosts, not by the page. Without
      // them the queries for the dialog and the error message would find nothing.
      open(
        <>
          {page}
          <OverlayHost />
          <SnackBarHost />
        </>,
      );
      expect(screen.getByRole('heading', { name: 'Locked' })).toBeTruthy();
      expect(screen.getByText('Enter your parental PIN to open this title.')).toBeTruthy();
      expect(screen.queryByText(title)).toBeNull();
      expect(screen.queryByText('Hidden plot.')).toBeNull();
      // The pattern matches names that start with "Play" or contain "Resume", which covers both
      // labels of the main button.
      expect(screen.queryByRole('button', { name: /^Play|Resume/ })).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: 'Enter PIN' }));
      const dialog = screen.getByRole('dialog', { name: promptTitle });
      expect(dialog.textContent).toContain(named);
      // A wrong PIN closes the dialog but leaves the page locked, so "Enter PIN" is there to be
      // pressed again.
      await enterPin('1111');
      expect(await screen.findByText('Incorrect parental PIN.')).toBeTruthy();
      expect(screen.getByRole('heading', { name: 'Locked' })).toBeTruthy();

      fireEvent.click(screen.getByRole('button', { name: 'Enter PIN' }));
      await enterPin('1234');
      // The page is not opened anew: unlocking changes the user-data model, and the mounted page
      // redraws itself with the title.
      expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
      expect(screen.queryByRole('heading', { name: 'Locked' })).toBeNull();
    },
  );
});

describe('a detail page given another id', () => {
  it('shows the new one, and "not found" rather than the previous one for an unknown id', async () => {
    const { open, wrap, finish } = await setUp();
    await finish();
    const { rerender } = open(<MovieDetailScreen id="m1" />);
    expect(await screen.findByRole('heading', { name: 'Drift' })).toBeTruthy();
    // Same component, new id: whatever the page kept for "Drift" must give way to the new movie.
    rerender(wrap(<MovieDetailScreen id="bare" />));
    expect(await screen.findByRole('heading', { name: 'Bare Film' })).toBeTruthy();
    rerender(wrap(<MovieDetailScreen id="nope" />));
    // No waiting here either: the previous movie may not linger for even one settled render under
    // an id that finds nothing.
    expect(screen.getByText('Movie not found')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Drift' })).toBeNull();
  });
});
