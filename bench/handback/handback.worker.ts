/*
 * Answers a single message: it parses the bytes, packs the result if asked, posts it with its
 * timings and closes the worker. The timestamps include `timeOrigin` so that the page can subtract
 * them from its own.
 */
import { parseM3uInWorker } from '../../src/data/services/catalog-parse-jobs';
import { packM3uResult } from '../../src/data/services/catalog-parse-transfer';

/** Parses the playlist, then notes the moment it hands the result back, plain or packed. */
self.onmessage = (event: MessageEvent<{ bytes: Uint8Array; contentType: string; packed: boolean }>) => {
  const parseStarted = performance.timeOrigin + performance.now();
  const result = parseM3uInWorker(event.data);
  const parsedAt = performance.timeOrigin + performance.now();
  if (event.data.packed) {
    const { message, transfer, pieces } = packM3uResult(result);
    // Read after packing and before posting, so cloning and delivery fall on the hand-back side.
    const sentAt = performance.timeOrigin + performance.now();
    self.postMessage(
      { result: message, pieces, sentAt, parseMs: parsedAt - parseStarted, packMs: sentAt - parsedAt },
      transfer,
    );
  } else {
    const sentAt = performance.timeOrigin + performance.now();
    self.postMessage({ result, sentAt, parseMs: parsedAt - parseStarted, packMs: 0 });
  }
  // The message already posted is still delivered; a further measurement needs a new worker.
  self.close();
};
