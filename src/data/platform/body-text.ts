import { contentTypeOf, type HttpResponse } from './http-client';

/** A body declared as UTF-8 that holds malformed UTF-8. */
export class BodyDecodingError extends Error {
  constructor(charset: string) {
    super(`Response body is not valid ${charset}`);
    this.name = 'BodyDecodingError';
  }
}

// WHATWG maps every one of these to windows-1252; bodies naming them are read byte = code point.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'iso646-us',
  'csascii',
  'cp367',
  'ibm367',
  'iso-ir-6',
]);

/** The charset parameter of a Content-Type, lower-case, "" when none. */
export function charsetOf(contentType: string): string {
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.trim().toLowerCase();
  }
  return '';
}

function mediaTypeOf(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/** Incremental body decoder; `decode(chunk, true)` for every chunk but the last. */
export interface BodyTextDecoder {
  readonly charset: string;
  decode(bytes: Uint8Array, stream?: boolean): string;
}

const nodeBuffer = (
  globalThis as {
    Buffer?: { from(b: ArrayBufferLike, o: number, l: number): { toString(e: 'latin1'): string } };
  }
).Buffer;

const latin1Chunk = 0x8000;

/** Exact ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  if (bytes.length === 0) return '';
  if (nodeBuffer) return nodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  // windows-1252 equals ISO-8859-1 outside 0x80-0x9F, and the native decoder is much faster.
  let hasC1 = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b >= 0x80 && b < 0xa0) {
      hasC1 = true;
      break;
    }
  }
  if (!hasC1) return new TextDecoder('windows-1252').decode(bytes);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += latin1Chunk) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + latin1Chunk) as unknown as number[]));
  }
  return parts.join('');
}

class Latin1Decoder implements BodyTextDecoder {
  readonly charset = 'iso-8859-1';
  decode(bytes: Uint8Array): string {
    return decodeLatin1(bytes);
  }
}

class NativeDecoder implements BodyTextDecoder {
  readonly charset: string;
  private readonly _decoder: TextDecoder;

  constructor(decoder: TextDecoder) {
    this._decoder = decoder;
    this.charset = decoder.encoding;
  }

  decode(bytes: Uint8Array, stream = false): string {
    try {
      return this._decoder.decode(bytes, { stream });
    } catch (error) {
      if (error instanceof TypeError) throw new BodyDecodingError(this.charset);
      throw error;
    }
  }
}

const byteOrderMarks = [
  { bytes: [0xef, 0xbb, 0xbf], encoding: 'utf-8' },
  { bytes: [0xff, 0xfe], encoding: 'utf-16le' },
  { bytes: [0xfe, 0xff], encoding: 'utf-16be' },
] as const;

function startsWithBytes(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

function couldBeginMark(head: Uint8Array): boolean {
  return byteOrderMarks.some(({ bytes }) => head.every((byte, i) => bytes[i] === byte));
}

/**
 * A byte order mark at the start of a body names its encoding whatever the Content-Type says, and
 * is no part of the text (as the encoding standard decodes). Without one the labelled decoder reads.
 */
class MarkFirstDecoder implements BodyTextDecoder {
  private _chosen: BodyTextDecoder | null = null;
  private _head: Uint8Array = new Uint8Array(0);

  constructor(private readonly _labelled: BodyTextDecoder) {}

  get charset(): string {
    return (this._chosen ?? this._labelled).charset;
  }

  decode(bytes: Uint8Array, stream = false): string {
    if (this._chosen !== null) return this._chosen.decode(bytes, stream);
    let head = bytes;
    if (this._head.length > 0) {
      head = new Uint8Array(this._head.length + bytes.length);
      head.set(this._head);
      head.set(bytes, this._head.length);
    }
    const mark = byteOrderMarks.find(({ bytes: markBytes }) => startsWithBytes(head, markBytes));
    if (mark === undefined && stream && head.length < 3 && couldBeginMark(head)) {
      // The mark may be split across chunks: wait for the rest of it.
      this._head = head;
      return '';
    }
    this._head = new Uint8Array(0);
    if (mark === undefined) {
      this._chosen = this._labelled;
      return this._chosen.decode(head, stream);
    }
    this._chosen = new NativeDecoder(
      new TextDecoder(mark.encoding, { fatal: mark.encoding === 'utf-8', ignoreBOM: true }),
    );
    return this._chosen.decode(head.subarray(mark.bytes.length), stream);
  }
}

/**
 * The decoder a response's Content-Type asks for: its charset when the platform knows it,
 * UTF-8 for application/json without one, ISO-8859-1 otherwise; a byte order mark at the start
 * overrules all of them. Malformed UTF-8 is an error.
 */
export function bodyDecoderFor(contentType: string): BodyTextDecoder {
  return new MarkFirstDecoder(labelledDecoderFor(contentType));
}

function labelledDecoderFor(contentType: string): BodyTextDecoder {
  const charset = charsetOf(contentType);
  if (charset === '') {
    return mediaTypeOf(contentType) === 'application/json'
      ? new NativeDecoder(new TextDecoder('utf-8', { fatal: true }))
      : new Latin1Decoder();
  }
  if (latin1Labels.has(charset)) return new Latin1Decoder();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return new Latin1Decoder();
  }
  // "replacement" stands for encodings that must not be decoded; treat them as unknown.
  if (decoder.encoding === 'replacement') return new Latin1Decoder();
  if (decoder.encoding !== 'utf-8') decoder = new TextDecoder(charset);
  return new NativeDecoder(decoder);
}

const xmlEncodingPattern = /^<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z][A-Za-z0-9._-]*)["']/;

/**
 * The decoder for an XML body: its byte order mark first, then the Content-Type charset; with
 * neither, the document's own encoding declaration, and UTF-8 without one, as XML defines.
 * `head` is the start of the body.
 */
export function xmlBodyDecoderFor(head: Uint8Array, contentType: string): BodyTextDecoder {
  if (charsetOf(contentType) !== '') return bodyDecoderFor(contentType);
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf)
    return bodyDecoderFor('text/xml; charset=utf-8');
  if (head[0] === 0xff && head[1] === 0xfe) return bodyDecoderFor('text/xml; charset=utf-16le');
  if (head[0] === 0xfe && head[1] === 0xff) return bodyDecoderFor('text/xml; charset=utf-16be');
  const declared = xmlEncodingPattern.exec(decodeLatin1(head.subarray(0, 256)));
  return bodyDecoderFor(`text/xml; charset=${declared?.[1] ?? 'utf-8'}`);
}

export function decodeBodyText(body: Uint8Array, contentType: string): string {
  return bodyDecoderFor(contentType).decode(body);
}

export function responseText(response: HttpResponse): string {
  return decodeBodyText(response.body, contentTypeOf(response));
}
