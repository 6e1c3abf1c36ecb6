// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANNOUNCE_AFTER_MS, PoliteAnnouncement } from './polite-announcement';

// Drives the live region on a fake clock: rerenders stand in for typing, and the region's text
// shows what would be spoken and when.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that the component clears its timer on the same fake clock that set
  // it.
  cleanup();
  vi.useRealTimers();
});

const region = () => screen.getByRole('status');

describe('PoliteAnnouncement', () => {
  it('is a polite region that speaks once typing pauses, not on every key', () => {
    const { rerender } = render(<PoliteAnnouncement text="12 results" input="n" />);
    expect(region().getAttribute('aria-live')).toBe('polite');
    for (const [input, text] of [
      ['ne', '7 results'],
      ['new', '4 results'],
    ]) {
      // Each wait stops at 600 of 700 ms, so after two rounds 1200 ms have passed in silence:
      // every new input starts the count again.
      act(() => vi.advanceTimersByTime(ANNOUNCE_AFTER_MS - 100));
      rerender(<PoliteAnnouncement text={text} input={input} />);
      expect(region().textContent).toBe('');
    }
    act(() => vi.advanceTimersByTime(ANNOUNCE_AFTER_MS));
    expect(region().textContent).toBe('4 results');
  });

  it('says the same result again after a new query, and nothing for an empty text', () => {
    const { rerender } = render(<PoliteAnnouncement text="4 results" input="new" />);
    act(() => vi.advanceTimersByTime(ANNOUNCE_AFTER_MS));
    // Only `input` differs here, which is enough to empty the region and restart the wait.
    rerender(<PoliteAnnouncement text="4 results" input="news" />);
    expect(region().textContent).toBe('');
    act(() => vi.advanceTimersByTime(ANNOUNCE_AFTER_MS));
    expect(region().textContent).toBe('4 results');
    rerender(<PoliteAnnouncement text="" input="" />);
    // Waiting the full delay shows that an empty text schedules nothing.
    act(() => vi.advanceTimersByTime(ANNOUNCE_AFTER_MS));
    expect(region().textContent).toBe('');
  });
});
