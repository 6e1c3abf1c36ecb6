import { RELAY_ERROR_HEADER } from '../../../data/platform/relayed-http-client';

export type StreamHead =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'status'; readonly status: number }
  /** The app server's relay answered itself (provider gone, refusal): its status is not the provider's. */
  | { readonly kind: 'relay-refusal'; readonly status: number; readonly message: string }
  | { readonly kind: 'unreachable' };

const HTML_OPENING = /^(?:\ufeff)?\s*<(?:!doctype\s+html|html|head|body|title|meta|script|!--)/i;
const HTML_TAG = /<(?:html|head|body)[\s>]/i;

/**
 * Whether the head of a stream is a web page (a provider's sign-in, error or parking page served at
 * the stream's address) rather than media. Neither container begins with "<".
 */
export function looksLikeWebPage(bytes: Uint8Array): boolean {
  const text = new TextDecoder('utf-8').decode(bytes.subarray(0, 1024));
  return HTML_OPENING.test(text) || (/^\s*</.test(text) && HTML_TAG.test(text));
}

/**
 * The first bytes of a stream (at most `maxBytes`), read and then cancelled, so that an endless live
 * stream is not downloaded. Used to name codecs and to tell a missing stream from a broken one.
 */
export async function readStreamHead(
  url: string,
  maxBytes = 256 * 1024,
  timeoutMs = 6000,
): Promise<StreamHead> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      headers: { Range: `bytes=0-${maxBytes - 1}` },
      signal: abort.signal,
    });
    if (!response.ok) {
      if (!response.headers.has(RELAY_ERROR_HEADER)) return { kind: 'status', status: response.status };
      return { kind: 'relay-refusal', status: response.status, message: (await response.text()).trim() };
    }
    const reader = response.body?.getReader();
    if (!reader)
      return { kind: 'bytes', bytes: new Uint8Array(await response.arrayBuffer()).subarray(0, maxBytes) };
    const chunks: Uint8Array[] = [];
    let length = 0;
    while (length < maxBytes) {
      const { done, value } = await reader.read();
      if (done || !value) break;
      chunks.push(value);
      length += value.byteLength;
    }
    reader.cancel().catch(() => {});
    const bytes = new Uint8Array(Math.min(length, maxBytes));
    let at = 0;
    for (const chunk of chunks) {
      const part = chunk.subarray(0, bytes.length - at);
      bytes.set(part, at);
      at += part.length;
      if (at >= bytes.length) break;
    }
    return { kind: 'bytes', bytes };
  } catch {
    return { kind: 'unreachable' };
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}
