/*
 * Exercises streamPieces with bodies cut at awkward places and with a reader that leaves early. A
 * pull-driven source records its progress in a state object, which the cancel test inspects after
 * the loop; the other tests join the pieces and compare text.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { streamPieces } from './gzip';

/** A stream that delivers `bytes` a few at a time, as a slow network may, and notes a cancel. */
function trickle(bytes: Uint8Array, size = 1) {
  const state = { cancelled: false, delivered: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (state.delivered === bytes.length) controller.close();
      else {
        const from = state.delivered;
        // Clamped for the last slice: with 5 bytes and size 2 the ends are 2, 4, 5.
        state.delivered = Math.min(bytes.length, from + size);
        controller.enqueue(bytes.subarray(from, state.delivered));
      }
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { stream, state };
}

async function collected(stream: ReadableStream<Uint8Array>): Promise<string> {
  const pieces: Uint8Array[] = [];
  for await (const piece of streamPieces(stream)) pieces.push(piece);
  // Decoded only once joined, because a piece may end between the two bytes of "é".
  return Buffer.concat(pieces).toString('utf8');
}

describe('streamPieces', () => {
  const text = `<tv>${Array.from({ length: 3000 }, (_, i) => `<programme>Café ${(i * 7919) % 10007}</programme>`).join('')}</tv>`;

  it.each([
    ['plain', Buffer.from(text)],
    ['gzip', gzipSync(text)],
  ])('gives the %s body whole when it arrives a byte at a time', async (_, bytes) => {
    expect(await collected(trickle(new Uint8Array(bytes)).stream)).toBe(text);
  });

  it.each([
    ['nothing', ''],
    ['one byte', 'x'],
  ])('gives a body of %s as it is', async (_, body) => {
    expect(await collected(trickle(new TextEncoder().encode(body)).stream)).toBe(body);
  });

  it('cancels the download when the reader stops early', async () => {
    // Large, so the download cannot be over before the first piece is read.
    const bytes = new Uint8Array(1_000_000).fill(0x61);
    const { stream, state } = trickle(bytes, 1000);
    // Leaving the loop runs the finally block of readerPieces, and the loop waits for that cancel
    // before the assertions run.
    for await (const _piece of streamPieces(stream)) break;
    expect(state.cancelled).toBe(true);
    expect(state.delivered).toBeLessThan(bytes.length);
  });
});
