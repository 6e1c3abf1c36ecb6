/*
 * Checks that work run on this thread and work run through a worker give the same results and
 * errors. No real worker starts: the fake one installs its message functions on `globalThis` and
 * passes messages between the two sides in microtasks. Since those globals are shared, a newly
 * built fake replaces the previous one's, so runs must follow one another, and the globals are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InlineWorkerRunner, serveWorkerTask, WebWorkerRunner, type WorkerTask } from './worker-runner';

type Scope = { onmessage: ((event: MessageEvent) => void) | null; postMessage?: unknown; close?: unknown };
const scope = globalThis as unknown as Scope;

/** A stand-in for a module worker: its "inside" is `serveWorkerTask` running on this thread. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  closed = false;

  constructor(work: (input: number) => number) {
    // Delivery waits for a microtask because `onmessage` can only be assigned once the constructor
    // has returned; a message sent synchronously from `serveWorkerTask` would meet null and be
    // dropped by `?.`.
    scope.postMessage = (message: unknown) =>
      queueMicrotask(() => this.onmessage?.({ data: message } as MessageEvent));
    scope.close = () => {
      this.closed = true;
    };
    serveWorkerTask(work);
  }

  postMessage(data: unknown): void {
    // The handler is read now, not in the microtask, so a later change to `scope.onmessage` cannot
    // redirect this message.
    const handler = scope.onmessage;
    queueMicrotask(() => handler?.({ data } as MessageEvent));
  }

  terminate(): void {
    this.terminated = true;
  }
}

function task(work: (input: number) => number, spawned: FakeWorker[] = []): WorkerTask<number, number> {
  return {
    name: 'double',
    // `load` and `spawn` wrap the same `work`, so the result is the same whichever one a runner
    // uses.
    load: async () => work,
    spawn: () => {
      const worker = new FakeWorker(work);
      spawned.push(worker);
      return worker as unknown as Worker;
    },
  };
}

const double = (n: number) => n * 2;
const explode = (): number => {
  const error = new Error('Bad input');
  // A name other than the default `Error` lets the worker test prove that the name is carried
  // across, not just the message.
  error.name = 'XmlSyntaxError';
  throw error;
};

afterEach(() => {
  scope.onmessage = null;
  delete scope.postMessage;
  delete scope.close;
});

describe('worker runners', () => {
  it('inline: returns the result and raises the error of the function', async () => {
    const runner = new InlineWorkerRunner();
    expect(await runner.run(task(double), 21)).toBe(42);
    await expect(runner.run(task(explode), 1)).rejects.toThrow('Bad input');
  });

  it('web worker: one fresh worker per run, ended after its answer', async () => {
    const spawned: FakeWorker[] = [];
    const runner = new WebWorkerRunner();
    expect(await runner.run(task(double, spawned), 1)).toBe(2);
    expect(await runner.run(task(double, spawned), 2)).toBe(4);
    expect(spawned).toHaveLength(2);
    // The two flags come from opposite sides: `terminated` from a call on the worker object,
    // `closed` from `scope.close` inside it.
    expect(spawned.every((w) => w.terminated && w.closed)).toBe(true);
  });

  it('web worker: a worker that cannot start leaves the work to this thread', async () => {
    const broken: WorkerTask<number, number> = {
      ...task(double),
      // Only `spawn` is replaced; `load` still yields `double`, which is how 5 becomes 10 without
      // a worker.
      spawn: () => {
        const worker = {
          onerror: null as ((event: ErrorEvent) => void) | null,
          postMessage: () => {
            throw new Error('input must not be handed to a worker that never started');
          },
          terminate: () => {},
        };
        // Deferred so that the caller can attach `onerror` after `spawn` returns.
        queueMicrotask(() =>
          worker.onerror?.({ message: 'module refused', preventDefault() {} } as ErrorEvent),
        );
        return worker as unknown as Worker;
      },
    };
    expect(await new WebWorkerRunner().run(broken, 5)).toBe(10);
  });

  it('web worker: an error inside is raised again with its name and message', async () => {
    const error = await new WebWorkerRunner().run(task(explode), 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('XmlSyntaxError');
    expect((error as Error).message).toBe('Bad input');
    const typeError = await new WebWorkerRunner()
      .run(
        task(() => {
          throw new TypeError('Expected a list');
        }),
        1,
      )
      .catch((e: unknown) => e);
    // A built-in error type must come back as its own class, not merely as an `Error` with that
    // name.
    expect(typeError).toBeInstanceOf(TypeError);
    expect((typeError as Error).message).toBe('Expected a list');
  });
});
