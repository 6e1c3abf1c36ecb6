// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TvButton } from './tv-button';
import { TvFocusable } from './tv-focusable';

// Unmounts after each test, so that role queries don't find elements of an earlier one.
afterEach(cleanup);

describe('TvFocusable', () => {
  it('runs onSelect once per select key press and per repeat, on tap, and not for other keys', () => {
    const onSelect = vi.fn();
    render(
      <TvFocusable onSelect={onSelect} semanticLabel="Play">
        x
      </TvFocusable>,
    );
    const element = screen.getByRole('button', { name: 'Play' });
    for (const key of ['Enter', ' ', 'Select']) {
      // Built by hand so that `defaultPrevented` can be read after dispatch. It must bubble to
      // reach React's listener at the root, and be cancelable or preventDefault would have no
      // effect.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    fireEvent.keyDown(element, { key: 'Enter', repeat: true });
    fireEvent.keyDown(element, { key: 'Enter', repeat: true });
    fireEvent.keyDown(element, { key: 'a' });
    fireEvent.keyDown(element, { key: 'Enter', ctrlKey: true });
    // Three presses and two repeats make five; the letter and Ctrl+Enter add nothing.
    expect(onSelect).toHaveBeenCalledTimes(5);
    fireEvent.click(element);
    expect(onSelect).toHaveBeenCalledTimes(6);
  });

  it('without callbacks cannot take focus and keeps the ordinary pointer', () => {
    render(<TvFocusable semanticLabel="Idle">x</TvFocusable>);
    const element = screen.getByRole('button', { name: 'Idle' });
    expect(element.hasAttribute('tabindex')).toBe(false);
    expect(element.getAttribute('aria-disabled')).toBe('true');
    // A div without a tabindex ignores focus(), so the active element stays what it was.
    element.focus();
    expect(document.activeElement).not.toBe(element);
  });

  it('runs onLongPress on a held pointer and then swallows the click, wherever it lands', () => {
    // Installed before the first press, so that both the 500 ms hold and the 400 ms wait for the
    // click run on the faked clock.
    vi.useFakeTimers();
    try {
      const onSelect = vi.fn();
      const onLongPress = vi.fn();
      const onOtherSelect = vi.fn();
      render(
        <>
          <TvFocusable onSelect={onSelect} onLongPress={onLongPress} semanticLabel="Card">
            x
          </TvFocusable>
          <TvFocusable onSelect={onOtherSelect} semanticLabel="Other">
            y
          </TvFocusable>
        </>,
      );
      const element = screen.getByRole('button', { name: 'Card' });
      const other = screen.getByRole('button', { name: 'Other' });
      fireEvent.pointerDown(element, { button: 0 });
      expect(element.hasAttribute('data-pressed')).toBe(true);
      // 600 ms passes the 500 ms hold: the timer calls onLongPress and sets up the document
      // listener that stops the next click.
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(element);
      // The capture listener on the document stops this click before React sees it.
      fireEvent.click(element);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onSelect).not.toHaveBeenCalled();
      // The press moved the page: another card lies under the finger when it lifts.
      fireEvent.pointerDown(element, { button: 0 });
      // The new pointerdown removed the listeners left from the first hold; this second hold adds
      // its own.
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(other);
      fireEvent.click(other);
      expect(onLongPress).toHaveBeenCalledTimes(2);
      expect(onOtherSelect).not.toHaveBeenCalled();
      // The release started a 400 ms window. After 1000 ms the listeners are gone, so the next
      // click counts.
      act(() => vi.advanceTimersByTime(1000));
      fireEvent.click(other);
      expect(onOtherSelect).toHaveBeenCalledTimes(1);
      fireEvent.pointerDown(element, { button: 0 });
      // 100 ms is short of the hold, so the release cancels the timer and the click selects as
      // usual.
      act(() => vi.advanceTimersByTime(100));
      fireEvent.pointerUp(element);
      fireEvent.click(element);
      expect(onSelect).toHaveBeenCalledTimes(1);
      expect(onLongPress).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation throws, which keeps the faked clock out of later tests.
      vi.useRealTimers();
    }
  });

  it('reports focus changes of its own element', () => {
    const changes: boolean[] = [];
    render(
      <TvFocusable onSelect={() => {}} onFocusChange={(f) => changes.push(f)} semanticLabel="F">
        <input aria-label="inner" />
      </TvFocusable>,
    );
    screen.getByRole('button', { name: 'F' }).focus();
    // Focus moving to the inner input blurs the wrapper, hence false. React also bubbles the
    // input's focus event to the wrapper, whose target check drops it; without that check a second
    // true would follow.
    screen.getByLabelText('inner').focus();
    expect(changes).toEqual([true, false]);
  });
});

describe('TvButton', () => {
  it('an icon-only button carries its label as tooltip and accessible name; a labelled one has no tooltip', () => {
    render(
      <>
        <TvButton label="Back" iconOnly onPressed={() => {}} />
        <TvButton label="Play" onPressed={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Back' }).getAttribute('data-tooltip')).toBe('Back');
    // With no icon given and the label left out, only empty spans remain; the name comes from
    // aria-label.
    expect(screen.getByRole('button', { name: 'Back' }).textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Play' }).hasAttribute('data-tooltip')).toBe(false);
  });

  it('is disabled without onPressed', () => {
    render(<TvButton label="Save" />);
    // A missing onPressed reaches TvFocusable as a missing onSelect, which leaves out the
    // tabindex.
    expect(screen.getByRole('button', { name: 'Save' }).hasAttribute('tabindex')).toBe(false);
  });
});
