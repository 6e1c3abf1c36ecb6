import { Transform, type TransformCallback } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import { toRelayPath } from './relay-address';

/** Tags only HLS playlists carry; a channel list (#EXTM3U with #EXTINF lines) has none of them. */
const HLS_TAG =
  /^#EXT-X-(TARGETDURATION|STREAM-INF|MEDIA-SEQUENCE|MEDIA:|I-FRAME-STREAM-INF|PLAYLIST-TYPE|KEY|MAP)/m;
const SNIFF_BYTES = 16 * 1024;
const URI_ATTRIBUTE = /URI="([^"]*)"/g;

/** Whether an answer may be an HLS playlist worth reading: by its type or its address. */
export function mayBeHlsPlaylist(contentType: string | undefined, upstream: URL): boolean {
  return /mpegurl/i.test(contentType ?? '') || /\.m3u8$/i.test(upstream.pathname);
}

/** How a playlist's text is read and written back: by the charset its Content-Type names. */
interface TextCodec {
  readonly decode: (bytes: Buffer) => string;
  readonly end: () => string;
  readonly encode: (text: string) => Buffer;
}

function codecFor(contentType: string | undefined): TextCodec {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset === 'utf-16be') {
    // The BOM is kept as a character so that it is written back.
    const decoder = new TextDecoder('utf-16be', { ignoreBOM: true });
    return {
      decode: (bytes) => decoder.decode(bytes, { stream: true }),
      end: () => decoder.decode(),
      encode: (text) => Buffer.from(text, 'utf16le').swap16(),
    };
  }
  const encoding: BufferEncoding =
    charset === undefined || charset === 'utf-8' || charset === 'utf8'
      ? 'utf8'
      : charset === 'utf-16le' || charset === 'utf-16'
        ? 'utf16le'
        : // Any other charset is read byte for byte, so that whatever a rewrite does not touch is
          // written back as it came.
          'latin1';
  const decoder = new StringDecoder(encoding);
  return {
    decode: (bytes) => decoder.write(bytes),
    end: () => decoder.end(),
    encode: (text) => Buffer.from(text, encoding),
  };
}

/**
 * Passes a body through unchanged unless its head shows an HLS playlist; then addresses that would not
 * resolve to relayed addresses by themselves (absolute ones and ones starting with "/") are rewritten to
 * their relayed form. Relative addresses stay as they are. `contentType` is the body's Content-Type,
 * whose charset the playlist is read and written in (UTF-8 when none is named).
 */
export function createHlsRewriter(base: URL, contentType?: string): Transform {
  const codec = codecFor(contentType);
  let head = '';
  // The head's own bytes: a body that is not rewritten goes on exactly as it came.
  const headBytes: Buffer[] = [];
  let headLength = 0;
  let mode: 'sniffing' | 'rewrite' | 'pass' = 'sniffing';
  let partial = '';

  const rewriteLines = (text: string, final: boolean): string => {
    const lines = (partial + text).split('\n');
    partial = final ? '' : (lines.pop() ?? '');
    return (
      lines.map((line) => rewriteLine(line, base)).join('\n') + (final || lines.length === 0 ? '' : '\n')
    );
  };
  const encoded = (text: string) => (text ? codec.encode(text) : undefined);

  const decide = (stream: Transform, final: boolean) => {
    if (!final && headLength < SNIFF_BYTES && !HLS_TAG.test(head)) return;
    mode = HLS_TAG.test(head) ? 'rewrite' : 'pass';
    const text = head;
    head = '';
    if (mode === 'pass') {
      if (headLength > 0) stream.push(Buffer.concat(headBytes));
    } else {
      const out = encoded(rewriteLines(text, final));
      if (out) stream.push(out);
    }
    headBytes.length = 0;
  };

  return new Transform({
    transform(chunk: Buffer, _encoding, callback: TransformCallback) {
      if (mode === 'pass') {
        callback(null, chunk);
        return;
      }
      const text = codec.decode(chunk);
      if (mode === 'sniffing') {
        headBytes.push(chunk);
        headLength += chunk.length;
        head += text;
        decide(this, false);
        callback();
        return;
      }
      callback(null, encoded(rewriteLines(text, false)));
    },
    flush(callback: TransformCallback) {
      if (mode === 'pass') {
        callback();
        return;
      }
      const rest = codec.end();
      if (mode === 'sniffing') {
        head += rest;
        decide(this, true);
        callback();
        return;
      }
      callback(null, encoded(rewriteLines(rest, true)));
    },
  });
}

function rewriteLine(line: string, base: URL): string {
  const trimmed = line.trim();
  if (trimmed === '') return line;
  if (trimmed.startsWith('#')) {
    if (!trimmed.includes('URI="')) return line;
    return line.replace(URI_ATTRIBUTE, (whole, uri: string) => {
      const relayed = relayedFormOf(uri, base);
      return relayed === null ? whole : `URI="${relayed}"`;
    });
  }
  const relayed = relayedFormOf(trimmed, base);
  return relayed === null ? line : relayed + (line.endsWith('\r') ? '\r' : '');
}

function relayedFormOf(uri: string, base: URL): string | null {
  const isAbsolute = /^[a-z][a-z0-9+.-]*:/i.test(uri);
  if (!isAbsolute && !uri.startsWith('/')) return null;
  let resolved: URL;
  try {
    resolved = new URL(uri, base);
  } catch {
    return null;
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return null;
  return toRelayPath(resolved) + resolved.hash;
}
