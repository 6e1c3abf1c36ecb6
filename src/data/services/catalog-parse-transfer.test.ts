/*
 * Checks that packing a parse result and unpacking it gives back an equal result, both in one run
 * and in slices. Parsed sample data is packed, passed through a structured clone to imitate the
 * trip between threads, and rebuilt. Further cases cover empty results and the places where text
 * is cut into pieces.
 */
import { describe, expect, it } from 'vitest';
import { generateGuide, generatePlaylist } from '../../../bench/generators';
import type { EpgProgram } from '../../domain/models/epg-program';
import type { PackedResult } from '../platform/worker-runner';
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

/** A packed result as the interface thread receives it: the message cloned, the pieces apart. */
const crossed = <M>(packed: PackedResult<M>): [M, readonly string[]] => [
  cloned(packed.message),
  cloned(packed.pieces ?? []),
];

describe('packed parse results', () => {
  it('rebuild the playlist result exactly', () => {
    // The appended entry adds an adult series episode with catch-up data, so that these fields
    // take part in the comparison whatever the generator produces.
    const result = new M3uParser().parse(
      `${generatePlaylist({ entries: 3000, seed: 5 })}#EXTINF:-1 group-title="Adult Series" catchup-days="3",Night S02E01\nhttp://h/x\n`,
    );
    const packed = packM3uResult(result);
    expect(packed.transfer.length).toBeGreaterThan(0);
    expect(unpackM3uResult(...crossed(packed))).toEqual(result);
  });

  it('rebuild the guide exactly, channel order included', () => {
    const guide = new XmltvParser().parse(generateGuide({ channels: 12, days: 2, seed: 3 }));
    const rebuilt = unpackGuide(...crossed(packGuide(guide)));
    // `toEqual` compares maps without regard to order, so the key order needs a check of its own.
    expect([...rebuilt.keys()]).toEqual([...guide.keys()]);
    expect(rebuilt).toEqual(guide);
  });

  it('rebuild empty results', () => {
    // Even without any strings the table and pieces must unpack, which guards the zero-length
    // paths.
    const empty = new M3uParser().parse('');
    expect(unpackM3uResult(...crossed(packM3uResult(empty)))).toEqual(empty);
    expect(unpackGuide(...crossed(packGuide(new Map()))).size).toBe(0);
  });

  it('rebuild the same results in slices, handing the thread back between them', async () => {
    const result = new M3uParser().parse(generatePlaylist({ entries: 30_000, seed: 9 }));
    const guide = new XmltvParser().parse(generateGuide({ channels: 200, days: 2, seed: 4 }));
    let pauses = 0;
    // Does not really wait; it only counts how often the rebuild offers to give up the thread.
    const pause = async () => {
      pauses++;
    };
    const packed = packM3uResult(result);
    // Millions of characters: the text crosses in several pieces.
    expect(packed.pieces?.length).toBeGreaterThan(2);
    // A budget of 0 is spent at once, so each yield of the steps leads to a pause. The 30,000
    // records divided by 4096 give 7.3, hence at least eight pauses.
    expect(await unpackM3uResultInSlices(...crossed(packed), pause, 0)).toEqual(result);
    // Every slice of a few thousand records ends in a pause when no time may be spent.
    expect(pauses).toBeGreaterThanOrEqual(30_000 / 4096);
    pauses = 0;
    expect(await unpackGuideInSlices(...crossed(packGuide(guide)), pause, 0)).toEqual(guide);
    expect(pauses).toBeGreaterThan(0);
  });

  it('rebuild strings longer than a piece, and pieces that end where a string ends', () => {
    const programme = (title: string, description: string): EpgProgram => ({
      channelId: 'c',
      title,
      description,
      start: new Date(0),
      end: new Date(60_000),
    });
    const long = 'x'.repeat((1 << 20) + 5);
    const exact = 'y'.repeat(1 << 20);
    const guide = new Map([['c', [programme('a', long), programme(exact, ''), programme('b', 'é')]]]);
    const packed = packGuide(guide);
    // 'a' is cut off because the long title after it would overflow the piece. The oversized
    // string gets a piece to itself. The third string fills its piece exactly, and the empty
    // description still fits there, so 'b' and 'é' form the last piece of 2.
    expect(packed.pieces?.map((piece) => piece.length)).toEqual([1, (1 << 20) + 5, 1 << 20, 2]);
    expect(unpackGuide(...crossed(packed))).toEqual(guide);
  });
});
