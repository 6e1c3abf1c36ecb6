/*
 * Describes three heavy parsing jobs to the worker runner: playlist, guide and Xtream lists. A
 * task can load its function, start its worker and turn the packed answer back into ordinary
 * objects. Unpacking is sliced with `pauseForInterface`, so rebuilding a large result does not
 * block the page in one go.
 */
import { pauseForInterface } from '../platform/pause-for-interface';
import type { WorkerTask } from '../platform/worker-runner';
import type { GuideParseInput, ParseInput } from './catalog-parse-jobs';
import {
  type PackedCatalogLists,
  type PackedGuide,
  type PackedM3uResult,
  type UnpackedCatalogLists,
  unpackCatalogListsInSlices,
  unpackGuideInSlices,
  unpackM3uResultInSlices,
} from './catalog-parse-transfer';
import type { M3uParseResult } from './m3u-parser';
import type { XmltvGuide } from './xmltv-parser';
import type { XtreamListJob } from './xtream-list-job';

export const m3uParseTask: WorkerTask<ParseInput, M3uParseResult> = {
  name: 'Playlist parse',
  // The dynamic import keeps the parsing code out of the modules loaded up front; it is fetched
  // when `load` is called.
  load: async () => (await import('./catalog-parse-jobs')).parseM3uInWorker,
  // Bundlers recognise a worker entry by this literal `new Worker(new URL(...))` form, so the path
  // should stay inline.
  spawn: () => new Worker(new URL('./m3u-parse.worker.ts', import.meta.url), { type: 'module' }),
  // The cast is unchecked: the worker must post exactly the layout that the matching pack function
  // produces.
  unpack: (message, pieces) => unpackM3uResultInSlices(message as PackedM3uResult, pieces, pauseForInterface),
};

export const xmltvParseTask: WorkerTask<GuideParseInput, XmltvGuide> = {
  name: 'Guide parse',
  load: async () => (await import('./catalog-parse-jobs')).parseXmltvInWorker,
  spawn: () => new Worker(new URL('./xmltv-parse.worker.ts', import.meta.url), { type: 'module' }),
  unpack: (message, pieces) => unpackGuideInSlices(message as PackedGuide, pieces, pauseForInterface),
};

/** Xtream Codes list answers run to tens of megabytes of JSON: read and mapped off the interface thread. */
export const xtreamListTask: WorkerTask<XtreamListJob, UnpackedCatalogLists> = {
  name: 'Xtream list',
  load: async () => (await import('./xtream-list-job')).mapXtreamListInWorker,
  spawn: () => new Worker(new URL('./xtream-list.worker.ts', import.meta.url), { type: 'module' }),
  unpack: (message, pieces) =>
    unpackCatalogListsInSlices(message as PackedCatalogLists, pieces, pauseForInterface),
};

/** The buffers or stream of a body, handed over to the worker instead of copied. */
export function transferOf(input: GuideParseInput): Transferable[] {
  if (typeof input === 'string') return [];
  // A transferred stream is locked on this side, so the caller can no longer read it.
  if ('stream' in input) return [input.stream as unknown as Transferable];
  const { bytes } = input;
  // Transferring detaches the entire buffer. A view of 10 bytes in a buffer of 100 would take the
  // other 90 away from their users, so a partial view is copied instead.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  // A `SharedArrayBuffer` cannot be transferred; an empty list lets the body cross by cloning.
  return whole && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
}
