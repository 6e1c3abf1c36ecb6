/*
 * Checks in a browser that titles and categories under the parental lock stay out of search
 * suggestions, lists, detail pages and Continue Watching. Tests put an inline playlist and seeded
 * storage in place before openApp, so the first load already meets them, then move between pages
 * by hash or by clicks. Item ids come from positions and titles in the playlist, so the expected
 * lists and addresses depend on its entries. The helpers that read lists return a snapshot at
 * once, which is why callers poll them.
 */
import type { Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import { routeInlinePlaylist } from './support/inline-playlist';
import { enterPin1234ByRemote, waitOutPinGuard } from './support/pin-keypad';
import {
  activeM3uProfileSeed,
  parentalSeed,
  profilesSeed,
  seedStore,
  storedProfile,
} from './support/seeded-store';

/**
 * Adult titles inside categories that are not adult themselves, and one adult category: with the
 * adult auto-lock on, none of them may show without the PIN.
 */
const PLAYLIST = `#EXTM3U
#EXTINF:-1 tvg-id="harbour.news" group-title="News",Harbour News
http://127.0.0.1:9/live/harbour-news.ts
#EXTINF:-1 tvg-id="erotic.nights" group-title="Sport",Erotic Nights TV
http://127.0.0.1:9/live/erotic-nights.ts
#EXTINF:-1 tvg-id="fjord.sport" group-title="Sport",Fjord Sport
http://127.0.0.1:9/live/fjord-sport.ts
#EXTINF:-1 tvg-id="velvet" group-title="Adult Lounge",Velvet Lounge
http://127.0.0.1:9/live/velvet.ts
#EXTINF:-1 group-title="Movies Action",XXX Hot Movie
http://127.0.0.1:9/movie/hot.mp4
#EXTINF:-1 group-title="Movies Action",Harbour Chase
http://127.0.0.1:9/movie/chase.mp4
#EXTINF:-1 group-title="Movies Action",Sunset Run
http://127.0.0.1:9/movie/sunset.mp4
#EXTINF:-1 group-title="Movies Drama",Quiet Fields
http://127.0.0.1:9/movie/fields.mp4
#EXTINF:-1 group-title="Series Drama",Adult Swim Club S01E01
http://127.0.0.1:9/series/swim-1.mp4
#EXTINF:-1 group-title="Series Drama",Tide Line S01E01
http://127.0.0.1:9/series/tide-1.mp4
`;
const PLAYLIST_URL = 'http://127.0.0.1:9/parental.m3u';
/**
 * Movie ids count the movies in playlist order, whatever their category: XXX Hot Movie is 1,
 * Harbour Chase 2 and Quiet Fields 4. A movie inserted above them would shift the addresses used
 * below.
 */
const HOT_MOVIE = '/vod/m3u_vod_1';
/**
 * Series ids are built from the title in lower case with underscores, without the S01E01 part, so
 * they depend on the name rather than the position.
 */
const SWIM_CLUB = '/series/m3u_series_adult_swim_club';

/** The playlist above as the only profile, with PIN 1234, the lock on and adult auto-lock on. */
async function seedLockedPlaylist(page: Page, lockedCategoryIds: readonly string[] = []) {
  await routeInlinePlaylist(page, 'parental.m3u', PLAYLIST);
  await seedStore(page, {
    ...activeM3uProfileSeed('Parental', PLAYLIST_URL),
    ...parentalSeed('1234', lockedCategoryIds),
  });
}

/**
 * Reads the titles in page order without waiting: a grid not drawn yet gives an empty array.
 * Comparing the whole array through expect.poll catches a title that shows wrongly as well as one
 * that is missing.
 */
const gridTitles = (page: Page, branch: string) =>
  page
    .locator(`[data-branch="${branch}"] .catalog-grid .media-card__title`)
    .evaluateAll((nodes) => nodes.map((node) => node.textContent));

const channelNames = (page: Page) =>
  page
    .locator('[data-branch="/live"] .channel-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

/** Enters a PIN on the dialog's keypad by touch. */
async function tapPin(page: Page, pin: string) {
  const dialog = page.getByRole('dialog');
  for (const digit of pin) await dialog.getByRole('button', { name: digit, exact: true }).click();
  await waitOutPinGuard(page);
}

test.describe('Parental lock', () => {
  test('search suggests nothing locked; a chosen category lists none of its adult titles', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await seedLockedPlaylist(page);
    await openApp('/search');
    const search = page.locator('[data-branch="/search"]');
    await expect(search.getByText('Try searching for')).toBeVisible();
    const chips = await search
      .locator('.search-suggestions .search-chips')
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent?.trim()));
    // Three open movies and the open channels: the adult ones are skipped, not counted.
    expect(chips).toEqual([
      'News',
      'Sport',
      'Harbour Chase',
      'Sunset Run',
      'Quiet Fields',
      'Harbour',
      'Fjord',
    ]);
    // Adult, Erotic and Velvet are the first words of locked names, just as Harbour and Fjord are
    // offered from open channels. The check covers the buttons of the whole search branch, not
    // just the chips.
    for (const leak of ['XXX Hot Movie', 'Adult', 'Erotic', 'Velvet']) {
      await expect(search.getByRole('button', { name: leak, exact: true })).toHaveCount(0);
    }

    // Swapping just the hash keeps the document loaded, so the app changes route with its state
    // intact instead of starting again.
    await page.goto(page.url().replace(/#.*$/, '#/live'));
    const live = page.locator('[data-branch="/live"]');
    await live.getByRole('button', { name: 'Sport', exact: true }).click();
    // Sport holds channels 2 and 3. Erotic Nights TV, number 2, is dropped, yet Fjord Sport stays
    // 3: the numbers count hidden channels too.
    await expect.poll(() => channelNames(page)).toEqual(['Channel 3, Fjord Sport']);

    await page.goto(page.url().replace(/#.*$/, '#/movies'));
    const movies = page.locator('[data-branch="/movies"]');
    // Anchored at the start and open at the end, since the button's name goes on with a count, as
    // in "Movies Drama 1, locked".
    await movies.getByRole('button', { name: /^Movies Action/ }).click();
    await expect.poll(() => gridTitles(page, '/movies')).toEqual(['Harbour Chase', 'Sunset Run']);

    await page.goto(page.url().replace(/#.*$/, '#/series'));
    const series = page.locator('[data-branch="/series"]');
    await series.getByRole('button', { name: /^Series Drama/ }).click();
    await expect.poll(() => gridTitles(page, '/series')).toEqual(['Tide Line']);
  });

  test('a category locked while it is shown gives way to all', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await seedLockedPlaylist(page);
    await openApp('/movies');
    const movies = page.locator('[data-branch="/movies"]');
    await movies.getByRole('button', { name: /^Movies Drama/ }).click();
    await expect.poll(() => gridTitles(page, '/movies')).toEqual(['Quiet Fields']);

    // Locked by hand in Settings, with the PIN.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Settings', exact: true })
      .click();
    const settings = page.locator('[data-branch="/settings"]');
    await settings
      .locator('.locked-categories')
      .getByRole('button', { name: 'Movies Drama', exact: true })
      .click();
    await tapPin(page, '1234');
    // Waiting for the pressed state makes sure the lock has been taken before the test leaves
    // Settings; otherwise the movies page could be judged against the old locks.
    await expect(
      settings.locator('.locked-categories').getByRole('button', { name: 'Movies Drama', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Movies', exact: true })
      .click();
    await expect(movies.getByRole('button', { name: /^All Movies/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(movies.getByRole('button', { name: 'Movies Drama 1, locked' })).toBeVisible();
    // Four movies minus two: XXX Hot Movie goes for its adult name, Quiet Fields for its newly
    // locked category. The PIN typed in Settings does not open them here.
    await expect.poll(() => gridTitles(page, '/movies')).toEqual(['Harbour Chase', 'Sunset Run']);
  });

  for (const width of [1920, 360]) {
    test(`a locked movie opened by its address asks for the PIN first (${width} wide)`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height: width > 1000 ? 1080 : 780 });
      await seedLockedPlaylist(page);
      await openApp(HOT_MOVIE);
      await expect(page.getByRole('heading', { name: 'Locked' })).toBeVisible();
      await expect(page.getByText('Enter your parental PIN to open this title.')).toBeVisible();
      // A count of zero is stricter than "not visible": the title may not even sit hidden in the
      // page, though the address named the movie.
      await expect(page.getByText('XXX Hot Movie')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Play' })).toHaveCount(0);
      const enterPin = page.getByRole('button', { name: 'Enter PIN' });
      await expect(enterPin).toBeFocused();
      await page.screenshot({ path: `e2e/out/parental-locked-movie-${width}.png` });

      // OK held down: the dialog opens on the first key-down, its repeats type nothing.
      await page.keyboard.down('Enter');
      // Playwright sends a further down of a held key as an auto-repeat. Focus moves to digit 1
      // when the dialog opens, so a repeat taken as a press would fill a box, which the count of
      // filled boxes below rules out.
      await page.keyboard.down('Enter');
      await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
      const dialog = page.getByRole('dialog');
      // Its category is open: the title is locked for its own adult name, and the prompt says so.
      await expect(dialog.getByRole('heading', { name: 'Locked Title' })).toBeVisible();
      await expect(dialog.getByText('Enter your 4-digit parental PIN to open this title.')).toBeVisible();
      await expect(dialog.locator('.pin-dialog__box--filled')).toHaveCount(0);
      await expect(dialog.getByRole('button', { name: '1', exact: true })).toBeFocused();

      // A wrong PIN by remote: 1111.
      await press(page, 'Enter', 4);
      await waitOutPinGuard(page);
      await expect(page.getByText('Incorrect parental PIN.')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Locked' })).toBeVisible();

      await expect(enterPin).toBeFocused();
      await press(page, 'Enter');
      await enterPin1234ByRemote(page);
      await expect(page.getByRole('heading', { name: 'XXX Hot Movie' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
      await page.screenshot({ path: `e2e/out/parental-unlocked-movie-${width}.png` });
    });
  }

  test('a locked series opened by its address shows the locked panel; Back leaves', async ({
    page,
    openApp,
  }) => {
    // Its category locked by hand: the prompt names the category.
    await seedLockedPlaylist(page, ['series_series_drama']);
    // Opening the list first puts a page in the history for Back to return to. The seeded id
    // series_series_drama is the kind, then the category name in lower case with underscores.
    await openApp('/series');
    await expect(page.locator('[data-branch="/series"]').getByText('Series Drama')).toBeVisible();
    // The callback runs in the browser and cannot see this file's constants, so the address goes
    // in as an argument. Setting the hash adds a history entry without a reload.
    await page.evaluate((route) => {
      window.location.hash = `#${route}`;
    }, SWIM_CLUB);
    await expect(page.getByRole('heading', { name: 'Locked' })).toBeVisible();
    await expect(page.getByText('Adult Swim Club')).toHaveCount(0);
    await page.getByRole('button', { name: 'Enter PIN' }).click();
    // This series is locked twice over, by its adult name and by its category. The category
    // decides the wording, unlike the movie above, whose prompt says "Locked Title".
    await expect(
      page.getByRole('dialog').getByRole('heading', { name: 'Locked Series Category' }),
    ).toBeVisible();
    await expect(page.getByRole('dialog').getByText('to view "Series Drama".')).toBeVisible();
    await press(page, 'Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await waitOutPinGuard(page);
    // By remote: Up reaches the top bar's back button, and OK there leaves.
    await expect(page.getByRole('button', { name: 'Enter PIN' })).toBeFocused();
    await press(page, 'ArrowUp');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await press(page, 'Enter');
    await expect(page.getByRole('heading', { name: 'Locked' })).toHaveCount(0);
    await expect(page.locator('[data-branch="/series"]').getByText('Series Drama')).toBeVisible();
  });

  test('an address typed over a detail page shows the page of the new address', async ({ page, openApp }) => {
    await seedLockedPlaylist(page);
    await openApp('/vod/m3u_vod_2');
    await expect(page.getByRole('heading', { name: 'Harbour Chase' })).toBeVisible();
    // From movie 2 to movie 4 the route pattern stays the same and just the id changes, so a page
    // that held on to its first title would fail here. The later step to a series changes the
    // pattern as well.
    await page.evaluate(() => {
      window.location.hash = '#/vod/m3u_vod_4';
    });
    await expect(page.getByRole('heading', { name: 'Quiet Fields' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Harbour Chase' })).toHaveCount(0);
    await page.evaluate(() => {
      window.location.hash = '#/series/m3u_series_tide_line';
    });
    await expect(page.getByRole('heading', { name: 'Tide Line' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Quiet Fields' })).toHaveCount(0);
  });

  test('"Continue Watching" of another profile shows none of the first profile\'s locked titles', async ({
    page,
    openApp,
  }) => {
    // Kids' playlist holds open items under the same positional ids as the locked ones above.
    const kids = `#EXTM3U
${[1, 2, 3, 4, 5].map((i) => `#EXTINF:-1 group-title="Kids",Kids ${i}\nhttp://127.0.0.1:9/b/k${i}.ts`).join('\n')}
#EXTINF:-1 group-title="Movies Family",Family Film One
http://127.0.0.1:9/b/f1.mp4
#EXTINF:-1 group-title="Movies Family",Family Film Two
http://127.0.0.1:9/b/f2.mp4
`;
    await routeInlinePlaylist(page, 'parental.m3u', PLAYLIST);
    await routeInlinePlaylist(page, 'kids.m3u', kids);
    // Builds one stored record. The extra fields are spread last, so they replace the defaults:
    // the live entry turns 300 and 3600 seconds into 0. The hour is padded to two digits, 9 giving
    // T09:00:00.000, and a higher hour means a more recent record.
    const saved = (
      mediaId: string,
      mediaType: string,
      title: string,
      streamUrl: string,
      hour: number,
      more = {},
    ) => ({
      mediaId,
      mediaType,
      title,
      subtitle: null,
      streamUrl,
      posterUrl: null,
      positionSeconds: 300,
      durationSeconds: 3600,
      updatedAt: `2026-12-21T${String(hour).padStart(2, '0')}:00:00.000`,
      parentSeriesId: null,
      ...more,
    });
    const parental = '6f1c2a7e-0b7d-4e43-9a53-5b1f6d3c9e01';
    const kidsId = '7f1c2a7e-0b7d-4e43-9a53-5b1f6d3c9e02';
    // No category in either playlist has the id live_private, so that lock can be matched just
    // through the saved entry. The three entries to hide rest on different facts: the title alone,
    // the hand-locked category with isAdult false, and isAdult true in a category not locked by
    // hand. They are also the most recent, at hours 9, 8 and 7, so they cannot be missing merely
    // for being old.
    await seedStore(page, {
      ...profilesSeed(
        [
          storedProfile(parental, 'Parental', 'm3u', { m3uUrl: PLAYLIST_URL }),
          storedProfile(kidsId, 'Kids', 'm3u', { m3uUrl: 'http://127.0.0.1:9/kids.m3u' }),
        ],
        kidsId,
      ),
      ...parentalSeed('1234', ['live_private']),
      zelra_watch_progress_v1: JSON.stringify([
        // Saved before lock facts were kept: its id is Kids' "Family Film One".
        saved('m3u_vod_1', 'vod', 'XXX Hot Movie', 'http://127.0.0.1:9/movie/hot.mp4', 9),
        // In a category locked by hand; its id is the open channel "Kids 5".
        saved('m3u_ch_5', 'live', '5 • Secret Channel', 'http://127.0.0.1:9/live/secret.ts', 8, {
          positionSeconds: 0,
          durationSeconds: 0,
          categoryId: 'live_private',
          isAdult: false,
        }),
        saved(
          'm3u_ep_m3u_series_adult_swim_club_s1_e1',
          'episode',
          'Adult Swim Club • S1E1',
          'http://127.0.0.1:9/series/swim-1.mp4',
          7,
          {
            parentSeriesId: 'm3u_series_adult_swim_club',
            categoryId: 'series_series_drama',
            isAdult: true,
          },
        ),
        // Open and unknown here: still offered.
        saved('m3u_vod_99', 'vod', 'Harbour Chase', 'http://127.0.0.1:9/movie/chase.mp4', 6),
        saved('m3u_vod_2', 'vod', 'Family Film Two', 'http://127.0.0.1:9/b/f2.mp4', 5, {
          categoryId: 'vod_movies_family',
          isAdult: false,
        }),
      ]),
    });
    await openApp('/home');
    const rail = page.getByRole('region', { name: 'Continue Watching' });
    // The label starts with the title, so the part before the first comma is enough. What remains
    // are the records of hours 6 and 5, in that order.
    await expect
      .poll(() =>
        rail
          .locator('.media-card')
          .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')?.split(',')[0])),
      )
      .toEqual(['Harbour Chase', 'Family Film Two']);
    await expect(page.locator('[data-branch="/home"]')).not.toContainText(/XXX|Secret|Adult/);
    await page.screenshot({ path: 'e2e/out/parental-other-profile-home.png' });
  });
});
