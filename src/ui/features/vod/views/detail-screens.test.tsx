// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCoordinator } from '../../../../app/app-coordinator';
import type { HttpClient } from '../../../../data/platform/http-client';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { CatalogSnapshot } from '../../../../domain/models/catalog-snapshot';
import { SeriesItem } from '../../../../domain/models/series-item';
import { VodItem } from '../../../../domain/models/vod-item';
import { WatchMediaType } from '../../../../domain/models/watch-progress';
import { AppScope } from '../../../core/app-scope';
import { resetFocusEngine } from '../../../core/focus/focus-engine';
import { type AppNavigation, AppNavigationContext } from '../../../routing/app-navigation';
import { SeriesDetailScreen } from '../../series/views/series-detail-screen';
import { MovieDetailScreen } from './movie-detail-screen';

const offline: HttpClient = {
  get: () => Promise.reject(new Error('offline')),
  post: () => Promise.reject(new Error('offline')),
};
const bare = VodItem.create({ streamId: 'bare', name: 'Bare Film', streamUrl: 'http://x/b.mp4' });
const movie = VodItem.create({
  streamId: 'm1',
  name: 'Drift',
  streamUrl: 'http://x/m.mp4',
  rating: '7.1',
  releaseDate: '2019',
  durationMinutes: 100,
  containerExtension: 'mkv',
});
const harbour = SeriesItem.create({ seriesId: 's1', name: 'Harbour' });

/** A coordinator whose first catalog load ends when the test says so. */
async function setUp(options: { details?: 'fail' } = {}) {
  let finishLoad: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => {
    finishLoad = resolve;
  });
  const coordinator = new AppCoordinator({
    store: new MemoryKeyValueStore(),
    portalHttpClient: offline,
    catalogSource: {
      loadCatalog: async () => {
        await loaded;
        return { ...CatalogSnapshot.empty(), vodItems: [movie, bare], series: [harbour] };
      },
      loadVodDetails: async (_profile, item) =>
        options.details === 'fail'
          ? Promise.reject(new Error('HTTP 500'))
          : VodItem.copyWith(item, { plot: 'Sea.' }),
      loadSeriesDetails: () => Promise.reject(new Error('HTTP 500')),
    },
  });
  const started = coordinator.initialize();
  const navigation: AppNavigation = {
    push: vi.fn(),
    switchBranch: vi.fn(),
    replace: vi.fn(),
    goBack: vi.fn(),
    canGoBack: true,
    currentBranch: 2,
  };
  const open = (page: ReactNode) =>
    render(
      <AppScope coordinator={coordinator}>
        <AppNavigationContext.Provider value={navigation}>{page}</AppNavigationContext.Provider>
      </AppScope>,
    );
  const finish = async () => {
    finishLoad();
    await act(() => started);
  };
  return { coordinator, navigation, open, finish };
}

const tagTexts = () => [...document.querySelectorAll('.meta-tag')].map((tag) => tag.textContent);

beforeEach(() => resetFocusEngine());
afterEach(() => cleanup());

describe('MovieDetailScreen', () => {
  it('spins until the first load ends, then shows the movie with its details', async () => {
    const { open: render, finish } = await setUp();
    render(<MovieDetailScreen id="m1" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await finish();
    expect(await screen.findByText('Sea.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Drift' })).toBeTruthy();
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
    expect(screen.getByText('Movie not found')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Go back' }).click());
    expect(navigation.goBack).toHaveBeenCalled();
  });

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
    await screen.findByText('Sea.');
    expect(screen.queryByRole('button', { name: 'Start over' }) !== null).toBe(startOver);
    await act(async () => screen.getByRole('button', { name: label }).click());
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
    expect(screen.queryByRole('status', { name: 'Loading episodes' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Play/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeTruthy();
  });
});
