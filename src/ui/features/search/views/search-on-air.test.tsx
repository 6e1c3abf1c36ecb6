// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import { ScreenClock } from '../../../core/screen-clock';
import { LiveChannelCard } from '../../home/views/live-channel-card';
import { ProgramResultRow } from './program-result-row';

// Both tests query the whole document through `screen`, so the tree of one has to be unmounted
// before the next renders.
afterEach(cleanup);

/**
 * The group title matters here: it is the text the card falls back to once no programme is on.
 */
const channel = Channel.create({
  streamId: 'c',
  number: 101,
  name: 'Global',
  streamUrl: '',
  groupTitle: 'News',
});
const show = (title: string, startHour: number, endHour: number): EpgProgram => ({
  channelId: 'c',
  title,
  start: new Date(2026, 0, 1, startHour),
  end: new Date(2026, 0, 1, endHour),
  description: '',
});
/**
 * The shows meet at 11:00 with no gap, so a single tick can carry the card from one to the other.
 */
const guide = [show('Primetime', 10, 11), show('Special Report', 11, 12)];
/**
 * The start counts and the end does not: 11:00 finds Special Report alone, and 12:00 finds
 * nothing.
 */
const onAirAt = (_: Channel, time: Date) => guide.find((p) => p.start <= time && time < p.end);

/** A screen clock whose reading the test moves, as its ticks would. */
function clockAt(time: Date) {
  let reading = time;
  const clock = new ScreenClock(() => reading);
  // The reading has to change before the tick, because the redraw it sets off reads the clock
  // again; `act` flushes that redraw before the assertions run.
  const moveTo = (next: Date) => {
    reading = next;
    act(() => clock.tick());
  };
  return { clock, moveTo };
}

describe('Search results on air', () => {
  it('a channel card moves on to the next programme and its progress on a tick', () => {
    const { clock, moveTo } = clockAt(new Date(2026, 0, 1, 10, 15));
    const { container } = render(
      <LiveChannelCard
        channel={channel}
        clock={clock}
        programAt={onAirAt}
        isFavorite={false}
        width={260}
        onTap={() => {}}
        onToggleFavorite={() => {}}
      />,
    );
    // Gives undefined when there is no bar at all, which the last step tells apart from a bar of
    // some width.
    const bar = () =>
      (container.querySelector('.media-card__progress-bar') as HTMLElement | null)?.style.width;
    expect(screen.getByRole('button', { name: 'Global, Primetime' })).toBeTruthy();
    // 10:15 is 15 minutes into a 60-minute show.
    expect(bar()).toBe('25%');

    moveTo(new Date(2026, 0, 1, 11, 30));
    expect(screen.getByRole('button', { name: 'Global, Special Report' })).toBeTruthy();
    // 11:30 is 30 minutes into the second show, so the bar is measured from 11:00, not from 10:00.
    expect(bar()).toBe('50%');

    // Past the guide: the group shows and the bar goes.
    moveTo(new Date(2026, 0, 1, 12, 0));
    expect(screen.getByRole('button', { name: 'Global, News' })).toBeTruthy();
    expect(bar()).toBeUndefined();
  });

  it('a guide row is marked on now from its start to its end, following the ticks', () => {
    // One minute before `guide[1]` starts.
    const { clock, moveTo } = clockAt(new Date(2026, 0, 1, 10, 59));
    render(<ProgramResultRow hit={{ program: guide[1], channel }} clock={clock} onSelect={() => {}} />);
    const marked = () => screen.queryByText('ON NOW') !== null;
    expect(marked()).toBe(false);
    moveTo(new Date(2026, 0, 1, 11, 0));
    expect(marked()).toBe(true);
    moveTo(new Date(2026, 0, 1, 12, 0));
    expect(marked()).toBe(false);
  });
});
