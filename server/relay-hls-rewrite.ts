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

/**
 * Passes a body through unchanged unless its head shows an HLS playlist; then addresses that would not
 * resolve to relayed addresses by themselves (absolute ones and ones starting with "/") are rewritten to
 * their relayed form. Relative addresses stay as they are.
 */
export function createHlsRewriter(base: URL): Transform {
  const decoder = new StringDecoder('utf8');
  let head = '';
  let mode: 'sniffing' | 'rewrite' | 'pass' = 'sniffing';
  let partial = '';

  const rewriteLines = (text: string, final: boolean): string => {
    const lines = (partial + text).split('\n');
    partial = final ? '' : (lines.pop() ?? '');
    return (
      lines.map((line) => rewriteLine(line, base)).join('\n') + (final || lines.length === 0 ? '' : '\n')
    );
  };

  const decide = (stream: Transform, final: boolean) => {
    if (!final && Buffer.byteLength(head) < SNIFF_BYTES && !HLS_TAG.test(head)) return;
    mode = HLS_TAG.test(head) ? 'rewrite' : 'pass';
    const text = head;
    head = '';
    if (mode === 'pass') stream.push(text);
    else {
      const out = rewriteLines(text, final);
      if (out) stream.push(out);
    }
  };

  return new Transform({
    transform(chunk: Buffer, _encoding, callback: TransformCallback) {
      if (mode === 'pass') {
        callback(null, chunk);
        return;
      }
      const text = decoder.write(chunk);
      if (mode === 'sniffing') {
        head += text;
        decide(this, false);
        callback();
        return;
      }
      const out = rewriteLines(text, false);
      callback(null, out || undefined);
    },
    flush(callback: TransformCallback) {
      if (mode === 'pass') {
        callback();
        return;
      }
      const rest = decoder.end();
      if (mode === 'sniffing') {
        head += rest;
        decide(this, true);
        callback();
        return;
      }
      const out = rewriteLines(rest, true);
      callback(null, out || undefined);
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
