import type { PlaylistProfile } from '../../domain/models/playlist-profile';
import { bodyDecoderFor } from '../platform/body-text';
import type { EncodedBody, StreamedBody } from './catalog-parse-jobs';
import type { UnpackedCatalogLists } from './catalog-parse-transfer';
import { type Json, XtreamJsonReader } from './xtream-json-reader';
import { XtreamListMapper } from './xtream-list-mapper';

/** Which list answer a job reads. */
export type XtreamList = 'live' | 'vod' | 'series';

/** One list answer of an Xtream Codes server, with what its records are built from. */
export interface XtreamListJob {
  readonly list: XtreamList;
  /** Streamed where the runner can hand a stream over, so the bytes are read here too. */
  readonly body: EncodedBody | StreamedBody;
  readonly profile: PlaylistProfile;
  /** Category id → name, of the same kind as the list. */
  readonly categoryNames: ReadonlyMap<string, string>;
  /** For live channels: whether their addresses end in m3u8 rather than ts. */
  readonly preferHls: boolean;
}

/**
 * Runs on the background worker: decodes the answer, reads its JSON and builds its records, which
 * come back in the list of their kind (the other two stay empty). A body that is not JSON raises
 * the decoder's error; one that is not a list (an error object) has no records.
 */
export async function mapXtreamListInWorker(job: XtreamListJob): Promise<UnpackedCatalogLists> {
  const objects = XtreamJsonReader.listObjects(JSON.parse(await bodyText(job.body)) as Json);
  const { profile, categoryNames } = job;
  switch (job.list) {
    case 'live':
      return {
        channels: XtreamListMapper.liveChannels(objects, profile, categoryNames, job.preferHls),
        vodItems: [],
        series: [],
      };
    case 'vod':
      return {
        channels: [],
        vodItems: XtreamListMapper.vodItems(objects, profile, categoryNames),
        series: [],
      };
    case 'series':
      return { channels: [], vodItems: [], series: XtreamListMapper.series(objects, categoryNames) };
  }
}

/** The body as text, by the charset its Content-Type names. */
async function bodyText(body: EncodedBody | StreamedBody): Promise<string> {
  const decoder = bodyDecoderFor(body.contentType);
  if ('bytes' in body) return decoder.decode(body.bytes);
  const parts: string[] = [];
  const reader = body.stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, true));
  }
  parts.push(decoder.decode(new Uint8Array(0)));
  return parts.join('');
}
