/*
 * Checks that a `CatalogIndex` gives the same search data whether it was prepared in slices,
 * interrupted by an early search or never prepared. The tests replace the pause between slices
 * with one they release by hand, so they decide when each slice runs and can count the slices. A
 * fresh index over the same snapshot, which builds everything at its first lookup, serves as the
 * reference. The last test covers which channel wins when guide ids and stream ids collide.
 */
import { describe, expect, it } from 'vitest';
import { CatalogSnapshot } from '../../../../domain/models/catalog-snapshot';
import { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import { CatalogIndex } from './catalog-index';

function program(channelId: string, title: string, description = ''): EpgProgram {
  return { channelId, title, description, start: new Date(0), end: new Date(60_000) };
}

/** Enough channels and programmes that a preparation cut at every run takes many slices. */
function bigSnapshot(): CatalogSnapshot {
  // With 1024 items per run, 5000 channels take five runs for each of their two text columns and
  // five more for the guide channel map.
  const channels = Array.from({ length: 5000 }, (_, i) =>
    Channel.create({
      streamId: `s${i}`,
      name: `Channel ${i}`,
      streamUrl: '',
      epgChannelId: `g${i}`,
      groupTitle: i % 2 ? 'News & World' : 'Sports',
    }),
  );
  const epg = new Map<string, readonly EpgProgram[]>();
  for (let i = 0; i < 600; i++) {
    epg.set(
      `g${i}`,
      Array.from({ length: 10 }, (_, n) =>
        program(`g${i}`, `${i % 3 ? 'Drama' : 'Новости'} ${n}`, 'Late news'),
      ),
    );
  }
  return { ...CatalogSnapshot.empty(), channels, epg };
}

/** A pause the test releases one at a time. */
function steppedPause() {
  const waiting: (() => void)[] = [];
  return {
    pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
    get calls() {
      return waiting.length;
    },
    async release(): Promise<void> {
      // Resolves the newest pause only. Once the preparation has ended this is a promise already
      // settled, so the call has no effect and `calls` stays the same.
      waiting[waiting.length - 1]?.();
      // Let the preparation take its next slice.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

function searchOf(index: CatalogIndex, q: string) {
  return {
    programs: index.programSearchText().find(q, 30),
    fields: index.searchFields(),
    channel: index.channelForGuideId('g599'),
  };
}

describe('CatalogIndex search preparation', () => {
  it('builds in many slices and then answers as an unprepared index does', async () => {
    const snapshot = bigSnapshot();
    const index = new CatalogIndex(snapshot);
    const stepped = steppedPause();
    // A slice of 0 ms has reached its deadline at the first look at the clock, so each slice does
    // a single run.
    const done = index.prepareSearch(stepped.pause, 0);
    while (true) {
      const before = stepped.calls;
      await stepped.release();
      // A release that brings no new pause means that the preparation has ended.
      if (stepped.calls === before) break;
    }
    await done;
    expect(stepped.calls).toBeGreaterThan(10);
    const fresh = new CatalogIndex(snapshot);
    for (const q of ['news', 'новости 9', 'drama 3']) expect(searchOf(index, q)).toEqual(searchOf(fresh, q));
  });

  it('finishes the rest at once for a search that comes before the preparation is done', async () => {
    const snapshot = bigSnapshot();
    const index = new CatalogIndex(snapshot);
    const stepped = steppedPause();
    const done = index.prepareSearch(stepped.pause, 0);
    // Three slices lower 3 × 1024 = 3072 of the 5000 channel names, so the search below finds most
    // of the work still open.
    for (let i = 0; i < 3; i++) await stepped.release();
    const fresh = new CatalogIndex(snapshot);
    expect(searchOf(index, 'news')).toEqual(searchOf(fresh, 'news'));
    expect(index.programSearchText().find('news', 30)).toHaveLength(30);
    // Nothing is left to do: the next slice ends the preparation.
    const calls = stepped.calls;
    await stepped.release();
    await done;
    expect(stepped.calls).toBe(calls);
  });

  it('stops an unfinished preparation once cancelled', async () => {
    const index = new CatalogIndex(bigSnapshot());
    const stepped = steppedPause();
    const done = index.prepareSearch(stepped.pause, 0);
    await stepped.release();
    // The flag is read only after the current pause resolves, so one more release is needed before
    // `done` can settle.
    index.cancelSearchPreparation();
    const calls = stepped.calls;
    await stepped.release();
    await done;
    expect(stepped.calls).toBe(calls);
  });
});

describe('CatalogIndex.channelForGuideId', () => {
  it('matches the first channel by guide id or stream id, in catalog order', () => {
    const ch = (streamId: string, epgChannelId: string) =>
      Channel.create({ streamId, name: streamId, streamUrl: '', epgChannelId });
    const index = new CatalogIndex({
      ...CatalogSnapshot.empty(),
      channels: [ch('s1', 'g1'), ch('s2', 's1'), ch('g2', 'g9'), ch('s4', 'g2')],
    });
    // "s1" is channel 1's stream id before it is channel 2's guide id; "g2" is channel 3's stream id first.
    expect(index.channelForGuideId('s1')?.streamId).toBe('s1');
    expect(index.channelForGuideId('g2')?.streamId).toBe('g2');
    // The answer is the channel whose stream id is "g2", found here through its guide id "g9".
    expect(index.channelForGuideId('g9')?.streamId).toBe('g2');
    expect(index.channelForGuideId('nope')).toBeUndefined();
  });
});
