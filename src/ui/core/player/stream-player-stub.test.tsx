// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerAspectMode } from '../../features/player/view-models/player-aspect-mode';
import { _NativeAdapterSurface } from './stream-player-stub';

describe('_NativeAdapterSurface', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes before the real timers return, so the component clears its interval on the
  // same fake clock that created it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Each call makes a new `onTimeline` spy, so a test that counts calls across rerenders must pass
  // in its own.
  const props = (overrides: Partial<Parameters<typeof _NativeAdapterSurface>[0]> = {}) => ({
    streamUrl: 'http://host/live/alice/s3cret/1.ts',
    isPlaying: true,
    isMuted: false,
    aspectMode: 'fit' as PlayerAspectMode,
    isLive: false,
    onTimeline: vi.fn(),
    ...overrides,
  });

  it('counts while playing, holds while paused, restarts on a new address; 720 on demand, 0 live', () => {
    const onTimeline = vi.fn();
    const view = render(<_NativeAdapterSurface {...props({ onTimeline })} />);
    // The first tick comes after a full second, so 2000 ms gives exactly two reports.
    act(() => vi.advanceTimersByTime(2000));
    expect(onTimeline.mock.calls).toEqual([
      [1, 720],
      [2, 720],
    ]);
    view.rerender(<_NativeAdapterSurface {...props({ onTimeline, isPlaying: false })} />);
    // The interval keeps firing while paused but neither counts nor reports, so the next second of
    // play gives 3, not 6. Changing mute and aspect in the same rerender does not reset the count.
    act(() => vi.advanceTimersByTime(3000));
    expect(onTimeline).toHaveBeenCalledTimes(2);
    view.rerender(<_NativeAdapterSurface {...props({ onTimeline, isMuted: true, aspectMode: 'fill' })} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(onTimeline).toHaveBeenLastCalledWith(3, 720);
    view.rerender(
      <_NativeAdapterSurface {...props({ onTimeline, streamUrl: 'http://host/2.ts', isLive: true })} />,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(onTimeline).toHaveBeenLastCalledWith(1, 0);
  });

  it('shows the state, the masked address and the pill', () => {
    render(<_NativeAdapterSurface {...props({ isPlaying: false, isMuted: true, aspectMode: 'stretch' })} />);
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByText('http://host/live/***/***/1.ts')).toBeTruthy();
    // `queryByText` returns null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText(/s3cret/)).toBeNull();
    expect(screen.getByText('Aspect: STRETCH • MUTED')).toBeTruthy();
  });
});
