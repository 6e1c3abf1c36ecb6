/**
 * `npx tsx bench/catalog-retention.ts` — whether catalogues that were replaced stay in memory. In
 * Chromium at 1920×1080: Live TV over a 50,000-channel playlist, a switch to a second profile
 * (60,000 channels), a switch back and a refresh from Settings. After each step a forced GC, the
 * JS heap used, and a heap snapshot in which the arrays as long as either playlist are counted, with
 * the number of distinct loads their channels come from (one is the catalogue shown). A measuring
 * run that reports figures; it asserts nothing.
 *
 *   DIST_DIR=<built app> skips the build; ALPHA and BRAVO set the two channel counts; WIDTH (below
 *   900) measures the phone layout; SNAPSHOT=<file> keeps the last heap snapshot there, to read
 *   what retains what.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/support/find-chromium';
import { channelsOf, startLargeCatalogServer } from '../e2e/support/large-catalog-server';
import { profilesSeed, seedStore, storedProfile } from '../e2e/support/seeded-store';
import { launchAppServer } from '../server/launch';

const root = join(import.meta.dirname, '..');
const outDir = join(import.meta.dirname, 'out');
const ALPHA = Number(process.env.ALPHA ?? 50_000);
const BRAVO = Number(process.env.BRAVO ?? 60_000);
const WIDTH = Number(process.env.WIDTH ?? 1920);
const ALPHA_ID = '6f1c2a7e-0b7d-4e43-9a53-5b1f6d3c9e0a';
const BRAVO_ID = '6f1c2a7e-0b7d-4e43-9a53-5b1f6d3c9e0b';

interface Snapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly edge_fields: string[];
      readonly node_types: [string[]];
      readonly edge_types: [string[]];
    };
  };
  readonly nodes: number[];
  readonly edges: number[];
  readonly strings: string[];
}

interface ArrayCount {
  /** Arrays holding exactly that many references. */
  readonly arrays: number;
  /** Distinct loads among them: arrays of channels grouped by their first channel. */
  readonly catalogues: number;
}

/** Counts the arrays as long as each catalogue, and the catalogues (loads) their channels come from. */
function countArrays(snap: Snapshot, lengths: readonly number[]): Map<number, ArrayCount> {
  const { meta } = snap.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const edgeCount = meta.node_fields.indexOf('edge_count');
  const nameField = meta.node_fields.indexOf('name');
  const typeField = meta.node_fields.indexOf('type');
  const toField = meta.edge_fields.indexOf('to_node');
  const edgeName = meta.edge_fields.indexOf('name_or_index');
  const edgeType = meta.edge_fields.indexOf('type');
  const objectType = meta.node_types[0].indexOf('object');
  const internalEdge = meta.edge_types[0].indexOf('internal');
  const propertyEdge = meta.edge_types[0].indexOf('property');
  const { nodes, edges, strings } = snap;
  const count = nodes.length / nf;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * nf + edgeCount] * ef;
    firstEdge[i + 1] = e;
  }
  const isChannel = (node: number) => {
    for (let e = firstEdge[node]; e < firstEdge[node + 1]; e += ef) {
      if (edges[e + edgeType] === propertyEdge && strings[edges[e + edgeName]] === 'streamId') return true;
    }
    return false;
  };
  const arrays = new Map<number, number>(lengths.map((length) => [length, 0]));
  const loads = new Map<number, Set<number>>(lengths.map((length) => [length, new Set()]));
  for (let i = 0; i < count; i++) {
    if (nodes[i * nf + typeField] !== objectType || strings[nodes[i * nf + nameField]] !== 'Array') continue;
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += ef) {
      if (edges[e + edgeType] !== internalEdge || strings[edges[e + edgeName]] !== 'elements') continue;
      const store = edges[e + toField] / nf;
      const held = nodes[store * nf + edgeCount];
      if (!arrays.has(held)) continue;
      arrays.set(held, (arrays.get(held) ?? 0) + 1);
      const first = edges[firstEdge[store] + toField] / nf;
      if (isChannel(first)) loads.get(held)?.add(first);
    }
  }
  return new Map(
    lengths.map((length) => [
      length,
      { arrays: arrays.get(length) ?? 0, catalogues: loads.get(length)?.size ?? 0 },
    ]),
  );
}

