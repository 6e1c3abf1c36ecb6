import { describe, expect, it } from 'vitest';
import { generateGuide, generatePlaylist } from '../../../bench/generators';
import { packGuide, packM3uResult, unpackGuide, unpackM3uResult } from './catalog-parse-transfer';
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
});
