/** Exclusive locks shared by every tab of the app's origin. */
export interface CrossTabLocks {
  /** Runs `work` while holding the lock of that name; other tabs asking for it wait until it ends. */
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** The browser's Web Locks, or undefined where they are missing (the queue then works tab by tab). */
export function browserLocks(): CrossTabLocks | undefined {
  const locks = globalThis.navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return undefined;
  return {
    // The lock is held until the promise the callback returns settles; that promise's value is the result.
    request: <T>(name: string, work: () => Promise<T>) =>
      locks.request(name, { mode: 'exclusive' }, work) as Promise<T>,
  };
}

const LOCK_PREFIX = 'tavilo-store:';

/**
 * Runs a model's store operations one after another and, before each, hands the model the
 * stored keys another tab changed since they were last read, so that every write starts from the
 * latest stored value. Where cross-tab locks exist, each operation holds the locks of its keys
 * from that read to its last write, so two tabs never change the same stored value at once.
 */
export class StaleKeyQueue<K extends string> {
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _stale = new Set<K>();

  /**
   * @param _allKeys what a cleared store changed, and what an operation locks unless told otherwise
   * @param _readIn reads the changed keys into the model
   * @param _locks cross-tab locks; undefined where the platform has none
   */
  constructor(
    private readonly _allKeys: readonly K[],
    private readonly _readIn: (keys: ReadonlySet<K>) => Promise<void>,
    private readonly _locks: CrossTabLocks | undefined = browserLocks(),
  ) {}

  /**
   * Runs the work after everything queued before it, holding the locks of `keys` (the keys it
   * reads and writes), with the changed keys read in first.
   */
  run<T>(work: () => Promise<T>, keys: readonly K[] = this._allKeys): Promise<T> {
    return this._enqueue(() =>
      this._holding(keys, async () => {
        // Another tab's write may have landed before its change event reached this tab: under the
        // locks, read the keys afresh rather than trust the marks alone.
        await this._readInMarked(this._locks ? keys : []);
        return work();
      }),
    );
  }

  /** Runs work that reads every key afresh itself (start-up): the marks are dropped, not read in. */
  runFresh<T>(work: () => Promise<T>): Promise<T> {
    return this._enqueue(() =>
      this._holding(this._allKeys, () => {
        this._stale.clear();
        return work();
      }),
    );
  }

  /** Another tab changed `key` (undefined: it cleared the store); read in at the next turn. */
  markChanged(key: K | undefined): void {
    const wasIdle = this._stale.size === 0;
    for (const changed of key === undefined ? this._allKeys : [key]) this._stale.add(changed);
    // Only reads: no lock is needed.
    if (wasIdle) void this._enqueue(() => this._readInMarked([]));
  }

  /** Forgets the marks: a full read is under way. */
  clear(): void {
    this._stale.clear();
  }

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._queue.then(operation);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _readInMarked(alsoRead: readonly K[]): Promise<void> {
    const keys = new Set([...this._stale, ...alsoRead]);
    this._stale.clear();
    if (keys.size > 0) await this._readIn(keys);
  }

  /** Takes the locks one by one in name order, so two tabs never wait on each other. */
  private _holding<T>(keys: readonly K[], work: () => Promise<T>): Promise<T> {
    const locks = this._locks;
    if (!locks) return work();
    const names = [...new Set(keys)].sort();
    const take = (index: number): Promise<T> =>
      index === names.length ? work() : locks.request(LOCK_PREFIX + names[index], () => take(index + 1));
    return take(0);
  }
}
