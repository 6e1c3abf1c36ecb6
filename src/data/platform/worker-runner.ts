/**
 * A piece of background work: the function itself (run inline where there are no Web Workers)
 * and a way to start the module worker that serves it.
 */
export interface WorkerTask<I, O> {
  readonly name: string;
  /** Loads the function lazily, so the page's bundle does not carry what only workers need. */
  load(): Promise<(input: I) => O | Promise<O>>;
  /** A fresh module worker whose entry calls `serveWorkerTask` with the same function. */
  spawn(): Worker;
  /**
   * Rebuilds the result from the form in which the worker packed it and the pieces sent ahead of
   * it (see `serveWorkerTask`); it may take its time, in slices, to keep the interface thread
   * answering.
   */
  unpack?(message: unknown, pieces: readonly string[]): O | Promise<O>;
}

/** A result in the form it crosses the thread boundary in, with the buffers to hand over. */
export interface PackedResult<M = unknown> {
  readonly message: M;
  readonly transfer: Transferable[];
  /**
   * Long texts sent one message each before the result: receiving a message copies its strings
   * in one task, and a single message with all of them would hold the interface thread that long.
   */
  readonly pieces?: readonly string[];
}

export interface WorkerRunner {
  /** Whether a ReadableStream in the input reaches the task (some browsers cannot hand one over). */
  readonly takesStreams: boolean;
  /** Runs the task once on `input`; an error raised by the task is raised again here. */
  run<I, O>(task: WorkerTask<I, O>, input: I, transfer?: Transferable[]): Promise<O>;
}

type WorkerReply<O> =
  | { readonly ok: true; readonly value: O }
  | { readonly ok: false; readonly name: string; readonly message: string };

/** One of the pieces a packed result sends ahead of itself. */
interface WorkerPiece {
  readonly piece: string;
}

/** Sent by a worker once its module has loaded; only then is the input (and its buffers) handed over. */
const READY = 'worker-ready';

/** Built-in errors come back as themselves, so callers can still tell a type error by its class. */
const BUILT_IN_ERRORS: ReadonlyMap<string, ErrorConstructor> = new Map([
  ['TypeError', TypeError],
  ['SyntaxError', SyntaxError],
  ['RangeError', RangeError],
]);

function revive(name: string, message: string): Error {
  const error = new (BUILT_IN_ERRORS.get(name) ?? Error)(message);
  error.name = name;
  return error;
}

/** Runs tasks on the calling thread (Node: tests, benchmarks, the server). */
export class InlineWorkerRunner implements WorkerRunner {
  readonly takesStreams = true;

  async run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    const work = await task.load();
    return work(input);
  }
}

/**
 * Runs each task in a fresh module Web Worker that answers once and is then ended. A worker that
 * cannot start (module workers from file addresses are refused by some TV web views) does the
 * work inline instead, so the catalog still loads, only without a free interface thread.
 */
export class WebWorkerRunner implements WorkerRunner {
  private readonly _inline = new InlineWorkerRunner();
  readonly takesStreams = canTransferStreams();

  run<I, O>(task: WorkerTask<I, O>, input: I, transfer: Transferable[] = []): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      let worker: Worker;
      try {
        worker = task.spawn();
      } catch {
        resolve(this._inline.run(task, input));
        return;
      }
      let started = false;
      const pieces: string[] = [];
      const finish = () => worker.terminate();
      worker.onmessage = (event: MessageEvent<WorkerReply<unknown> | WorkerPiece | typeof READY>) => {
        if (event.data === READY) {
          started = true;
          worker.postMessage(input, transfer);
          return;
        }
        if ('piece' in event.data) {
          pieces.push(event.data.piece);
          return;
        }
        finish();
        const reply = event.data;
        if (!reply.ok) {
          reject(revive(reply.name, reply.message));
          return;
        }
        if (!task.unpack) {
          resolve(reply.value as O);
          return;
        }
        const unpack = task.unpack;
        new Promise<O>((done) => done(unpack(reply.value, pieces))).then(resolve, reject);
      };
      worker.onmessageerror = () => {
        finish();
        reject(new Error(`${task.name}: the worker's result could not be received`));
      };
      // Task errors arrive as replies; this fires when the worker itself could not run.
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        finish();
        if (started) reject(new Error(event.message || `${task.name}: the worker failed`));
        else resolve(this._inline.run(task, input));
      };
    });
  }
}

/** Whether this browser can hand a ReadableStream over to a worker (older engines cannot). */
function canTransferStreams(): boolean {
  try {
    const stream = new ReadableStream();
    structuredClone(stream, { transfer: [stream as unknown as Transferable] });
    return true;
  } catch {
    return false;
  }
}

/** Web Workers where the platform has them, inline otherwise. */
export function createWorkerRunner(): WorkerRunner {
  return typeof Worker === 'function' && typeof window !== 'undefined'
    ? new WebWorkerRunner()
    : new InlineWorkerRunner();
}

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  close(): void;
}

/**
 * Entry of a worker module: answers the first message with the function's result, then ends.
 * With `pack`, the result crosses in the packed form that the task's `unpack` reads back.
 */
export function serveWorkerTask<I, O>(
  work: (input: I) => O | Promise<O>,
  pack?: (output: O) => PackedResult,
): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = async (event: MessageEvent) => {
    scope.onmessage = null;
    let reply: WorkerReply<unknown>;
    let transfer: Transferable[] = [];
    try {
      const value = await work(event.data as I);
      if (pack) {
        const packed = pack(value);
        for (const piece of packed.pieces ?? []) scope.postMessage({ piece } satisfies WorkerPiece);
        reply = { ok: true, value: packed.message };
        transfer = packed.transfer;
      } else {
        reply = { ok: true, value };
      }
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      reply = { ok: false, name: e.name, message: e.message };
    }
    try {
      scope.postMessage(reply, transfer);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ ok: false, name: 'DataCloneError', message } satisfies WorkerReply<O>);
    }
    scope.close();
  };
  scope.postMessage(READY);
}
