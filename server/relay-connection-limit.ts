/** Counts the upstream connections each client holds, so one client cannot exhaust the server. */
export class RelayConnectionLimit {
  private readonly _open = new Map<string, number>();

  constructor(readonly maxPerClient: number) {}

  /** Takes a slot for `client`; returns the function that gives it back, or null when none is free. */
  acquire(client: string): (() => void) | null {
    const open = this._open.get(client) ?? 0;
    if (open >= this.maxPerClient) return null;
    this._open.set(client, open + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this._open.get(client) ?? 1) - 1;
      if (left <= 0) this._open.delete(client);
      else this._open.set(client, left);
    };
  }
}
