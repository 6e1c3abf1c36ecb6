import { type BodyTextDecoder, bodyDecoderFor, xmlBodyDecoderFor } from '../platform/body-text';
import { bodyPieces, streamPieces } from '../platform/gzip';
import { type M3uParseResult, M3uParser } from './m3u-parser';
import { NOT_XMLTV_ERROR } from './not-xmltv-error';
import { type XmltvGuide, XmltvStreamParser } from './xmltv-parser';

/** A response body not yet decoded; decoding it in the worker keeps the interface thread free. */
export interface EncodedBody {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** A response body still arriving; the guide is parsed as it comes, never held whole. */
export interface StreamedBody {
  readonly stream: ReadableStream<Uint8Array>;
  readonly contentType: string;
}

export type ParseInput = string | EncodedBody;
export type GuideParseInput = ParseInput | StreamedBody;

/** Runs on the background worker: decodes the playlist and parses it. */
export function parseM3uInWorker(input: ParseInput): M3uParseResult {
  const text = typeof input === 'string' ? input : bodyDecoderFor(input.contentType).decode(input.bytes);
  return new M3uParser().parse(text);
}

const nonBlank = /\S/;

/**
 * Runs on the background worker: decompresses, decodes and parses the guide piece by piece,
 * so the whole text never exists at once. A body that is only blanks is an empty guide. Without a
 * charset in its Content-Type, a guide is read in the encoding the document declares (gzip guides
 * come as application/octet-stream, and reading UTF-8 titles as ISO-8859-1 would garble them).
 */
export async function parseXmltvInWorker(input: GuideParseInput): Promise<XmltvGuide> {
  if (typeof input === 'string') {
    if (!nonBlank.test(input)) return new Map();
    const parser = new XmltvStreamParser();
    parser.write(input);
    return guideOf(parser);
  }
  const pieces = 'stream' in input ? streamPieces(input.stream) : bodyPieces(input.bytes);
  let decoder: BodyTextDecoder | undefined;
  const parser = new XmltvStreamParser();
  let sawContent = false;
  for await (const piece of pieces) {
    decoder ??= xmlBodyDecoderFor(piece, input.contentType);
    const text = decoder.decode(piece, true);
    sawContent ||= nonBlank.test(text);
    parser.write(text);
  }
  const tail = decoder?.decode(new Uint8Array(0)) ?? '';
  sawContent ||= nonBlank.test(tail);
  if (!sawContent) return new Map();
  parser.write(tail);
  return guideOf(parser);
}

/** The guide read; a document of another kind that held no programmes is no guide but an error. */
function guideOf(parser: XmltvStreamParser): XmltvGuide {
  const guide = parser.close();
  if (guide.size === 0 && !parser.readXmltv) {
    const error = new Error('The document is not an XMLTV guide.');
    error.name = NOT_XMLTV_ERROR;
    throw error;
  }
  return guide;
}
