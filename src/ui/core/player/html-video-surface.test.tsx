// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoSurface } from './html-video-surface';

// The stub engine fires nothing, so the surface reacts only to the element events each test
// dispatches.
vi.mock('./mpegts-engine', () => ({ attachMpegts: () => ({ destroy() {} }) }));

/** What the element reads at one step, then the event it fires. */
type Step = readonly [event: string, state: { t?: number; d?: number }];

/** The element as the surface sees it: its time and length are the test's to set. */
function fakeMediaState(video: HTMLVideoElement) {
  // Seeks are collected in the currentTime setter alone. Steps write to this object directly, so
  // playback moving on is not mistaken for a seek. The duration starts as NaN, as on an element
  // without metadata.
  const state = { currentTime: 0, duration: Number.NaN, seeks: [] as number[] };
  Object.defineProperty(video, 'duration', { get: () => state.duration });
  Object.defineProperty(video, 'currentTime', {
    get: () => state.currentTime,
    set: (value: number) => {
      state.currentTime = value;
      state.seeks.push(value);
    },
  });
  return state;
}

/**
 * Renders the surface, swaps in the fake time and length, waits for the engine, then fires the
 * steps in order. Returns the seeks made and the positions reported.
 */
async function playThrough(steps: readonly Step[], options: { isLive?: boolean; start?: number } = {}) {
  const onTimeline = vi.fn();
  render(
    <HtmlVideoSurface
      streamUrl="http://host/series/alice/s3cret/2.ts"
      isPlaying
      isMuted={false}
      aspectMode="fit"
      isLive={options.isLive ?? false}
      startPositionSeconds={options.start ?? 14}
      onTimeline={onTimeline}
      onError={vi.fn()}
    />,
  );
  const video = screen.getByTestId('stream-video') as HTMLVideoElement;
  const state = fakeMediaState(video);
  // The engine comes in as a lazy chunk.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  // State is set before the event fires because the listeners read the element synchronously. An
  // omitted value keeps the one from the step before, while a t of 0 is applied.
  for (const [event, { t, d }] of steps) {
    if (t !== undefined) state.currentTime = t;
    if (d !== undefined) state.duration = d;
    act(() => void video.dispatchEvent(new Event(event)));
  }
  const positions = onTimeline.mock.calls.map(([position]) => position as number);
  return { state, positions };
}

// jsdom implements none of these three. The play stub must return a promise, since the surface
// chains catch onto it.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
// Unmounting calls load on the element, so cleanup has to run while the stubs are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('HtmlVideoSurface start position over MPEG-TS', () => {
  // With a length of 24.032 the surface seeks to min(14, 23.032), which is 14. In the second order
  // the 0.4 arrives while that seek is still pending and must be held back.
  it.each<{ order: string; steps: readonly Step[] }>([
    {
      order: 'finite duration before playing',
      steps: [
        ['durationchange', { d: 24.032 }],
        ['loadedmetadata', {}],
        ['seeked', {}],
        ['playing', {}],
        ['timeupdate', { t: 14.3 }],
      ],
    },
    {
      order: 'playing before the duration is known',
      steps: [
        ['durationchange', { d: Infinity }],
        ['loadedmetadata', {}],
        ['playing', { t: 0 }],
        ['timeupdate', { t: 0.4 }],
        ['durationchange', { d: 24.032 }],
        ['seeked', {}],
        ['timeupdate', { t: 14.3 }],
      ],
    },
  ])('an episode resumes at its start when the events come as $order', async ({ steps }) => {
    const { state, positions } = await playThrough(steps);
    // Exactly one seek, although both durationchange and loadedmetadata try to apply the start.
    expect(state.seeks).toEqual([14]);
    // Nothing before the start is reported: saved on leaving, it would move the resume point back.
    expect(positions.length).toBeGreaterThan(0);
    // The surface counts the start as reached from one second before it, hence 13 for a start of
    // 14.
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(13);
  });

  it('reports no position of an on-demand stream whose length never comes, so the saved place stays', async () => {
    const { state, positions } = await playThrough([
      ['durationchange', { d: Infinity }],
      ['loadedmetadata', {}],
      ['playing', { t: 0 }],
      ['timeupdate', { t: 3 }],
    ]);
    // An infinite duration keeps the start pending, so neither the seek nor the report at 3
    // seconds happens.
    expect(state.seeks).toEqual([]);
    expect(positions).toEqual([]);
  });

  it('plays a live channel where the stream is, reporting from there', async () => {
    const { state, positions } = await playThrough(
      [
        ['durationchange', { d: Infinity }],
        ['loadedmetadata', {}],
        ['playing', { t: 0 }],
        ['timeupdate', { t: 1 }],
      ],
      { isLive: true },
    );
    // The default start of 14 is passed here too, but a live request turns it into 0, so nothing
    // is pending and reports flow at once.
    expect(state.seeks).toEqual([]);
    expect(positions).toContain(1);
  });
});
