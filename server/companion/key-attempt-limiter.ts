/** How many wrong keys in a row lock a device or a client, and for how long. */
export interface KeyAttemptPolicy {
  readonly maxWrongInARow: number;
  readonly lockMs: number;
}

export const DEFAULT_KEY_ATTEMPT_POLICY: KeyAttemptPolicy = { maxWrongInARow: 5, lockMs: 5 * 60_000 };

interface Tally {
  wrongInARow: number;
  lockedUntil: number;
}

/**
 * Slows down guessing of six-digit device keys: per device (whoever asks) and per client (whatever
 * device it names). Both tallies must be clear for a key to be checked at all.
 */
export class KeyAttemptLimiter {
  private readonly _tallies = new Map<string, Tally>();

  constructor(
    readonly policy: KeyAttemptPolicy = DEFAULT_KEY_ATTEMPT_POLICY,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds until keys may be tried again for this device from this client; 0 when they may now. */
  lockedFor(deviceId: string, client: string): number {
    const now = this._now();
    let longest = 0;
    for (const name of [`device:${deviceId}`, `client:${client}`]) {
      const tally = this._tallies.get(name);
      if (tally && tally.lockedUntil > now) longest = Math.max(longest, tally.lockedUntil - now);
    }
    return longest;
  }

  /** Records a wrong key; returns the lock time when this one started a lock, else 0. */
  recordWrong(deviceId: string, client: string): number {
    const now = this._now();
    let locked = 0;
    for (const name of [`device:${deviceId}`, `client:${client}`]) {
      const tally = this._tallies.get(name) ?? { wrongInARow: 0, lockedUntil: 0 };
      tally.wrongInARow += 1;
      if (tally.wrongInARow >= this.policy.maxWrongInARow) {
        tally.wrongInARow = 0;
        tally.lockedUntil = now + this.policy.lockMs;
        locked = this.policy.lockMs;
      }
      this._tallies.set(name, tally);
    }
    this._forgetOld(now);
    return locked;
  }

  recordRight(deviceId: string, client: string): void {
    this._tallies.delete(`device:${deviceId}`);
    this._tallies.delete(`client:${client}`);
  }

  private _forgetOld(now: number): void {
    if (this._tallies.size < 10_000) return;
    for (const [name, tally] of this._tallies) {
      if (tally.lockedUntil <= now && tally.wrongInARow === 0) this._tallies.delete(name);
    }
  }
}

/** "5 minutes", "1 minute", "30 seconds": for the lock message. */
export function describeWait(ms: number): string {
  if (ms >= 60_000) {
    const minutes = Math.ceil(ms / 60_000);
    return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  }
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return `${seconds} second${seconds === 1 ? '' : 's'}`;
}
