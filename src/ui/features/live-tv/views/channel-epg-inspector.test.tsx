// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import { ChannelEpgInspector } from './channel-epg-inspector';

/**
 * Local time, like the programmes `hour` builds, so the result does not depend on the time zone: a
 * 10 to 11 programme has 45 minutes left.
 */
const now = new Date(2026, 0, 1, 10, 15);
const channel = Channel.create({
  streamId: 'c',
  number: 5,
  name: 'Five',
  streamUrl: '',
  groupTitle: 'Group',
});
const hour = (h: number, title: string): EpgProgram => ({
  channelId: 'c',
  title,
  start: new Date(2026, 0, 1, h),
  end: new Date(2026, 0, 1, h + 1),
  description: '',
});
/**
 * Drops the minutes, so 10:15 would read "10:00"; the tests below never check a printed time.
 */
const clock = (time: Date) => `${time.getHours()}:00`;

function renderInspector(programs: readonly EpgProgram[], shown: Channel = channel) {
  render(
    <ChannelEpgInspector
      channel={shown}
      programs={programs}
      now={now}
      formatTime={clock}
      isFavorite={false}
      onWatch={() => {}}
      onToggleFavorite={() => {}}
    />,
  );
}

describe('ChannelEpgInspector', () => {
  // The observer stub of the last test is global, so it is taken down along with the rendered
  // tree.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('lists what is on and what follows, not what has ended', () => {
    // At 10:15 the 9 to 10 programme is over, the 10 to 11 one is running and the 11 to 12 one is
    // still to come.
    renderInspector([hour(9, 'Ended'), hour(10, 'On air'), hour(11, 'Later')]);
    expect(screen.queryByText('Ended')).toBeNull();
    // The title is isolated from the time left, so a right-to-left one keeps its number in place.
    const onNow = document.querySelector('.channel-inspector__now');
    expect(onNow?.textContent).toBe('On air  ·  45 min left');
    expect(onNow?.querySelector('bdi')?.textContent).toBe('On air');
    expect(screen.getByText('NOW')).toBeTruthy();
    expect(screen.getByText('Later')).toBeTruthy();
  });

  it.each([
    [true, 7, '7d catch-up'],
    [true, 0, 'Catch-up'],
    [false, 0, null],
  ])('a channel with catch-up %s for %i days is tagged %s', (hasArchive, archiveDays, tag) => {
    renderInspector([], { ...channel, hasArchive, archiveDays });
    // An ancestor whose text ends in the tag matches too. Document order puts ancestors before
    // descendants, so the last match is the innermost element; no match gives null.
    const tags = [...document.querySelectorAll('*')].filter((e) => /catch-up$/i.test(e.textContent ?? ''));
    expect(tags.at(-1)?.textContent ?? null).toBe(tag);
  });

  it('says so when the guide has nothing left, and shows the group instead', () => {
    renderInspector([hour(8, 'Ended')]);
    expect(screen.getByText('No guide data for this channel.')).toBeTruthy();
    expect(screen.getByText('Group')).toBeTruthy();
  });

  it('builds a long schedule page by page as its end comes into view', () => {
    // Reassigned by every observer the component constructs, so a call reaches the newest
    // callback.
    let reveal: (() => void) | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          reveal = () => callback([{ isIntersecting: true }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    // Entry 0 starts at `now` and the rest follow hour by hour, so none has ended and all 60 count
    // as upcoming.
    const week = Array.from({ length: 60 }, (_, i) => ({
      ...hour(10, `Show ${i}`),
      start: new Date(now.getTime() + i * 3_600_000),
      end: new Date(now.getTime() + (i + 1) * 3_600_000),
    }));
    renderInspector(week);
    const entries = () => document.querySelectorAll('.schedule-entry__title');
    expect(entries()).toHaveLength(24);
    // `act` flushes the state change and the effect that builds the next observer. The count goes
    // 24, 48, 72, and the slice stops at the 60 that exist.
    act(() => reveal?.());
    expect(entries()).toHaveLength(48);
    act(() => reveal?.());
    expect(entries()).toHaveLength(60);
  });
});
