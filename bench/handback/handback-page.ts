/*
 * Measures in the browser what it costs to bring a parsed playlist back from a worker. It runs the
 * plain structured clone and the packed form one after the other, each in a fresh worker, then
 * sends the same playlist through the app's own runner while watching animation frames for stalls.
 * The figures, or the error, end up in a global on `window`, which the driving script polls for.
 */
import { WebWorkerRunner } from '../../src/data/platform/worker-runner';
import { m3uParseTask, transferOf } from '../../src/data/services/catalog-parse-tasks';
import { type PackedM3uResult, unpackM3uResult } from '../../src/data/services/catalog-parse-transfer';
import type { M3uParseResult } from '../../src/data/services/m3u-parser';

/**
 * All times are in milliseconds. `handBackMs` already contains `packInWorkerMs` and
 * `mainThreadMs`, so the three must not be added up.
 */
interface HandBack {
  entries: number;
  parseInWorkerMs: number;
  /** Packing in the worker, posting, receiving and rebuilding the records on this thread. */
  handBackMs: number;
  packInWorkerMs: number;
  /** Time this thread spends receiving (and, packed, rebuilding) the result. */
  mainThreadMs: number;
}

interface Figures {
  structuredClone: HandBack;
  packed: HandBack;
  runnerTotalMs: number;
  longestMainThreadStallMs: number;
}

/**
 * Fetched anew for each measurement, because handing the bytes to a worker by transfer leaves the
 * sender's buffer detached and empty.
 */
async function fetchBytes(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch('/playlist.m3u')).arrayBuffer());
}

function count(result: M3uParseResult): number {
  let episodes = 0;
  for (const s of result.series) for (const season of s.seasons) episodes += season.episodes.length;
  return result.channels.length + result.vodItems.length + episodes;
}

/** The longest gap between animation frames while `work` runs: how long the page stood still. */
async function longestStall<T>(work: () => Promise<T>): Promise<[T, number]> {
  // Frame times of 0, 16, 216 and 232 ms give 200. The clock starts before the first frame, so a
  // stall right at the beginning of the work counts too.
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const value = await work();
  // The frame after the work ends is the one that measures its last stretch.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // Cleared only after that last frame, since `tick` stops asking for frames as soon as it sees
  // false.
  running = false;
  return [value, longest];
}

async function handBack(packed: boolean): Promise<HandBack> {
  const contentType = 'audio/x-mpegurl; charset=utf-8';
  const bytes = await fetchBytes();
  const worker = new Worker(new URL('./handback.worker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<HandBack>((resolve) => {
      worker.onmessage = (event: MessageEvent) => {
        // Adding `timeOrigin` puts page and worker on a common clock; `performance.now()` alone
        // counts from a different start in each. It is read before `event.data`, so deserialising
        // done at that access counts as main-thread time.
        const before = performance.timeOrigin + performance.now();
        const data = event.data as {
          result: unknown;
          pieces: string[];
          sentAt: number;
          parseMs: number;
          packMs: number;
        };
        const result = packed
          ? unpackM3uResult(data.result as PackedM3uResult, data.pieces)
          : (data.result as M3uParseResult);
        const after = performance.timeOrigin + performance.now();
        // `sentAt` is taken after packing, so the packing time is added back: sent at 1000, ready
        // at 1300 and 50 ms of packing make 350. Counting the entries comes after the clock has
        // stopped.
        resolve({
          entries: count(result),
          parseInWorkerMs: data.parseMs,
          packInWorkerMs: data.packMs,
          handBackMs: after - data.sentAt + data.packMs,
          mainThreadMs: after - before,
        });
      };
      // The second argument transfers the buffer instead of copying it, so sending the input adds
      // little and `bytes` is unusable here afterwards.
      worker.postMessage({ bytes, contentType, packed }, [bytes.buffer]);
    });
  } finally {
    worker.terminate();
  }
}

async function measure(): Promise<Figures> {
  const contentType = 'audio/x-mpegurl; charset=utf-8';
  const structuredClone = await handBack(false);
  const packed = await handBack(true);
  // The whole road through the app's runner: bytes in, structured result out.
  const again = await fetchBytes();
  // The fetch is already over, so it is not in the total. The total does include the extra frame
  // that `longestStall` waits for at the end.
  const started = performance.now();
  const input = { bytes: again, contentType };
  const [, stall] = await longestStall(() =>
    new WebWorkerRunner().run(m3uParseTask, input, transferOf(input)),
  );
  return {
    structuredClone,
    packed,
    runnerTotalMs: performance.now() - started,
    longestMainThreadStallMs: stall,
  };
}

measure().then(
  (figures) => {
    (window as unknown as { handBack: Figures }).handBack = figures;
  },
  (error: unknown) => {
    (window as unknown as { handBackError: string }).handBackError = String(error);
  },
);
