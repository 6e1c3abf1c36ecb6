/*
 * Checks the generators by feeding their text to the app's own M3U and XMLTV parsers and counting
 * what comes out. The playlist cases cover repeatability and the mix of entries, the guide cases
 * cover continuity, and one case joins the two through the channel ids.
 */
import { describe, expect, it } from 'vitest';
import { M3uParser } from '../../src/data/services/m3u-parser';
import { XmltvParser } from '../../src/data/services/xmltv-parser';
import { generateGuide, generatePlaylist } from './index';

describe('bench generators', () => {
  it('make the same playlist for the same seed, with every kind of entry', () => {
    const text = generatePlaylist({ entries: 3000, seed: 4 });
    expect(generatePlaylist({ entries: 3000, seed: 4 })).toBe(text);
    expect(text).toContain('\r\n');
    expect(text).toContain('#EXTVLCOPT');
    const result = new M3uParser().parse(text);
    const episodes = result.series.flatMap((s) => s.seasons.flatMap((season) => season.episodes)).length;
    expect(result.channels.length + result.vodItems.length + episodes).toBe(3000);
    // Entries rotate through three kinds by `i % 3`, so 3,000 of them hold exactly 1,000 live
    // channels.
    expect(result.channels.length).toBe(1000);
    expect(result.channels.some((c) => c.hasArchive)).toBe(true);
    expect(result.vodCategories.every((c) => c.name.startsWith('VOD | '))).toBe(true);
  });

  it('make a live-only playlist whose guide ids match the guide', () => {
    // Both generators number from 1 and write `channel1.example` to `channel20.example`, so the
    // counts must agree for each id to be found.
    const playlist = new M3uParser().parse(generatePlaylist({ entries: 20, liveOnly: true }));
    const guide = new XmltvParser().parse(generateGuide({ channels: 20, days: 1 }));
    expect(playlist.channels).toHaveLength(20);
    expect(playlist.channels.every((c) => guide.has(c.epgChannelId))).toBe(true);
  });

  it('make a well-formed guide covering every day without gaps', () => {
    const guide = new XmltvParser().parse(generateGuide({ channels: 3, days: 7, seed: 2 }));
    expect(guide.size).toBe(3);
    for (const programmes of guide.values()) {
      const first = programmes[0].start.getTime();
      const last = programmes[programmes.length - 1].end.getTime();
      // The span is exact because the generator cuts the last programme of a channel at the end of
      // the guide.
      expect(last - first).toBe(7 * 86_400_000);
      for (let i = 1; i < programmes.length; i++) expect(programmes[i].start).toEqual(programmes[i - 1].end);
    }
  });
});
