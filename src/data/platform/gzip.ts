/** Guides are often served compressed (".xml.gz"); such bodies start with the gzip bytes 1f 8b. */
export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

const pieceSize = 256 * 1024;

interface NodeGunzip {
  end(chunk: Uint8Array): void;
  [Symbol.asyncIterator](): AsyncIterator<Uint8Array>;
}

function isNode(): boolean {
  const versions = (globalThis as { process?: { versions?: { node?: string } } }).process?.versions;
  return typeof versions?.node === 'string';
}

async function* nodeGunzip(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
  // A computed specifier keeps the browser bundle from resolving Node's zlib.
  const specifier = 'node:zlib';
  const zlib = (await import(/* @vite-ignore */ specifier)) as { createGunzip(): NodeGunzip };
  const gunzip = zlib.createGunzip();
  gunzip.end(bytes);
  for await (const chunk of gunzip) yield chunk;
}

async function* streamGunzip(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

/** The body in pieces, decompressed first when it is gzip (zlib in Node, DecompressionStream elsewhere). */
export async function* bodyPieces(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
  if (isGzip(bytes)) {
    yield* isNode() ? nodeGunzip(bytes) : streamGunzip(bytes);
    return;
  }
  for (let i = 0; i < bytes.length; i += pieceSize) yield bytes.subarray(i, i + pieceSize);
}

/** The whole body, decompressed when it is gzip. */
export async function gunzipIfNeeded(bytes: Uint8Array): Promise<Uint8Array> {
  if (!isGzip(bytes)) return bytes;
  const pieces: Uint8Array[] = [];
  let length = 0;
  for await (const piece of bodyPieces(bytes)) {
    pieces.push(piece);
    length += piece.length;
  }
  return concatenated(pieces, length);
}

/** The pieces a reader gives; a consumer that stops early cancels the stream, ending its download. */
async function* readerPieces(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  first?: Uint8Array,
): AsyncGenerator<Uint8Array> {
  let done = false;
  try {
    if (first !== undefined && first.length > 0) yield first;
    for (;;) {
      const next = await reader.read();
      if (next.done) {
        done = true;
        return;
      }
      if (next.value.length > 0) yield next.value;
    }
  } finally {
    if (!done) await reader.cancel().catch(() => undefined);
  }
}

/** A streamed body in pieces as they arrive, decompressed on the way when it is gzip. */
export async function* streamPieces(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  // The first bytes decide; a network may deliver them one at a time.
  const head: Uint8Array[] = [];
  let headLength = 0;
  while (headLength < 2) {
    const next = await reader.read();
    if (next.done) break;
    head.push(next.value);
    headLength += next.value.length;
  }
  const first = head.length === 1 ? head[0] : concatenated(head, headLength);
  if (!isGzip(first)) {
    yield* readerPieces(reader, first);
    return;
  }
  const compressed = new ReadableStream<BufferSource>({
    start: (controller) => controller.enqueue(first as BufferSource),
    pull: async (controller) => {
      const next = await reader.read();
      if (next.done) controller.close();
      else controller.enqueue(next.value as BufferSource);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  const decompressed = compressed.pipeThrough(new DecompressionStream('gzip'));
  yield* readerPieces(decompressed.getReader() as ReadableStreamDefaultReader<Uint8Array>);
}

function concatenated(pieces: readonly Uint8Array[], length: number): Uint8Array {
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    whole.set(piece, offset);
    offset += piece.length;
  }
  return whole;
}
