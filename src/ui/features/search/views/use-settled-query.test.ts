// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSettledQuery } from './use-settled-query';

describe('useSettledQuery', () => {
  // Restores the real clock even when an expectation fails, so fake timers do not reach the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows every key when searching is fast', () => {
    const { result, rerender } = renderHook(({ query }) => useSettledQuery(query, 0), {
      initialProps: { query: 'n' },
    });
    rerender({ query: 'ne' });
    expect(result.current).toBe('ne');
  });

  it('waits for a pause in typing when searching is slow, but clears at once', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ query }) => useSettledQuery(query, 150), {
      initialProps: { query: '' },
    });
    rerender({ query: 'n' });
    act(() => vi.advanceTimersByTime(100));
    rerender({ query: 'ne' });
    // 200 ms have passed in all, but only 100 since the last key, which started the wait again.
    act(() => vi.advanceTimersByTime(100));
    expect(result.current).toBe('');
    // Now 160 ms since the last key, past the 150.
    act(() => vi.advanceTimersByTime(60));
    expect(result.current).toBe('ne');
    // Blank text skips the wait, so no time is advanced here.
    rerender({ query: ' ' });
    expect(result.current).toBe(' ');
  });
});
