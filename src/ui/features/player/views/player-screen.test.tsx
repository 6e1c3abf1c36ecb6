// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCoordinator } from '../../../../app/app-coordinator';
import type { HttpClient } from '../../../../data/platform/http-client';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { CatalogSnapshot } from '../../../../domain/models/catalog-snapshot';
import { Channel } from '../../../../domain/models/channel';
import { VodItem } from '../../../../domain/models/vod-item';
import { AppScope } from '../../../core/app-scope';
import { SnackBarHost } from '../../../core/components/snack-bar';
import { resetFocusEngine } from '../../../core/focus/focus-engine';
import { type AppNavigation, AppNavigationContext } from '../../../routing/app-navigation';
import { PlaybackRequest } from '../view-models/playback-request';
import { BADGE_MS, CONTROLS_HIDE_MS, PlayerScreen } from './player-screen';

/**
 * The adult channel sits between two ordinary ones, so a zap that skips it lands visibly on ch_3
 * instead of ch_2.
 */
const channels = [
  Channel.create({
    streamId: 'ch_1',
    number: 1,
    name: 'News 24',
    streamUrl: 'http://x/1.ts',
    categoryId: 'news',
  }),
  Channel.create({
    streamId: 'ch_2',
    number: 2,
    name: 'Late',
    streamUrl: 'http://x/2.ts',
    categoryId: 'adult',
    isAdult: true,
  }),
  Channel.create({
    streamId: 'ch_3',
    number: 3,
    name: 'Kids Club',
    streamUrl: 'http://x/3.ts',
    categoryId: 'kids',
  }),
];
const movie = VodItem.create({ streamId: 'vod_1', name: 'Drift', streamUrl: 'http://x/m.mp4' });

const offline: HttpClient = {
  get: () => Promise.reject(new Error('offline')),
  post: () => Promise.reject(new Error('offline')),
};

/**
 * Builds a real coordinator over memory storage and mounts the screen on it. Playback starts
 * before the render because a screen without a request shows the empty state, which lacks the test
 * ids used here. A test that calls this twice must unmount and restore the real timers in between,
 * or two screens would answer the same query.
 */
async function setUp(request: PlaybackRequest, catalogChannels: readonly Channel[] = channels) {
  const store = new MemoryKeyValueStore();
  const coordinator = new AppCoordinator({
    store,
    portalHttpClient: offline,
    catalogSource: {
      loadCatalog: async () => ({ ...CatalogSnapshot.empty(), channels: catalogChannels }),
      loadVodDetails: async (_profile, item) => item,
      loadSeriesDetails: async (_profile, item) => item,
    },
  });
  await coordinator.initialize();
  coordinator.playerModel.startPlayback(request);
  const goBack = vi.fn();
  const navigation: AppNavigation = {
    push: vi.fn(),
    switchBranch: vi.fn(),
    replace: vi.fn(),
    goBack,
    canGoBack: true,
    currentBranch: 0,
  };
  // Start-up has been awaited on the real clock by now. The fake one must be in place before the
  // render, since mounting already arms the hide timer.
  vi.useFakeTimers();
  render(
    <AppScope coordinator={coordinator}>
      <AppNavigationContext.Provider value={navigation}>
        <PlayerScreen />
      </AppNavigationContext.Provider>
    </AppScope>,
  );
  const key = (value: string) =>
    act(() => void fireEvent.keyDown(screen.getByTestId('player-screen'), { key: value }));
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // The overlay stays in the document when hidden and is marked inert, so visibility is read from
  // that attribute and not from its presence.
  const controlsHidden = () => screen.getByTestId('player-controls').hasAttribute('inert');
  return { coordinator, store, player: coordinator.playerModel, goBack, key, advance, controlsHidden };
}

