import { describe, expect, it } from 'vitest';
import { generateGuide, generatePlaylist } from '../../../bench/generators';
import {
  packGuide,
  packM3uResult,
  unpackGuide,
  unpackGuideInSlices,
  unpackM3uResult,
  unpackM3uResultInSlices,
} from './catalog-parse-transfer';
import { M3uParser } from './m3u-parser';
import { XmltvParser } from './xmltv-parser';

/** What a structured clone would give, to compare with what the packed form gives. */
const cloned = <T>(value: T): T => structuredClone(value);

describe('packed parse results', () => {
  it('rebuild the playlist result exactly', () => {
    const result = new M3uParser().parse(
      `${generatePlaylist({ entries: 3000, seed: 5 })}#EXTINF:-1 group-title="Adult Series" catchup-days="3",Night S02E01\nhttp://h/x\n`,
    );
    const { message, transfer } = packM3uResult(result);
    expect(transfer.length).toBeGreaterThan(0);
    expect(unpackM3uResult(cloned(message))).toEqual(result);
  });

  it('rebuild the guide exactly, channel order included', () => {
    const guide = new XmltvParser().parse(generateGuide({ channels: 12, days: 2, seed: 3 }));
    const rebuilt = unpackGuide(cloned(packGuide(guide).message));
    expect([...rebuilt.keys()]).toEqual([...guide.keys()]);
    expect(rebuilt).toEqual(guide);
  });

  it('rebuild empty results', () => {
    const empty = new M3uParser().parse('');
    expect(unpackM3uResult(cloned(packM3uResult(empty).message))).toEqual(empty);
    expect(unpackGuide(cloned(packGuide(new Map()).message)).size).toBe(0);
  });

  it('rebuild the same results in slices, handing the thread back between them', async () => {
    const result = new M3uParser().parse(generatePlaylist({ entries: 30_000, seed: 9 }));
    const guide = new XmltvParser().parse(generateGuide({ channels: 200, days: 2, seed: 4 }));
    let pauses = 0;
    const pause = async () => {
      pauses++;
    };
    expect(await unpackM3uResultInSlices(cloned(packM3uResult(result).message), pause, 0)).toEqual(result);
    // Every slice of a few thousand records ends in a pause when no time may be spent.
    expect(pauses).toBeGreaterThanOrEqual(30_000 / 4096);
    pauses = 0;
    expect(await unpackGuideInSlices(cloned(packGuide(guide).message), pause, 0)).toEqual(guide);
    expect(pauses).toBeGreaterThan(0);
  });
});
