import type { Page } from '@playwright/test';

/** What the playlist address answers: a playlist text, or a failure status. */
export type PlaylistAnswer = string | { readonly status: number };

/**
 * Answers requests for `fileName` with a playlist given inline, so that a test needs no server;
 * `answer` is asked on each request, so a test can make later loads fail.
 */
export async function routeInlinePlaylist(
  page: Page,
  fileName: string,
  answer: PlaylistAnswer | (() => PlaylistAnswer),
): Promise<void> {
  await page.route(
    (url) => url.href.includes(fileName),
    (route) => {
      const current = typeof answer === 'function' ? answer() : answer;
      return route.fulfill({
        status: typeof current === 'string' ? 200 : current.status,
        contentType: 'audio/x-mpegurl; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: typeof current === 'string' ? current : '',
      });
    },
  );
}