beforeEach(() => resetFocusEngine());
// Unmounting comes first, so the screen clears its timers while the fake clock that issued them is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PlayerScreen controls timer', () => {
  it('hides the controls after 5 s of playing, and a first arrow only brings them back', async () => {
    const { advance, key, controlsHidden, player } = await setUp(PlaybackRequest.fromVod(movie, 0));
    // Stops at 4900 ms, just short of the limit; the next 100 ms reach exactly 5000 and fire the
    // timer.
    advance(CONTROLS_HIDE_MS - 100);
    expect(controlsHidden()).toBe(false);
    advance(100);
    expect(controlsHidden()).toBe(true);
    // The key handler reveals the controls and reports the key as used because they were hidden,
    // so this arrow doesn't also move the focus.
    key('ArrowDown');
    expect(controlsHidden()).toBe(false);
    expect(player.isPlaying).toBe(true);
  });

  it('never hides while paused or while the drawer is open', async () => {
    const paused = await setUp(PlaybackRequest.fromVod(movie, 0));
    paused.key('k');
    expect(paused.player.isPlaying).toBe(false);
    // Pausing arms the timer again. When it fires it finds playback stopped and returns without
    // hiding or rearming, so even 15 s change nothing.
    paused.advance(CONTROLS_HIDE_MS * 3);
    expect(paused.controlsHidden()).toBe(false);
    cleanup();
    vi.useRealTimers();

    // A channel is needed here, as the drawer exists for live requests alone and the g key does
    // nothing for a movie.
    const drawer = await setUp(PlaybackRequest.fromChannel(channels[0]));
    drawer.key('g');
    expect(screen.getByTestId('channel-drawer').hasAttribute('inert')).toBe(false);
    drawer.advance(CONTROLS_HIDE_MS * 3);
    expect(drawer.controlsHidden()).toBe(false);
  });
});

describe('PlayerScreen shortcuts', () => {
  it('a tap outside the dialog closes it and leaves the controls shown', async () => {
    const { key, controlsHidden } = await setUp(PlaybackRequest.fromChannel(channels[0]));
    key('?');
    const dialog = screen.getByRole('dialog', { name: 'Remote & keyboard' });
    // The click also bubbles up to the screen's own click handler. The data-no-toggle wrapper
    // around the dialog makes that handler return early; without it the same tap would hide the
    // controls.
    act(() => void fireEvent.click(dialog.parentElement as HTMLElement));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(controlsHidden()).toBe(false);
  });
});

describe('PlayerScreen badge', () => {
  it('labels the seeks +10s and -10s, shows no label for play and mute, and fades after 700 ms', async () => {
    const { key, advance, player } = await setUp(PlaybackRequest.fromVod(movie, 0));
    advance(3000); // the placeholder has reported three seconds of a 720 s stream
    const badge = () => screen.getByTestId('center-badge');
    key('l');
    expect(badge().textContent).toBe('+10s');
    // Three seconds played plus ten gives 13, and the seek back below returns to 3.
    expect(player.positionSeconds).toBe(13);
    // An upper-case letter on purpose: single-character keys are lowered before they are compared,
    // so Shift or Caps Lock doesn't disable a shortcut.
    key('J');
    expect(badge().textContent).toBe('-10s');
    expect(player.positionSeconds).toBe(3);
    key('m');
    // Mute flashes an icon with a null label, so the text is empty although the badge itself is
    // showing.
    expect(badge().textContent).toBe('');
    expect(badge().className).toContain('player-badge--shown');
    // Each flash replaces the timer of the one before, so the 700 ms count from the mute key and
    // not from the first seek.
    advance(BADGE_MS);
    expect(badge().className).not.toContain('player-badge--shown');
    key('a');
    expect(badge().textContent).toBe('Fill');
  });
});

