/*
 * Serves a playlist from the test itself and follows its names through the live page, the series
 * page and a series' own page. The route is registered before the app opens, so the playlist
 * request never depends on a real server. Ids built from Latin letters alone would come out empty
 * for these names and merge them.
 */
import { expect, test } from './support/fixtures';
import { routeInlinePlaylist } from './support/inline-playlist';
import { activeM3uProfileSeed, seedStore } from './support/seeded-store';

/** Groups and series named only in non-Latin scripts: each must stay a category and a series of its own. */
const PLAYLIST = `#EXTM3U
#EXTINF:-1 group-title="中文频道",央视新闻
http://127.0.0.1:9/live/cn.ts
#EXTINF:-1 group-title="عربي",الجزيرة
http://127.0.0.1:9/live/ar.ts
#EXTINF:-1 group-title="Сериалы",Тайна S01E01 - Начало
http://127.0.0.1:9/series/ru-1.mp4
#EXTINF:-1 group-title="剧集",长安 S01E01
http://127.0.0.1:9/series/cn-1.mp4
#EXTINF:-1 group-title="剧集",长安 S01E02
http://127.0.0.1:9/series/cn-2.mp4
`;

test('categories and series named in other scripts stay apart, and a series opens from its card', async ({
  page,
  openApp,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await routeInlinePlaylist(page, 'names.m3u', PLAYLIST);
  await seedStore(page, activeM3uProfileSeed('Names', 'http://127.0.0.1:9/names.m3u'));

  await openApp('/live');
  const live = page.locator('[data-branch="/live"]');
  await live
    .getByRole('button', { name: /中文频道/ })
    .first()
    .click();
  await expect(live.locator('.channel-row')).toHaveCount(1);
  await expect(live.locator('.channel-row').first()).toHaveAttribute('aria-label', /央视新闻/);

  await openApp('/series');
  const series = page.locator('[data-branch="/series"]');
  // Three episodes make two cards: the part from S01E01 on is cut off the title, and both episodes
  // of 长安 share one card.
  await expect(series.locator('.catalog-grid .media-card__title')).toHaveText(['Тайна', '长安']);
  await series.locator('.catalog-grid .media-card').filter({ hasText: '长安' }).click();
  await expect(page.getByRole('heading', { name: '长安' })).toBeVisible();
  await expect(page.getByText('2 episodes')).toBeVisible();
});
