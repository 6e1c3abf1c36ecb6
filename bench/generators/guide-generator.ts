/*
 * Writes a synthetic XMLTV document from a seed, as a stream of string pieces or as one string. A
 * head piece declares the channels, then one piece per channel fills its time span with
 * back-to-back programmes, and a last piece closes the root element. A single random sequence runs
 * through all pieces, so they must be taken in order, and one more or one fewer draw changes
 * everything generated after it.
 */
import { latinWords, SeededRandom, titleWords, words } from './seeded-random';

export interface GuideOptions {
  readonly channels: number;
  readonly days: number;
  readonly seed?: number;
  /** First day of the guide, at local midnight of this date (default 2024-01-01 UTC). */
  readonly start?: Date;
  /** Channel ids are `${prefix}${n}.example`, n from 1, to match the playlist generator's tvg-id. */
  readonly channelIdPrefix?: string;
}

const categories = ['News', 'Sports', 'Movie', 'Documentary', 'Kids', 'Music', 'Drama', 'Comedy & Talk'];

/**
 * Shifts the instant by the offset and then reads the UTC fields, which gives the wall clock of
 * that zone whatever the machine's own zone is. Midnight UTC on 1 January 2024 with -300 becomes
 * `20231231190000 -0500`.
 */
function xmltvDate(ms: number, offsetMinutes: number): string {
  const local = new Date(ms + offsetMinutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${local.getUTCFullYear()}${pad(local.getUTCMonth() + 1)}${pad(local.getUTCDate())}${pad(local.getUTCHours())}${pad(local.getUTCMinutes())}${pad(local.getUTCSeconds())} ${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

function escapeXml(text: string): string {
  // The ampersand has to go first; replaced last, it would turn the `&lt;` just written into
  // `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The guide in pieces, one channel's week at a time; joined they make `generateGuide`. */
export function* generateGuidePieces(options: GuideOptions): Generator<string> {
  const random = new SeededRandom(options.seed ?? 7);
  const prefix = options.channelIdPrefix ?? 'channel';
  const startMs = (options.start ?? new Date(Date.UTC(2024, 0, 1))).getTime();
  const endMs = startMs + options.days * 86_400_000;
  let head = '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n';
  head += '<tv generator-info-name="bench-generator" source-info-name="Seeded &amp; Co">\n';
  for (let c = 1; c <= options.channels; c++) {
    head += `  <channel id="${prefix}${c}.example">\n    <display-name lang="en">${escapeXml(words(random, 2))} ${c}</display-name>\n    <icon src="http://logos.example/${c}.png" />\n  </channel>\n`;
  }
  yield head;
  for (let c = 1; c <= options.channels; c++) {
    // Drawn once per channel, so a channel keeps one offset throughout. The offset changes how
    // times are written, not the instants they stand for.
    const offset = random.pick([0, 60, 120, -300, 330]);
    // Most channels write Latin script; one in twenty has Arabic or CJK texts as well.
    const vocabulary = c % 20 === 0 ? titleWords : latinWords;
    let piece = '';
    let t = startMs;
    let n = 0;
    while (t < endMs) {
      const minutes = random.pick([15, 30, 30, 45, 60, 60, 60, 90, 120]);
      // Cuts the last programme at the end of the guide: with 20 minutes left, a 60-minute draw
      // yields a 20-minute programme. Each stop becomes the next start, so there are no gaps.
      const stop = Math.min(endMs, t + minutes * 60_000);
      const title = `${words(random, random.int(1, 4), vocabulary)} ${n}`;
      const cdata = random.chance(0.3);
      piece += `  <programme start="${xmltvDate(t, offset)}" stop="${xmltvDate(stop, offset)}" channel="${prefix}${c}.example">\n`;
      // Inside CDATA the ampersand stands raw, in the other form it is escaped. A correct reader
      // gets the same `… & Friends` from both.
      piece += cdata
        ? `    <title lang="en"><![CDATA[${title} & Friends]]></title>\n`
        : `    <title lang="en">${escapeXml(title)} &amp; Friends</title>\n`;
      if (random.chance(0.4))
        piece += `    <title lang="fr">${escapeXml(words(random, 2, vocabulary))} &#233;dition</title>\n`;
      if (random.chance(0.5))
        piece += `    <sub-title lang="en">${escapeXml(words(random, 3, vocabulary))}</sub-title>\n`;
      piece += `    <desc lang="en">${escapeXml(words(random, random.int(12, 40), vocabulary))} &quot;quoted&quot; &lt;b&gt;</desc>\n`;
      piece += `    <category lang="en">${escapeXml(random.pick(categories))}</category>\n`;
      if (random.chance(0.5)) {
        // The `xmltv_ns` numbers count from zero and the on-screen ones from one: s = 2 and e = 4
        // give `2.4.0/1` and `S3E5`.
        const s = random.int(0, 9);
        const e = random.int(0, 20);
        piece += `    <episode-num system="xmltv_ns">${s}.${e}.0/1</episode-num>\n    <episode-num system="onscreen">S${s + 1}E${e + 1}</episode-num>\n`;
      }
      piece += '  </programme>\n';
      t = stop;
      n++;
    }
    yield piece;
  }
  yield '</tv>\n';
}

/** A realistic XMLTV guide: second titles, CDATA, entities, categories, episode numbers. */
export function generateGuide(options: GuideOptions): string {
  return [...generateGuidePieces(options)].join('');
}
