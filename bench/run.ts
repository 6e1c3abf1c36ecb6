/**
 * `npm run bench` — our parsers beside their npm peers and the floor (reading the text), each
 * measurement a whole child process: median wall time of several runs (less the time our check of
 * the result takes after it is ready), and peak RSS when the result is ready.
 * Flags: --quick (small inputs, 3 runs, no slow peers), --all (slow peers on the largest inputs too,
 * once each; adds about three minutes), --runs N, --only <text> (contenders), --input <text> (inputs).
 * The runs of one input take turns (round-robin), so a machine that slows down or speeds up during
 * the measurement shifts every contender alike and the ratios between them hold.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import type { ChildReport } from './child';
import { generateGuidePieces, generatePlaylistPieces } from './generators';

const outDir = join(import.meta.dirname, 'out');
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const all = args.includes('--all');
const runsArg = args.indexOf('--runs');
/**
 * An explicit --runs wins over --quick: "--quick --runs 7" makes 7 rounds on the small inputs.
 */
const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : quick ? 3 : 5;
const onlyArg = args.indexOf('--only');
/**
 * An empty text means no filter; the same holds for the input filter below.
 */
const only = onlyArg >= 0 ? args[onlyArg + 1] : '';
const inputArg = args.indexOf('--input');
const inputFilter = inputArg >= 0 ? args[inputArg + 1] : '';

interface Input {
  readonly name: string;
  readonly kind: 'm3u' | 'xmltv';
  readonly file: string;
  /**
   * A function, so that no text is generated until the file is found to be missing.
   */
  readonly pieces: () => Iterable<string>;
  /** Slow contenders measured here only with --all, and then once. */
  readonly once?: readonly string[];
  readonly skip?: readonly string[];
}

const inputs: Input[] = [
  {
    name: 'playlist 10k',
    kind: 'm3u',
    file: 'playlist-10k.m3u',
    pieces: () => generatePlaylistPieces({ entries: 10_000 }),
  },
  {
    name: 'playlist 100k',
    kind: 'm3u',
    file: 'playlist-100k.m3u',
    pieces: () => generatePlaylistPieces({ entries: 100_000 }),
  },
  {
    name: 'playlist 300k',
    kind: 'm3u',
    file: 'playlist-300k.m3u',
    pieces: () => generatePlaylistPieces({ entries: 300_000 }),
    once: ['m3u:@iptv/playlist'],
  },
  {
    name: 'guide 500 channels x 7 days',
    kind: 'xmltv',
    file: 'guide-500.xml',
    pieces: () => generateGuidePieces({ channels: 500, days: 7 }),
  },
  {
    name: 'guide 2000 channels x 7 days',
    kind: 'xmltv',
    file: 'guide-2000.xml',
    pieces: () => generateGuidePieces({ channels: 2000, days: 7 }),
    once: ['xmltv:epg-parser', 'xmltv:@iptv/xmltv'],
  },
];

/**
 * The order here is both the turn order within a round and the row order of the table. The part
 * before the colon matches the input's kind.
 */
const contenders = {
  m3u: [
    'm3u:read',
    'm3u:read+scan',
    'm3u:ours',
    'm3u:iptv-playlist-parser',
    'm3u:m3u-parser-generator',
    'm3u:@iptv/playlist',
  ],
  xmltv: [
    'xmltv:read',
    'xmltv:read+scan',
    'xmltv:ours',
    'xmltv:ours-whole',
    'xmltv:saxes',
    'xmltv:@iptv/xmltv',
    'xmltv:epg-parser',
  ],
};
const slowPeers = ['m3u:@iptv/playlist', 'xmltv:epg-parser', 'xmltv:@iptv/xmltv'];

/**
 * A file that already exists is reused by its name alone. After a change to a generator or to an
 * input's size, the old file in the output folder must be deleted, or the old data is measured.
 */
async function writeInput(input: Input): Promise<string> {
  const path = join(outDir, input.file);
  if (existsSync(path)) return path;
  process.stdout.write(`generating ${input.file}...\n`);
  // Written under a temporary name and renamed when complete, so an interrupted run does not leave
  // a partial file that the next run would take as finished.
  const out = createWriteStream(`${path}.part`);
  for (const piece of input.pieces()) {
    // A false result means the stream's buffer is full. Waiting for it to drain keeps a large
    // guide from piling up in memory.
    if (!out.write(piece)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  // The rename must wait until the stream has finished writing.
  await new Promise<void>((resolve) => out.end(() => resolve()));
  const { renameSync } = await import('node:fs');
  renameSync(`${path}.part`, path);
  return path;
}

/**
 * Bundles the child once before anything is measured, so no child process spends measured time on
 * transforming TypeScript.
 */
async function buildChild(): Promise<string> {
  const dir = join(outDir, 'child');
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      ssr: join(import.meta.dirname, 'child.ts'),
      outDir: dir,
      emptyOutDir: true,
      minify: false,
      sourcemap: false,
    },
  });
  return join(dir, 'child.js');
}

