/*
 * Exercises the limiter's two tallies, one per device and one per client, against a hand-driven
 * clock, so a 60-second lock is tested without waiting. Each limiter test builds its own subject
 * through the helper, feeds it wrong and right keys, then reads the remaining lock. A table of
 * waits at the end checks the wording separately.
 */
import { describe, expect, it } from 'vitest';
import { describeWait, KeyAttemptLimiter } from './key-attempt-limiter';

function limiter(maxTrusted?: number) {
  let now = 0;
  // The clock closure reads `now` on each call, so `advance` moves time for a limiter already
  // built. An undefined `maxTrusted` falls back to the constructor's default.
  const subject = new KeyAttemptLimiter({ maxWrongInARow: 5, lockMs: 60_000 }, () => now, maxTrusted);
  return { subject, advance: (ms: number) => (now += ms) };
}

describe('KeyAttemptLimiter', () => {
  it('locks a device after five wrong keys in a row, for any client, until the lock runs out', () => {
    const { subject, advance } = limiter();
    for (let i = 0; i < 4; i++) expect(subject.recordWrong('dev', 'phone')).toBe(0);
    expect(subject.lockedFor('dev', 'phone')).toBe(0);
    expect(subject.recordWrong('dev', 'phone')).toBe(60_000);
    expect(subject.lockedFor('dev', 'other-phone')).toBe(60_000);
    advance(59_000);
    expect(subject.lockedFor('dev', 'phone')).toBe(1_000);
    advance(1_000);
    // The lock ends exactly at its deadline: at 60,000 ms `lockedUntil > now` is false.
    expect(subject.lockedFor('dev', 'phone')).toBe(0);
  });

  it('locks a client that guesses across devices, not other clients', () => {
    const { subject } = limiter();
    for (let i = 0; i < 4; i++) expect(subject.recordWrong(`dev-${i}`, 'guesser')).toBe(0);
    // Each device has one wrong key here; only the client's tally has reached five.
    expect(subject.recordWrong('dev-4', 'guesser')).toBe(60_000);
    expect(subject.lockedFor('dev-9', 'guesser')).toBe(60_000);
    expect(subject.lockedFor('dev-9', 'someone-else')).toBe(0);
  });

  it('a right key for one device does not clear the run of wrong keys on another', () => {
    const { subject } = limiter();
    for (let i = 0; i < 4; i++) subject.recordWrong('victim', 'guesser');
    subject.recordRight('mine', 'guesser');
    // The right key reset the client's tally, so this is its first wrong key again; the lock comes
    // from the fifth on `victim`.
    expect(subject.recordWrong('victim', 'guesser')).toBe(60_000);
    expect(subject.lockedFor('victim', 'someone-else')).toBe(60_000);
  });

  it('spares a client that gave the right key the device lock, but not its own, nor the guessers', () => {
    const { subject } = limiter();
    subject.recordRight('tv', 'home');
    for (let i = 0; i < 5; i++) subject.recordWrong('tv', 'guesser');
    expect(subject.lockedFor('tv', 'guesser')).toBe(60_000);
    expect(subject.lockedFor('tv', 'stranger')).toBe(60_000);
    expect(subject.lockedFor('tv', 'home')).toBe(0);
    // The TV getting in with its key leaves the lock on everybody else.
    subject.recordRight('tv', 'home');
    expect(subject.lockedFor('tv', 'stranger')).toBe(60_000);
    // Trust is per device: the trusted client guessing elsewhere is locked by its own tally.
    for (let i = 0; i < 5; i++) subject.recordWrong(`other-${i}`, 'home');
    expect(subject.lockedFor('tv', 'home')).toBe(60_000);
  });

  it('trusts a registering client without clearing its run of wrong keys', () => {
    const { subject } = limiter();
    for (let i = 0; i < 4; i++) subject.recordWrong('victim', 'guesser');
    subject.trust('fresh', 'guesser');
    expect(subject.recordWrong('victim', 'guesser')).toBe(60_000);
    // `fresh` has no wrong keys, so this wait comes from the client's own tally, which trust
    // doesn't bypass.
    expect(subject.lockedFor('fresh', 'guesser')).toBe(60_000);
  });

  it('remembers a bounded number of trusted clients, forgetting the least recent first', () => {
    const { subject } = limiter(2);
    subject.recordRight('tv', 'a');
    subject.recordRight('tv', 'b');
    subject.recordRight('tv', 'a');
    subject.recordRight('tv', 'c');
    for (let i = 0; i < 5; i++) subject.recordWrong('tv', 'guesser');
    // Trusting `a` again moved it behind `b`, so adding `c` to a full set of two dropped `b`,
    // which now meets the device lock.
    expect(['a', 'b', 'c'].map((client) => subject.lockedFor('tv', client))).toEqual([0, 60_000, 0]);
  });

  it.each([
    [300, '1 second'],
    [45_000, '45 seconds'],
    [60_000, '1 minute'],
    [300_000, '5 minutes'],
  ])('words a wait of %i ms as "%s"', (ms, words) => {
    // Waits round up, so 300 ms gives 1 second rather than 0; minutes start at exactly 60,000 ms.
    expect(describeWait(ms)).toBe(words);
  });
});
