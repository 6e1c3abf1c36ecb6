/*
 * Checks the built-in demo catalog: where the guide lies around the current hour, and whether
 * categories, items and shared streams agree. Tests that look at times inject a fixed clock; the
 * consistency test uses the real one, as it reads no times.
 */
import { describe, expect, it } from 'vitest';
import { EpgProgram } from '../../domain/models/epg-program';
import { SampleCatalogService } from './sample-catalog-service';

/**
 * Builds local times (month 5 is June), and `clockTime` reads local hours back, so the expected
 * texts don't depend on the machine's time zone.
 */
const at = (hours: number, minutes = 0) => new Date(2024, 5, 10, hours, minutes, 0, 0);
const clockTime = (date: Date) => `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('SampleCatalogService', () => {
  it('builds the guide of every channel around the current hour', () => {
    const now = at(14, 37);
    const data = new SampleCatalogService(() => now).buildDemoCatalog();
    const news = data.epg.get('zelra.news') ?? [];
    expect(news.map((p) => `${clockTime(p.start)}-${clockTime(p.end)} ${p.title}`)).toEqual([
      '13:00-14:00 Global News HD Earlier Briefing',
      '14:00-15:00 Global News HD Live Primetime',
      '15:00-16:00 Up Next: Special Report',
      '16:00-17:30 Late Edition & Encore',
    ]);
    expect(news[1].description).toBe(
      'Live broadcast on Global News HD featuring real-time studio coverage and HD streaming.',
    );
    expect(news[2].description).toBe('In-depth special edition following tonight’s program.');
    expect([...data.epg.keys()]).toEqual(data.channels.map((c) => c.epgChannelId));
    // At 14:37 the slots meet at 14:00 and 15:00, so one programme per channel must be live, the
    // second.
    for (const programmes of data.epg.values()) {
      expect(programmes.filter((p) => EpgProgram.isLiveAt(p, now)).map((p) => p.title)).toEqual([
        expect.stringMatching(/ Live Primetime$/),
      ]);
    }
  });

  // 14:59 still has the base 14:00 while 15:00 has its own, so one minute on the clock moves the
  // guide by an hour.
  it('moves the base at the full hour, and shifts only the guide between hours', () => {
    const service = (date: Date) => new SampleCatalogService(() => date).buildDemoCatalog();
    const atThree = service(at(15));
    expect(clockTime(atThree.epg.get('zelra.news')?.[1].start ?? new Date(0))).toBe('15:00');
    const earlier = service(at(14, 59));
    // Taking `epg` out leaves the fixed part of the catalog to be compared as a whole.
    const { epg: epgA, ...restA } = earlier;
    const { epg: epgB, ...restB } = atThree;
    expect(restA).toEqual(restB);
    // Flattening keeps channel and slot order, so every start is compared with the same slot one
    // hour later.
    const shifted = [...epgA.values()].flat().map((p) => p.start.getTime() + 3_600_000);
    expect([...epgB.values()].flat().map((p) => p.start.getTime())).toEqual(shifted);
  });

  it('keeps categories, counts and shared streams consistent', () => {
    const data = new SampleCatalogService().buildDemoCatalog();
    for (const [categories, items] of [
      [data.liveCategories, data.channels],
      [data.vodCategories, data.vodItems],
      [data.seriesCategories, data.series],
    ] as const) {
      for (const category of categories) {
        const members = items.filter((item) => item.categoryId === category.id);
        // The counts are typed by hand in the service; this fails when an item is added without
        // raising its category's number.
        expect(members.length).toBe(category.count);
        expect(members.every((item) => item.groupTitle === category.name)).toBe(true);
      }
    }
    const urlOf = (id: string) => data.channels.find((c) => c.streamId === id)?.streamUrl;
    expect(new Set(data.channels.map((c) => c.streamUrl)).size).toBe(5);
    // A set of size 1 means that the four channels share one stream.
    expect(new Set(['ch_1', 'ch_4', 'ch_7', 'ch_9'].map(urlOf)).size).toBe(1);
    expect(urlOf('ch_3')).toBe(urlOf('ch_8'));
    expect(
      data.channels.every((c) => c.streamUrl.startsWith('https://') && c.streamUrl.endsWith('.m3u8')),
    ).toBe(true);
    expect(data.vodItems.every((v) => v.streamUrl.endsWith('.mp4'))).toBe(true);
    const episodes = data.series.flatMap((s) => s.seasons.flatMap((season) => season.episodes));
    expect(episodes.map((e) => e.id)).toEqual(['ser_1_s1_e1', 'ser_1_s1_e2', 'ser_1_s2_e1', 'ser_2_s1_e1']);
    expect(episodes[0].streamUrl).toBe(data.vodItems[0].streamUrl);
  });
});