async function heapFigures(cdp: CDPSession, lengths: readonly number[]) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (process.env.SNAPSHOT) writeFileSync(process.env.SNAPSHOT, text);
  const counts = countArrays(JSON.parse(text) as Snapshot, lengths);
  return { heapMB: Math.round((usedSize / 1048576) * 10) / 10, counts };
}

async function main(): Promise<void> {
  let distDir = process.env.DIST_DIR;
  if (!distDir) {
    distDir = join(outDir, 'retention-dist');
    await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  }
  const alpha = await startLargeCatalogServer(ALPHA);
  const bravo = await startLargeCatalogServer(BRAVO);
  const alphaCount = channelsOf(alpha.playlistText).length;
  const bravoCount = channelsOf(bravo.playlistText).length;
  const dataFolder = join(outDir, 'retention-data');
  mkdirSync(dataFolder, { recursive: true });
  const server = await launchAppServer({ distDir, port: 0, dataFolder });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: WIDTH, height: WIDTH >= 900 ? 1080 : 900 },
    });
    const page = await context.newPage();
    await seedStore(
      page,
      profilesSeed(
        [
          storedProfile(ALPHA_ID, 'Alpha TV', 'm3u', { m3uUrl: alpha.playlistUrl, epgUrl: alpha.guideUrl }),
          storedProfile(BRAVO_ID, 'Bravo TV', 'm3u', { m3uUrl: bravo.playlistUrl, epgUrl: bravo.guideUrl }),
        ],
        ALPHA_ID,
      ),
    );
    const cdp = await context.newCDPSession(page);
    const rows: Record<string, string | number>[] = [];
    const record = async (step: string) => {
      const { heapMB, counts } = await heapFigures(cdp, [alphaCount, bravoCount]);
      const describe = (length: number) => {
        const { arrays, catalogues } = counts.get(length) ?? { arrays: 0, catalogues: 0 };
        return `${catalogues} catalogue(s), ${arrays} array(s)`;
      };
      const row = {
        step,
        heapMB,
        [`catalogues of ${alphaCount}`]: describe(alphaCount),
        [`catalogues of ${bravoCount}`]: describe(bravoCount),
      };
      rows.push(row);
      console.log(JSON.stringify(row));
    };

    // Live TV opened once the catalogue is in, so that its first render already holds one.
    await page.goto(`${server.url}#/home`);
    await page
      .getByText(new RegExp(`^${alphaCount} channels`))
      .first()
      .waitFor({ timeout: 120_000 });
    await goTo(page, 'Live TV');
    await waitForChannels(page, alphaCount);
    await record('Live TV, first profile');
    await switchTo(page, 'Bravo TV', bravoCount);
    await record('switched to the second profile');
    await switchTo(page, 'Alpha TV', alphaCount);
    await record('switched back');
    await goTo(page, 'Settings');
    const refresh = page.getByRole('button', { name: /Refresh playlist/ }).first();
    await refresh.focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    await page
      .getByRole('button', { name: 'Refresh playlist & TV guide' })
      .first()
      .waitFor({ timeout: 120_000 });
    await page.waitForTimeout(500);
    await record('refreshed, in Settings');
    await goTo(page, 'Live TV');
    await waitForChannels(page, alphaCount);
    await record('back in Live TV');
    console.table(rows);
  } finally {
    await browser.close();
    await server.close();
    await alpha.close();
    await bravo.close();
  }
}

async function goTo(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
}

async function waitForChannels(page: Page, count: number): Promise<void> {
  const [header, title] = WIDTH >= 900 ? ['channels', 'Channels'] : ['compact', 'Live TV'];
  await page
    .locator(`[data-branch="/live"] .live-tv__${header}-header`)
    .filter({ hasText: new RegExp(`^${title}${count}(?!\\d)`) })
    .waitFor({ timeout: 120_000 });
  // Let the list and the schedule pane settle on the new catalogue.
  await page.waitForTimeout(1000);
}

async function switchTo(page: Page, name: string, count: number): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/profiles';
  });
  const card = page.getByRole('button', { name: new RegExp(`^${name}, M3U`) }).first();
  await card.waitFor({ timeout: 10_000 });
  await card.focus();
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => !url.hash.includes('profiles'), { timeout: 120_000 });
  await goTo(page, 'Live TV');
  await waitForChannels(page, count);
}

await main();