interface Measurement {
  readonly seconds: number;
  readonly report: ChildReport;
}

/**
 * Starts a fresh Node process per measurement, so no heap or compiled code carries over from one
 * contender to the next. The child must print nothing but its JSON report on standard output. A
 * wall time of 4.2 s with a check of 0.7 s is recorded as 3.5 s, which still includes starting the
 * process.
 */
function measureOnce(child: string, contender: string, file: string): Promise<Measurement> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const proc = spawn(process.execPath, [child, contender, file], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    proc.stdout.on('data', (d: Buffer) => {
      stdout += d.toString();
    });
    proc.stderr.on('data', (d: Buffer) => {
      stderr += d.toString();
    });
    // A child still running after 300 seconds is killed. Its exit code is then null, so it takes
    // the failure path below.
    const timer = setTimeout(() => proc.kill('SIGKILL'), 300_000);
    proc.on('exit', (code) => {
      clearTimeout(timer);
      const wall = (performance.now() - started) / 1000;
      if (code !== 0) {
        // Only the first line of the error output is kept, as the message is printed in a table
        // row.
        reject(new Error(`${contender} failed (${code}): ${stderr.trim().split('\n')[0] ?? ''}`));
        return;
      }
      const report = JSON.parse(stdout.trim()) as ChildReport;
      // The check of the result is ours, not the contender's: its time is taken out.
      resolve({ seconds: wall - report.checkSeconds, report });
    });
  });
}

/**
 * Sorts a copy, so the caller's order stays. Values 3, 1, 2 give 2, and 4, 1, 2, 3 give 2.5. An
 * empty list has no median, so callers must handle that case first.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * When error is set, the figures are zeros that mean nothing and must not be compared.
 */
interface Row {
  readonly contender: string;
  readonly seconds: number;
  readonly peakMb: number;
  readonly entries: number;
  readonly wrong: number;
  readonly runs: number;
  readonly error?: string;
}

const pad = (text: string, width: number) => text.padEnd(width);
const lpad = (text: string, width: number) => text.padStart(width);

