// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScreenClock, useScreenClock } from './screen-clock';
import { useListenable } from './use-listenable';

/**
 * Built from local-time parts, and `toTimeString` prints local time as well, so the expected texts
 * hold in whatever time zone the test runs.
 */
const start = new Date(2026, 0, 1, 20, 15, 5);

function Reading({ clock, name }: { clock: ScreenClock; name: string }) {
  // The subscription sits here and not in `Screen`, so a tick re-renders the two readers and
  // leaves the render count alone.
  useListenable(clock);
  return <span data-testid={name}>{clock.now.toTimeString().slice(0, 8)}</span>;
}

/** A screen whose two readers share its clock; counts its own renders. */
function Screen({ renders }: { renders: { count: number } }) {
  const clock = useScreenClock();
  renders.count++;
  return (
    <>
      <Reading clock={clock} name="rows" />
      <Reading clock={clock} name="pane" />
    </>
  );
}

describe('useScreenClock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Must precede the render, because a `ScreenClock` takes its first reading when it is
    // constructed.
    vi.setSystemTime(start);
  });
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so the interval is cleared by the same
    // timers that created it.
    cleanup();
    vi.useRealTimers();
  });

  it('moves every 30 s with the time left alone, the same for every reader, without redrawing the screen', () => {
    const renders = { count: 0 };
    render(<Screen renders={renders} />);
    const shown = () => [screen.getByTestId('rows').textContent, screen.getByTestId('pane').textContent];
    expect(shown()).toEqual(['20:15:05', '20:15:05']);
    const screenRenders = renders.count;

    act(() => vi.advanceTimersByTime(29_999));
    expect(shown()).toEqual(['20:15:05', '20:15:05']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['20:15:35', '20:15:35']);
    // 55 minutes hold 110 periods of 30 s, so the last tick falls exactly at the end: 20:15:35
    // becomes 21:10:35.
    act(() => vi.advanceTimersByTime(55 * 60_000));
    expect(shown()).toEqual(['21:10:35', '21:10:35']);
    expect(renders.count).toBe(screenRenders);
  });

  it('stops ticking once the screen is gone', () => {
    const { unmount } = render(<Screen renders={{ count: 0 }} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
