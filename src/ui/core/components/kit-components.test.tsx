// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaCardShape, MediaPosterCard } from './media-poster-card';
import { OverlayHost } from './overlay-host';
import { showPinPromptDialog } from './pin-dialog';
import { SnackBarHost, showSnackBar } from './snack-bar';
import { SectionHeader } from './ui-kit';

// Unmounts each test's elements; otherwise `screen` could match leftovers, and the `getBy` queries
// throw on more than one match.
afterEach(cleanup);

/**
 * Base props, spread first so that props written after them win, as `onTap` does in the favourite
 * test.
 */
const card = {
  title: 'Arte',
  subtitle: 'News',
  imageUrl: '',
  shape: MediaCardShape.landscape,
  onTap: () => {},
};

describe('MediaPosterCard', () => {
  it('a live card with badge text shows the badge with its red dot, not the LIVE pill', () => {
    const { container } = render(<MediaPosterCard {...card} isLive badge="CH 7" />);
    expect(screen.getByText('CH 7')).toBeTruthy();
    expect(container.querySelector('.media-card__badge-dot')).not.toBeNull();
    // `queryByText` returns null where `getByText` would throw, so it is the one to use for
    // absence.
    expect(screen.queryByText('LIVE')).toBeNull();
  });

  it('a live card without badge text shows the LIVE pill', () => {
    render(<MediaPosterCard {...card} isLive />);
    expect(screen.getByText('LIVE')).toBeTruthy();
  });

  it('a favourite without a toggle callback shows the plain heart; with one, a toggle that never takes focus', () => {
    const { container, rerender } = render(<MediaPosterCard {...card} isFavorite />);
    expect(container.querySelector('.media-card__heart')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove from favorites' })).toBeNull();
    const onToggle = vi.fn();
    const onTap = vi.fn();
    rerender(<MediaPosterCard {...card} onTap={onTap} isFavorite onToggleFavorite={onToggle} />);
    const toggle = screen.getByRole('button', { name: 'Remove from favorites' });
    expect(toggle.hasAttribute('tabindex')).toBe(false);
    fireEvent.click(toggle);
    expect(onToggle).toHaveBeenCalledTimes(1);
    // `fireEvent.click` bubbles, so this fails if a click on the heart also triggers the card's
    // own tap.
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, null],
    [0, null],
    [0.25, '25%'],
    [1.3, '100%'],
  ])('progress %s gives a bar of %s', (progress, width) => {
    const { container } = render(<MediaPosterCard {...card} progress={progress} />);
    const bar = container.querySelector<HTMLElement>('.media-card__progress-bar');
    // A missing bar becomes null here, so one assertion covers both kinds of row: 0 gives no bar,
    // 0.25 gives 25%, and 1.3 is capped at 100%.
    expect(bar?.style.width ?? null).toBe(width);
  });

  it('is announced with its title and subtitle, and is exactly its fixed size', () => {
    render(<MediaPosterCard {...card} width={272} />);
    const element = screen.getByRole('button', { name: 'Arte, News' });
    // Inline styles are read because jsdom does no layout. Only the width is given; the card works
    // out the height.
    expect(element.style.width).toBe('272px');
    expect(element.style.height).toBe('207px');
  });
});

describe('SectionHeader', () => {
  it('shows its action only with both a label and a callback', () => {
    const { rerender } = render(<SectionHeader title="Movies" count={3} actionLabel="See all" />);
    expect(screen.queryByRole('button', { name: 'See all' })).toBeNull();
    const onAction = vi.fn();
    rerender(<SectionHeader title="Movies" count={3} actionLabel="See all" onAction={onAction} />);
    // Activated by Enter rather than a click, so key handling is covered too.
    fireEvent.keyDown(screen.getByRole('button', { name: 'See all' }), { key: 'Enter' });
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('showPinPromptDialog', () => {
  // `fireEvent` of Testing Library applies React updates before it returns, so the box count can
  // be read right after.
  function key(name: string) {
    fireEvent.click(screen.getByRole('button', { name }));
  }
  function filledBoxes(): number {
    return document.querySelectorAll('.pin-dialog__box--filled').length;
  }

  it('completes with four digits at the fourth; backspace removes one, and does nothing when empty', async () => {
    render(<OverlayHost />);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = showPinPromptDialog('Enter your PIN', 'Locked Category');
    });
    expect(screen.getByRole('dialog', { name: 'Locked Category' })).toBeTruthy();
    key('Backspace');
    expect(filledBoxes()).toBe(0);
    key('1');
    key('2');
    key('3');
    expect(filledBoxes()).toBe(3);
    key('Backspace');
    expect(filledBoxes()).toBe(2);
    // The digits themselves are never shown.
    expect(document.querySelector('.pin-dialog__boxes')?.textContent).toBe('••');
    // The entry is now 12, since Backspace took the 3; 9 and 0 make 1290, and the fourth digit
    // completes the promise without a confirming press.
    key('9');
    key('0');
    await expect(result).resolves.toBe('1290');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores the repeats of a held select key, so the key that opened it types nothing', async () => {
    render(<OverlayHost />);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = showPinPromptDialog('m', 'PIN');
    });
    const one = screen.getByRole('button', { name: '1' });
    // A browser sets `repeat` on the events of a held key; none of these three may fill a box.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(one, { key: 'Enter', repeat: true });
    expect(filledBoxes()).toBe(0);
    // A fresh press counts.
    fireEvent.keyDown(one, { key: 'Enter' });
    expect(filledBoxes()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeNull();
  });

  // The actions are functions because their elements exist only once the dialog is open. Escape
  // goes to the focused element, or to the body when nothing has focus.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.tv-modal-scrim') as Element)],
  ])('completes with nothing on %s', async (_name, dismiss) => {
    render(<OverlayHost />);
    // Starts with a value other than null, so the test fails if the dialog's promise is never
    // assigned.
    let result: Promise<string | null> = Promise.resolve('x');
    act(() => {
      result = showPinPromptDialog('m', 'PIN');
    });
    // One digit is entered first, so a dismissal must drop a partial PIN instead of returning it.
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    act(() => dismiss());
    await expect(result).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('showSnackBar', () => {
  it('shows one message at a time for 4 seconds', () => {
    // Installed before the host renders, so that timers started by the snack bar run on the
    // simulated clock.
    vi.useFakeTimers();
    try {
      render(<SnackBarHost />);
      act(() => showSnackBar('Parental PIN updated.'));
      act(() => vi.advanceTimersByTime(2000));
      act(() => showSnackBar('Incorrect PIN.'));
      expect(screen.queryByText('Parental PIN updated.')).toBeNull();
      // The second message came at 2000 ms, so this is 5900 ms overall: the first message's 4000
      // ms have passed and must not close the second. Another 200 ms makes 4100 ms for the second,
      // and it is gone.
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByText('Incorrect PIN.')).toBeTruthy();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByText('Incorrect PIN.')).toBeNull();
    } finally {
      // In `finally`, so that a failed assertion does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
