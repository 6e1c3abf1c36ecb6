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

/** How many (device, client) pairs are remembered as having given the right key. */
const MAX_TRUSTED = 4096;

/**
 * Slows down guessing of six-digit device keys: per device (whoever asks) and per client (whatever
 * device it names). Both tallies must be clear for a key to be checked at all, except that a client
 * which has given a device's right key is spared that device's lock: else anyone who read the id off
 * the screen could keep the TV itself locked out with five wrong keys every few minutes.
 */
export class KeyAttemptLimiter {
  private readonly _tallies = new Map<string, Tally>();
  /** Oldest first; a pair trusted again moves to the end. */
  private readonly _trusted = new Set<string>();

  constructor(
    readonly policy: KeyAttemptPolicy = DEFAULT_KEY_ATTEMPT_POLICY,
    private readonly _now: () => number = () => Date.now(),
    private readonly _maxTrusted = MAX_TRUSTED,
  ) {}

  /** Milliseconds until keys may be tried again for this device from this client; 0 when they may now. */
  lockedFor(deviceId: string, client: string): number {
    const now = this._now();
    let longest = 0;
    const names = [`client:${client}`];
    if (!this._trusted.has(trustName(deviceId, client))) names.push(`device:${deviceId}`);
    for (const name of names) {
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

  /** A right key: clears the runs of wrong keys and trusts this client for this device. */
  recordRight(deviceId: string, client: string): void {
    // A trusted client gets in while the device is locked; that must not lift the lock for the guessers.
    const device = this._tallies.get(`device:${deviceId}`);
    if (!device || device.lockedUntil <= this._now()) this._tallies.delete(`device:${deviceId}`);
    this._tallies.delete(`client:${client}`);
    this.trust(deviceId, client);
  }

  /**
   * Trusts a client for a device without clearing any tally: for a client that chose the key itself,
   * by registering a new device.
   */
  trust(deviceId: string, client: string): void {
    const name = trustName(deviceId, client);
    this._trusted.delete(name);
    this._trusted.add(name);
    for (const oldest of this._trusted) {
      if (this._trusted.size <= this._maxTrusted) break;
      this._trusted.delete(oldest);
    }
  }

  private _forgetOld(now: number): void {
    if (this._tallies.size < 10_000) return;
    for (const [name, tally] of this._tallies) {
      if (tally.lockedUntil <= now && tally.wrongInARow === 0) this._tallies.delete(name);
    }
  }
}

function trustName(deviceId: string, client: string): string {
  return `${deviceId}\n${client}`;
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
