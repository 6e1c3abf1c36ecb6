/*
 * Checks the wording of a refresh result and, against a real CatalogViewModel, which of two
 * overlapping loads that result describes. The model gets a fake source whose promises stay open
 * until a test settles them, so each case picks the order in which the loads end. The load started
 * through refreshCatalog is always loads[0], and a reload begun after it is loads[1].
 */
import { describe, expect, it } from 'vitest';
import type { CatalogSnapshot } from '../../../../domain/models/catalog-snapshot';
import type { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import { CatalogViewModel } from '../../home/view-models/catalog-view-model';
import { refreshCatalog, refreshOutcomeText } from './refresh-outcome';

describe('refreshOutcomeText', () => {
  // In the second row both loads failed: the playlist error wins and HTTP 500 is dropped. The last
  // two rows differ in the closing full stop, which is added to "HTTP 502"-style reasons but not
  // doubled on a sentence that already has one.
  it.each([
    [null, null, 'Playlist and guide are up to date.'],
    [
      'Exception: Failed to download M3U playlist (HTTP 404)',
      'HTTP 500',
      'Refresh failed: Exception: Failed to download M3U playlist (HTTP 404)',
    ],
    [null, 'HTTP 500', 'Playlist is up to date. The TV guide could not be loaded: HTTP 500.'],
    [
      null,
      'The provider could not be reached (connection refused).',
      'Playlist is up to date. The TV guide could not be loaded: The provider could not be reached (connection refused).',
    ],
  ])('error %j, guide error %j', (error, guideError, text) => {
    expect(refreshOutcomeText(error, guideError)).toBe(text);
  });
});

const profile = { id: 'p' } as PlaylistProfile;
/**
 * Without an argument the guideError key is left out altogether, which stands for a guide that
 * loaded.
 */
const catalog = (guideError?: string): CatalogSnapshot => ({
  liveCategories: [],
  vodCategories: [],
  seriesCategories: [],
  channels: [],
  vodItems: [],
  series: [],
  epg: new Map(),
  ...(guideError === undefined ? {} : { guideError }),
});

/** A catalog model whose loads end only when the test ends them, in any order. */
function modelWithControlledLoads() {
  // Filled in call order, one entry per loadCatalog call. The tests index it right after calling
  // reload, so the call has to reach the source synchronously.
  const loads: { resolve(s: CatalogSnapshot): void; reject(e: Error): void }[] = [];
  const model = new CatalogViewModel(
    {
      loadCatalog: () => new Promise<CatalogSnapshot>((resolve, reject) => loads.push({ resolve, reject })),
      loadVodDetails: async (_p, item) => item,
      loadSeriesDetails: async (_p, item) => item,
    },
    () => new Date(),
    async () => {},
  );
  const reload = () => model.loadForProfile(profile, false);
  return { model, loads, reload };
}

/**
 * A zero timer fires after the pending promise callbacks, so everything a settled load sets off
 * has run by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('refreshCatalog while a newer load overlaps it', () => {
  type End = (load: { resolve(s: CatalogSnapshot): void; reject(e: Error): void }) => void;
  const ok: End = (load) => load.resolve(catalog());
  // The expected texts read "Exception: Failed to…": that prefix is already in the model's
  // errorMessage, as refreshOutcomeText adds only "Refresh failed: ".
  const fails: End = (load) => load.reject(new Error('Failed to download M3U playlist (HTTP 500)'));
  const noGuide: End = (load) => load.resolve(catalog('HTTP 502'));

  it.each<[string, End, End, string]>([
    [
      'it succeeds, the newer fails',
      ok,
      fails,
      'Refresh failed: Exception: Failed to download M3U playlist (HTTP 500)',
    ],
    ['it fails, the newer succeeds', fails, ok, 'Playlist and guide are up to date.'],
    [
      'the newer one loses its guide',
      ok,
      noGuide,
      'Playlist is up to date. The TV guide could not be loaded: HTTP 502.',
    ],
  ])('%s: reports the newer load, once it has ended', async (_case, endOwn, endNewer, text) => {
    const { model, loads, reload } = modelWithControlledLoads();
    let outcome: string | undefined;
    // The result is stored rather than awaited, because the newer load ends only further down and
    // an await here would hang.
    void refreshCatalog(reload, model).then((result) => {
      outcome = result;
    });
    void reload();
    endOwn(loads[0]);
    await tick();
    // Its own load has ended, yet the refresh must stay pending while the model is still busy with
    // the newer one.
    expect(outcome).toBeUndefined();
    expect(model.isLoading).toBe(true);
    endNewer(loads[1]);
    await tick();
    expect(outcome).toBe(text);
  });

  // The late success of the older load must not wipe the failure the newer one left in the model.
  it('reports the newer load that ended first when its own ends later', async () => {
    const { model, loads, reload } = modelWithControlledLoads();
    const outcome = refreshCatalog(reload, model);
    void reload();
    loads[1].reject(new Error('Failed to download M3U playlist (HTTP 500)'));
    loads[0].resolve(catalog());
    expect(await outcome).toBe('Refresh failed: Exception: Failed to download M3U playlist (HTTP 500)');
  });

  it('reports its own load at once when nothing overlaps it', async () => {
    const { model, loads, reload } = modelWithControlledLoads();
    const outcome = refreshCatalog(reload, model);
    loads[0].resolve(catalog());
    expect(await outcome).toBe('Playlist and guide are up to date.');
    // A refresh that has ended must leave no listener of its own on the model.
    expect(model.hasListeners).toBe(false);
  });
});