describe('PlayerScreen leaving', () => {
  it('records 720 as the length of a movie whose duration was never learned', async () => {
    // Built from plain fields, with no movie attached, as a request resumed from a stored record
    // is. No time passes before leaving, so the length is still unknown and the position is still
    // the starting 30.
    const resumed = PlaybackRequest.create({
      mediaId: 'vod_1',
      mediaType: 'vod',
      title: 'Drift',
      subtitle: '',
      streamUrl: movie.streamUrl,
      posterUrl: '',
      positionSeconds: 30,
    });
    const { key, coordinator, goBack } = await setUp(resumed);
    key('k'); // paused: the controls stay, so Back leaves at once
    // Leaving awaits the save before it goes back. The async act lets that promise settle; a
    // synchronous one could check goBack too early.
    await act(async () => {
      key('Escape');
      await vi.runOnlyPendingTimersAsync();
    });
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(coordinator.userDataModel.watchProgress[0]).toMatchObject({
      mediaId: 'vod_1',
      positionSeconds: 30,
      durationSeconds: 720,
    });
  });

  it('leaves when the position cannot be saved, the refusal told to the user and not left unhandled', async () => {
    const { key, coordinator, store, goBack } = await setUp(PlaybackRequest.fromVod(movie, 0));
    // Writes are refused only after start-up, so the failure under test is the save made on
    // leaving.
    store.refuseWrites(true);
    key('k');
    await act(async () => {
      key('Escape');
      await vi.runOnlyPendingTimersAsync();
    });
    // The screen catches the rejected save and goes back in its finally block, so a full or
    // blocked storage can't trap the user in the player.
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(coordinator.storageProblems.lastMessage).not.toBe('');
  });

  it('keeps the position when the page goes without passing through Back, and records once when it does', async () => {
    const gone = await setUp(PlaybackRequest.fromVod(movie, 0));
    act(() => gone.player.updateTimeline(42, 600));
    // Unmounting without a back key takes the other saving path: the effect's cleanup records the
    // position because nothing has marked it as saved and it is above 0.
    cleanup();
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    expect(gone.coordinator.userDataModel.watchProgress[0]).toMatchObject({
      mediaId: 'vod_1',
      positionSeconds: 42,
    });
    vi.useRealTimers();

    const left = await setUp(PlaybackRequest.fromVod(movie, 0));
    // The spy wraps the method on the same model object the screen calls, so it counts saves from
    // both paths, Back and unmount.
    const record = vi.spyOn(left.coordinator.userDataModel, 'recordProgress');
    act(() => left.player.updateTimeline(42, 600));
    left.key('k');
    await act(async () => {
      left.key('Escape');
      await vi.runOnlyPendingTimersAsync();
    });
    // goBack is a mock, so the screen is still mounted after Escape. Unmounting it here runs the
    // cleanup that would save a second time if the first save had left no mark.
    cleanup();
    expect(left.goBack).toHaveBeenCalledTimes(1);
    expect(record).toHaveBeenCalledTimes(1);
  });

  it('records nothing for live TV and hides the controls before leaving', async () => {
    const { key, coordinator, goBack, controlsHidden } = await setUp(
      PlaybackRequest.fromChannel(channels[0]),
    );
    // With the bars shown and the stream playing, the first back key hides them. Back is handled
    // before the step that reveals the controls on a key press, so the second press finds them
    // still hidden and leaves.
    key('Escape');
    expect(controlsHidden()).toBe(true);
    expect(goBack).not.toHaveBeenCalled();
    await act(async () => {
      key('Escape');
      await vi.runOnlyPendingTimersAsync();
    });
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(coordinator.userDataModel.watchProgress).toEqual([]);
  });
});

describe('PlayerScreen zapping', () => {
  it('skips locked channels and wraps', async () => {
    const { coordinator, key, player } = await setUp(PlaybackRequest.fromChannel(channels[0]));
    // With the lock on, the adult channel drops out of the zapping list, leaving ch_1 and ch_3. Up
    // from ch_1 gives ch_3, up again wraps to ch_1, and down from there wraps to ch_3.
    await act(async () => {
      await coordinator.userDataModel.setParentalPin('1234');
      await coordinator.userDataModel.setParentalEnabled(true);
    });
    key('PageUp');
    expect(player.request?.mediaId).toBe('ch_3');
    key('PageUp');
    expect(player.request?.mediaId).toBe('ch_1');
    key('PageDown');
    expect(player.request?.mediaId).toBe('ch_3');
  });

  it('does nothing for a movie but brings the controls back', async () => {
    const { key, player, advance, controlsHidden } = await setUp(PlaybackRequest.fromVod(movie, 0));
    advance(CONTROLS_HIDE_MS);
    expect(controlsHidden()).toBe(true);
    // The handler reveals the controls before it looks at what the key does, so they return even
    // though a movie has no channel to change to.
    key('PageUp');
    expect(controlsHidden()).toBe(false);
    expect(player.request?.mediaId).toBe('vod_1');
  });
});

