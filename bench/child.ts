/**
 * One measurement in its own process, so that peak memory is that of one contender alone:
 * `node child.mjs <contender> <file>` prints a JSON line with what it found and its peak RSS.
 */
import { closeSync, openSync, readFileSync, readSync } from 'node:fs';

export interface ChildReport {
  readonly entries: number;
  /** Names or titles that still carry markup or differ from the reading rule. */
  readonly wrong: number;
  /** Peak RSS when the result was ready, before the check of names or titles. */
  readonly peakRssBytes: number;
  /** Time the check took after the result was ready: not part of the contender's time. */
  readonly checkSeconds: number;
}

/** A contender's result: the entries, and a check of them that runs after the timed part. */
export interface Outcome {
  readonly entries: number;
  readonly wrong: () => number;
}

type Contender = (file: string) => Promise<Outcome> | Outcome;
const noneWrong = () => 0;

/**
 * The file as a body arriving from the network in 64 KB pieces. Each piece is read when asked for,
 * synchronously: a browser's network buffer already holds the next piece when the reader asks, and
 * waiting for Node's file reads one at a time would count idle time that no browser has.
 */
function fileStream(file: string): ReadableStream<Uint8Array> {
  const fd = openSync(file, 'r');
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const piece = new Uint8Array(65_536);
      const bytesRead = readSync(fd, piece, 0, piece.length, null);
      if (bytesRead === 0) {
        closeSync(fd);
        controller.close();
      } else controller.enqueue(piece.subarray(0, bytesRead));
    },
    cancel() {
      closeSync(fd);
    },
  });
}

function countFrom(text: string, needle: string): number {
  let count = 0;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) count++;
  return count;
}

const ours: Record<string, Contender> = {
  'm3u:read': (file) => ({ entries: readFileSync(file, 'utf8').length > 0 ? 0 : 0, wrong: noneWrong }),
  'm3u:read+scan': (file) => ({
    entries: countFrom(readFileSync(file, 'utf8'), '#EXTINF:'),
    wrong: noneWrong,
  }),
  'm3u:ours': async (file) => {
    const { parseM3uInWorker } = await import('../src/data/services/catalog-parse-jobs');
    const result = parseM3uInWorker({
      bytes: readFileSync(file),
      contentType: 'audio/x-mpegurl; charset=utf-8',
    });
    let episodes = 0;
    for (const series of result.series)
      for (const season of series.seasons) episodes += season.episodes.length;
    return { entries: result.channels.length + result.vodItems.length + episodes, wrong: noneWrong };
  },
  'xmltv:read': (file) => ({ entries: readFileSync(file, 'utf8').length > 0 ? 0 : 0, wrong: noneWrong }),
  'xmltv:read+scan': (file) => ({
    entries: countFrom(readFileSync(file, 'utf8'), '<programme '),
    wrong: noneWrong,
  }),
  // The app's path: the body streamed into the parser as it arrives, never held whole.
  'xmltv:ours': async (file) => {
    const { parseXmltvInWorker } = await import('../src/data/services/catalog-parse-jobs');
    return countGuide(await parseXmltvInWorker({ stream: fileStream(file), contentType: 'application/xml' }));
  },
  // Where a body cannot be streamed (old engines): the whole body first, then the same parse.
  'xmltv:ours-whole': async (file) => {
    const { parseXmltvInWorker } = await import('../src/data/services/catalog-parse-jobs');
    return countGuide(
      await parseXmltvInWorker({ bytes: readFileSync(file), contentType: 'application/xml' }),
    );
  },
};

export function countGuide(guide: ReadonlyMap<string, readonly { title: string }[]>): Outcome {
  let entries = 0;
  for (const programmes of guide.values()) entries += programmes.length;
  const wrong = () => {
    let count = 0;
    for (const programmes of guide.values())
      for (const p of programmes) if (/&amp;|&#|CDATA/.test(p.title)) count++;
    return count;
  };
  return { entries, wrong };
}

async function main(): Promise<void> {
  const [name, file] = process.argv.slice(2);
  // Peers load only in their own runs, so that no run pays for modules it does not use.
  const contender = ours[name] ?? (await import('./peers')).peerContenders[name];
  if (contender === undefined) throw new Error(`Unknown contender ${name}`);
  const outcome = await contender(file);
  const readyAt = performance.now();
  const peakRssBytes = process.resourceUsage().maxRSS * 1024;
  const wrong = outcome.wrong();
  const checkSeconds = (performance.now() - readyAt) / 1000;
  const report: ChildReport = { entries: outcome.entries, wrong, peakRssBytes, checkSeconds };
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
