/*
 * Checks that queued store operations neither lose another tab's write nor stall after a failure.
 * Each simulated tab has its own queue and its own copy of a list, while a shared map stands for
 * the storage and a shared fake for the locks. An append changes the copy, pauses, then writes it
 * back, so a tab that starts from an old copy would overwrite the other's item. The lock fake
 * records the order of grants, which shows the keys each operation holds. The last group checks
 * the adapter over the browser's own locks with a stubbed `navigator`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocks, type CrossTabLocks, StaleKeyQueue } from './stale-key-queue';

/** Exclusive named locks shared by the "tabs" of one test, granted in request order. */
function fakeLocks(): CrossTabLocks & { readonly taken: string[] } {
  // Per lock name, the promise that settles when the latest request has finished; a new request
  // chains onto it, which gives both exclusion and request order.
  const tails = new Map<string, Promise<unknown>>();
  const taken: string[] = [];
  return {
    taken,
    request<T>(name: string, work: () => Promise<T>): Promise<T> {
      const granted = (tails.get(name) ?? Promise.resolve()).then(() => {
        // Recorded when the lock is granted, not when it is asked for, so `taken` shows the real
        // order of holding.
        taken.push(name);
        return work();
      });
      // The stored tail swallows a rejection so that the next waiter still gets its turn; the
      // caller sees the failure through `granted`.
      tails.set(
        name,
        granted.catch(() => undefined),
      );
      return granted;
    },
  };
}

/**
 * Leaves a real gap between changing the copy and storing it, in which an unlocked second tab
 * could act on old data.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * One tab's model of a stored list: it reads the list in when told, and appends to its own copy
 * before a slow write (as a sealed value is encrypted before it is written).
 */
function tab(stored: Map<string, string[]>, locks: CrossTabLocks | undefined) {
  let copy: string[] = [];
  const readIn = vi.fn(async (keys: ReadonlySet<string>) => {
    // Copies the array so the tab's model never shares one with the store; when `list` is not
    // among the keys, the old copy stays.
    if (keys.has('list')) copy = [...(stored.get('list') ?? [])];
  });
  const queue = new StaleKeyQueue<'list' | 'other'>(['list', 'other'], readIn, locks);
  const append = (item: string) =>
    queue.run(async () => {
      copy = [...copy, item];
      await pause();
      stored.set('list', copy);
    });
  return { queue, readIn, append };
}

describe('StaleKeyQueue across tabs', () => {
  it('with cross-tab locks, two tabs appending at once both keep their item', async () => {
    const stored = new Map<string, string[]>();
    const locks = fakeLocks();
    const a = tab(stored, locks);
    const b = tab(stored, locks);
    // Neither tab has heard of the other's write: only the re-read under the lock can see it.
    await Promise.all([a.append('A'), b.append('B')]);
    expect(stored.get('list')).toEqual(['A', 'B']);
    // Every key of the operation is locked, in name order.
    expect(locks.taken).toEqual([
      'tavilo-store:list',
      'tavilo-store:other',
      'tavilo-store:list',
      'tavilo-store:other',
    ]);
  });

  it('without locks works tab by tab as before: marked keys are read in before the next operation', async () => {
    const stored = new Map<string, string[]>([['list', ['old']]]);
    const a = tab(stored, undefined);
    await a.append('A');
    // Without locks and with no marks there is nothing to read, so the append starts from the
    // empty copy and the stored 'old' is replaced by 'A'.
    expect(a.readIn).not.toHaveBeenCalled();
    stored.set('list', ['other tab']);
    // The first mark queues a read at once, ahead of the append below, so the copy is ['other
    // tab'] by the time 'B' is added.
    a.queue.markChanged('list');
    await a.append('B');
    expect(stored.get('list')).toEqual(['other tab', 'B']);
  });

  it('locks only the keys an operation names, and reads those in afresh', async () => {
    const locks = fakeLocks();
    const readIn = vi.fn(async () => {});
    const queue = new StaleKeyQueue<'list' | 'other'>(['list', 'other'], readIn, locks);
    await queue.run(async () => {}, ['other']);
    expect(locks.taken).toEqual(['tavilo-store:other']);
    expect(readIn).toHaveBeenCalledWith(new Set(['other']));
  });

  it('runs fresh work under every lock without reading in, and reads marks in without a lock', async () => {
    const locks = fakeLocks();
    const readIn = vi.fn(async () => {});
    const queue = new StaleKeyQueue<'list' | 'other'>(['list', 'other'], readIn, locks);
    queue.markChanged('other');
    await queue.runFresh(async () => {});
    // The single call comes from the turn `markChanged` queued before the fresh work; `runFresh`
    // itself adds none.
    expect(readIn).toHaveBeenCalledTimes(1);
    expect(locks.taken).toEqual(['tavilo-store:list', 'tavilo-store:other']);
    queue.markChanged('list');
    // An empty key list takes no lock, so the count of two below is still that of `runFresh`.
    await queue.run(async () => {}, []);
    expect(readIn).toHaveBeenLastCalledWith(new Set(['list']));
    expect(locks.taken).toHaveLength(2);
  });

  it('keeps going after an operation fails, and releases its locks', async () => {
    const locks = fakeLocks();
    const queue = new StaleKeyQueue<'list'>(['list'], async () => {}, locks);
    await expect(queue.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // Uses the same queue and the same `list` lock as the failed operation, so it would not
    // resolve if either kept the rejection.
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });
});

describe('browserLocks', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is undefined where the browser has no Web Locks', () => {
    vi.stubGlobal('navigator', {});
    expect(browserLocks()).toBeUndefined();
  });

  it('asks for an exclusive lock and gives back what the work returns', async () => {
    const request = vi.fn((_name: string, _options: LockOptions, work: () => Promise<unknown>) => work());
    vi.stubGlobal('navigator', { locks: { request } });
    await expect(browserLocks()?.request('k', async () => 7)).resolves.toBe(7);
    expect(request).toHaveBeenCalledWith('k', { mode: 'exclusive' }, expect.any(Function));
  });
});