describe('PlayerScreen time line', () => {
  it('reads whole seconds of a fractional position, the shown and remaining times adding up to the length', async () => {
    const { player } = await setUp(PlaybackRequest.fromVod(movie, 0));
    // 2.4 is shown as 2, and the remainder is taken from that whole second: 24 - 2 = 22. Cutting
    // 21.6 down separately would read 21, and the two times would add up to 23.
    act(() => player.updateTimeline(2.4, 24));
    const line = screen.getByTestId('player-timeline').textContent;
    expect(line).toContain('00:02');
    expect(line).toContain('-00:22');
    expect(screen.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow')).toBe('2');
  });
});

describe('PlayerScreen error card', () => {
  it('Retry restarts on a fresh surface, a movie from where it stopped; Next channel only for live', async () => {
    const { player, advance } = await setUp(PlaybackRequest.fromVod(movie, 0));
    advance(3000);
    act(() => player.setError('The video stopped loading. The server may be offline or too slow right now.'));
    expect(screen.getByRole('alert').textContent).toContain('Playback problem');
    expect(screen.queryByRole('button', { name: 'Next channel' })).toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(player.errorMessage).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(player.request?.mediaId).toBe('vod_1');
    // The three seconds already played become the start position of the restarted request, so the
    // movie isn't sent back to its beginning.
    expect(player.request?.positionSeconds).toBe(3);
    // A fresh placeholder counts from 0 again.
    advance(1000);
    expect(player.positionSeconds).toBe(1);
    cleanup();
    vi.useRealTimers();

    const live = await setUp(PlaybackRequest.fromChannel(channels[0]));
    live.advance(3000);
    act(() => live.player.setError('The stream stopped sending video.'));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(live.player.request?.mediaId).toBe('ch_1');
    // A live stream has no place to return to: after three seconds of play the retried request
    // still starts at 0.
    expect(live.player.request?.positionSeconds).toBe(0);
    act(() => live.player.setError('The stream did not start.'));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Next channel' })));
    // No parental lock is set in this test, so the adult channel is an ordinary neighbour and
    // comes next.
    expect(live.player.request?.mediaId).toBe('ch_2');
  });

  it('keeps the bars up while the card shows, bringing them back for a failure told after they hid', async () => {
    const quick = await setUp(PlaybackRequest.fromChannel(channels[0]));
    quick.advance(1000);
    act(() => quick.player.setError('The stream could not be reached (HTTP 404).'));
    // The timer armed at mounting fires at 5 s, sees the error message and returns. The check on
    // isPlaying below shows that the error keeps the bars up, not a pause.
    quick.advance(CONTROLS_HIDE_MS * 3);
    expect(quick.controlsHidden()).toBe(false);
    expect(quick.player.isPlaying).toBe(true);
    // Retry clears the card, and the bars hide again on their own.
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    // That earlier timer is spent and didn't rearm itself. Hiding works again because the Retry
    // handler reveals the controls, which starts a new 5 s.
    quick.advance(CONTROLS_HIDE_MS);
    expect(quick.controlsHidden()).toBe(true);
    cleanup();
    vi.useRealTimers();

    const slow = await setUp(PlaybackRequest.fromChannel(channels[0]));
    slow.advance(CONTROLS_HIDE_MS);
    expect(slow.controlsHidden()).toBe(true);
    act(() => slow.player.setError('The stream did not start.'));
    expect(slow.controlsHidden()).toBe(false);
    // Over the card one Back leaves: it does not first hide the bars that name what failed.
    await act(async () => {
      slow.key('Escape');
      await vi.runOnlyPendingTimersAsync();
    });
    expect(slow.controlsHidden()).toBe(false);
    expect(slow.goBack).toHaveBeenCalledTimes(1);
  });

  it('Next channel with no other channel restarts the failed one on a fresh surface', async () => {
    // The catalog holds just the channel being played, so the step to the next one has nowhere
    // else to go.
    const { player, advance } = await setUp(PlaybackRequest.fromChannel(channels[0]), [channels[0]]);
    advance(3000);
    act(() => player.setError('The stream did not start.'));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Next channel' })));
    expect(player.errorMessage).toBeNull();
    advance(1000);
    // One second, not 3 + 1 = 4: the surface was mounted anew and began its own count.
    expect(player.positionSeconds).toBe(1);
  });
});

describe('PlayerScreen for screen readers', () => {
  // The snack bar host is rendered beside the player, in a container of its own. Announcements
  // reach it without a shared parent, and searching that container alone avoids any other status
  // element in the player.
  async function withLiveRegion(request: PlaybackRequest) {
    const setup = await setUp(request);
    const { container } = render(<SnackBarHost />);
    const spoken = () => container.querySelector('[role="status"]')?.textContent ?? '';
    return { ...setup, spoken };
  }

  it.each([
    ['a channel', PlaybackRequest.fromChannel(channels[0]), 'CH 1 News 24'],
    ['a movie', PlaybackRequest.fromVod(movie, 0), 'Drift'],
  ])(
    'with the bars hidden on %s, focus rests on the screen named for what plays',
    async (_, request, name) => {
      const { advance, controlsHidden } = await setUp(request);
      advance(CONTROLS_HIDE_MS);
      expect(controlsHidden()).toBe(true);
      // The focused button would become inert with the bars, so hiding moves the focus to the
      // screen element, whose label is the channel number and name or else the title.
      expect(document.activeElement).toBe(screen.getByRole('region', { name }));
    },
  );

  it('tells the new channel, mute and pause through the polite live region', async () => {
    const { key, spoken } = await withLiveRegion(PlaybackRequest.fromChannel(channels[0]));
    // The steps run in order on one screen and each starts from the state the last one left: the
    // second m undoes the first, and the second k resumes what the first paused.
    const steps: [string, string][] = [
      ['PageUp', 'CH 2 Late'],
      ['PageDown', 'CH 1 News 24'],
      ['m', 'Muted'],
      ['m', 'Unmuted'],
      ['k', 'Paused'],
      ['k', 'Playing'],
    ];
    for (const [pressed, said] of steps) {
      key(pressed);
      expect(spoken(), pressed).toBe(said);
    }
    // The button shares its handler with the m key, so it speaks too. The two presses above left
    // the sound on, hence Muted.
    fireEvent.click(screen.getByRole('button', { name: 'Mute (M)' }));
    expect(spoken()).toBe('Muted');
  });

  it('exposes the subtitles state and the position as times', async () => {
    const { key, player } = await setUp(PlaybackRequest.fromVod(movie, 0));
    const subtitles = screen.getByRole('button', { name: 'Subtitles (C)' });
    expect(subtitles.getAttribute('aria-pressed')).toBe('false');
    key('c');
    expect(subtitles.getAttribute('aria-pressed')).toBe('true');
    // 4215 s is 3600 + 10 × 60 + 15, read as 1:10:15, and 6300 s is 1:45:00. Below an hour the
    // hour part is dropped, as the second update shows.
    act(() => player.updateTimeline(4215, 6300));
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect(slider.getAttribute('aria-valuenow')).toBe('4215');
    expect(slider.getAttribute('aria-valuetext')).toBe('1:10:15 of 1:45:00');
    act(() => player.updateTimeline(75, 720));
    expect(slider.getAttribute('aria-valuetext')).toBe('01:15 of 12:00');
  });

  it('the open drawer is a modal dialog, the bars inert behind it while it is open', async () => {
    const { key } = await setUp(PlaybackRequest.fromChannel(channels[2]));
    // Counts inert elements inside the overlay, not the overlay itself, so the two found with the
    // drawer open are the top and the bottom bar.
    const inertBars = () => screen.getByTestId('player-controls').querySelectorAll('[inert]').length;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(inertBars()).toBe(0);
    key('g');
    expect(screen.getByRole('dialog', { name: 'Channels' }).getAttribute('aria-modal')).toBe('true');
    expect(inertBars()).toBe(2);
    // Back looks at the drawer first, so this press closes it and neither hides the bars nor
    // leaves the player.
    key('Escape');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(inertBars()).toBe(0);
  });
});