function printTable(input: Input, sizeMb: number, rows: readonly Row[]): void {
  process.stdout.write(`\n${input.name} — ${input.file}, ${sizeMb.toFixed(1)} MB\n`);
  process.stdout.write(
    `${pad('contender', 28)}${lpad('median s', 10)}${lpad('MB/s', 8)}${lpad('peak MB', 9)}${lpad('entries', 10)}${lpad('wrong', 9)}${lpad('runs', 6)}\n`,
  );
  for (const row of rows) {
    // A failed contender shows its message in place of figures, which also avoids dividing by its
    // zero seconds.
    if (row.error !== undefined) {
      process.stdout.write(`${pad(row.contender, 28)}  ${row.error}\n`);
      continue;
    }
    // The floor only reads the text, so it has no entry count to show. The name must end in
    // ":read", so "read+scan" still prints its number.
    const counted = row.contender.endsWith(':read') ? '-' : String(row.entries);
    process.stdout.write(
      `${pad(row.contender, 28)}${lpad(row.seconds.toFixed(2), 10)}${lpad((sizeMb / row.seconds).toFixed(1), 8)}${lpad(row.peakMb.toFixed(0), 9)}${lpad(counted, 10)}${lpad(String(row.wrong), 9)}${lpad(String(row.runs), 6)}\n`,
    );
  }
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const child = await buildChild();
  // Both conditions must hold: with --quick, "--input guide" leaves the 500-channel guide only.
  const chosen = inputs.filter(
    (input) =>
      (quick ? ['playlist-10k.m3u', 'playlist-100k.m3u', 'guide-500.xml'].includes(input.file) : true) &&
      (inputFilter === '' || input.name.includes(inputFilter) || input.file.includes(inputFilter)),
  );
  const verdicts: string[] = [];
  for (const input of chosen) {
    const file = await writeInput(input);
    const sizeMb = statSync(file).size / 1e6;
    // The plain read stays in under any --only text, since the playlist verdict needs it as the
    // floor. A slow peer listed in an input's "once" needs --all, and --quick drops the slow peers
    // even when --all is given.
    const chosenContenders = contenders[input.kind].filter(
      (contender) =>
        (only === '' || contender.includes(only) || contender.endsWith(':read')) &&
        !(quick && slowPeers.includes(contender)) &&
        (all || !input.once?.includes(contender)),
    );
    const measured = new Map<string, Measurement[]>(chosenContenders.map((c) => [c, []]));
    // After its first failure a contender is left out of the remaining rounds, so one that times
    // out costs its 300 seconds once per input.
    const failed = new Map<string, string>();
    for (let round = 0; round < runs; round++) {
      for (const contender of chosenContenders) {
        if (failed.has(contender)) continue;
        // Contenders marked for a single run take part in the first round only, so their median is
        // that one value.
        if (round > 0 && input.once?.includes(contender)) continue;
        try {
          measured.get(contender)?.push(await measureOnce(child, contender, file));
        } catch (error) {
          failed.set(contender, String(error));
        }
      }
    }
    const rows: Row[] = chosenContenders.map((contender) => {
      const runsOf = measured.get(contender) ?? [];
      const error = failed.get(contender);
      // An error discards the runs that succeeded before it; only their number is kept in the row.
      if (error !== undefined || runsOf.length === 0)
        return { contender, seconds: 0, peakMb: 0, entries: 0, wrong: 0, runs: runsOf.length, error };
      // Time and memory vary between runs, so they are medians. Entries and wrong come from the
      // first run, as each run parses the same file.
      return {
        contender,
        seconds: median(runsOf.map((m) => m.seconds)),
        peakMb: median(runsOf.map((m) => m.report.peakRssBytes)) / 1e6,
        entries: runsOf[0].report.entries,
        wrong: runsOf[0].report.wrong,
        runs: runsOf.length,
      };
    });
    printTable(input, sizeMb, rows);
    verdicts.push(...verdictsFor(input, sizeMb, rows));
  }
  if (verdicts.length > 0) process.stdout.write(`\n${verdicts.join('\n')}\n`);
}

/**
 * Compares our rows with the targets in words only; a missed target does not change the exit code.
 * A comparison is left out when a row it needs was filtered away or failed.
 */
function verdictsFor(input: Input, sizeMb: number, rows: readonly Row[]): string[] {
  // Failed rows hold 0 seconds and would otherwise pass as the fastest.
  const find = (name: string) => rows.find((row) => row.contender === name && row.error === undefined);
  const lines: string[] = [];
  if (input.kind === 'm3u') {
    const ours = find('m3u:ours');
    const floor = find('m3u:read');
    // The pattern matches the three npm playlist parsers but neither ours nor the two read rows.
    const peers = rows.filter((r) => r.error === undefined && /iptv|m3u-parser/.test(r.contender));
    // The filter above made a new array, so sorting it leaves the table rows in order. With ours
    // at 2 s, the fastest peer at 5 s and the floor at 1.25 s, the line reads 2.50x faster and
    // 1.60x the floor.
    const fastest = peers.sort((a, b) => a.seconds - b.seconds)[0];
    if (ours && floor && fastest) {
      lines.push(
        `${input.name}: ours ${ours.seconds.toFixed(2)} s = ${(fastest.seconds / ours.seconds).toFixed(2)}x faster than ${fastest.contender} (target >= 2), ${(ours.seconds / floor.seconds).toFixed(2)}x the floor (target <= 2)`,
      );
    }
  } else {
    const ours = find('xmltv:ours');
    const whole = find('xmltv:ours-whole');
    const saxes = find('xmltv:saxes');
    // Each of our two variants gets its own line. Peak memory is set against the file size: 180 MB
    // for a 150 MB file is 1.20x.
    for (const row of [ours, whole]) {
      if (row && saxes) {
        lines.push(
          `${input.name}: ${row.contender} ${row.seconds.toFixed(2)} s = ${(saxes.seconds / row.seconds).toFixed(2)}x faster than the saxes extraction (target >= 2), peak ${row.peakMb.toFixed(0)} MB = ${(row.peakMb / sizeMb).toFixed(2)}x the file (target <= 1.5)`,
        );
      }
    }
  }
  return lines;
}

// Reached when building the child or writing an input fails; a failing contender is caught earlier
// and only marks its row.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
