/**
 * Runs a model's store operations one after another and, before each, hands the model the
 * stored keys another tab changed since they were last read, so that every write starts from the
 * latest stored value.
 */
export class StaleKeyQueue<K> {
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _stale = new Set<K>();

  /**
   * @param _allKeys what a cleared store changed
   * @param _readIn reads the changed keys into the model
   */
  constructor(
    private readonly _allKeys: readonly K[],
    private readonly _readIn: (keys: ReadonlySet<K>) => Promise<void>,
  ) {}

  /** Runs the work after everything queued before it, with the changed keys read in first. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(async () => {
      if (this._stale.size > 0) {
        const keys = new Set(this._stale);
        this._stale.clear();
        await this._readIn(keys);
      }
      return work();
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** Another tab changed `key` (undefined: it cleared the store); read in at the next turn. */
  markChanged(key: K | undefined): void {
    const wasIdle = this._stale.size === 0;
    for (const changed of key === undefined ? this._allKeys : [key]) this._stale.add(changed);
    if (wasIdle) void this.run(async () => {});
  }

  /** Forgets the marks: a full read is under way. */
  clear(): void {
    this._stale.clear();
  }
}
