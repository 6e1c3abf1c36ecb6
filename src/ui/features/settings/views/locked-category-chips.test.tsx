// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaCategory } from '../../../../domain/models/category';
import { LockedCategoryChips } from './locked-category-chips';

// Unmounts after each test; chips left over from an earlier render would otherwise be found by
// getAllByRole too.
afterEach(cleanup);

/**
 * Ids are the lower-case names, so "Sport" is locked and toggled as 'sport'.
 */
const categories = ['News', 'Sport', 'Kids'].map((name) =>
  MediaCategory.create({ id: name.toLowerCase(), name, kind: 'live' }),
);

function renderChips() {
  const onToggle = vi.fn();
  render(<LockedCategoryChips categories={categories} lockedIds={new Set(['sport'])} onToggle={onToggle} />);
  const chips = screen.getAllByRole('button');
  // A function, so each call reads the tabIndex values as they are after the latest key or focus.
  const tabbable = () => chips.filter((chip) => chip.tabIndex === 0).map((chip) => chip.textContent);
  return { chips, tabbable, onToggle };
}

describe('LockedCategoryChips', () => {
  it('is one stop for the remote: only the chip last used is tabbable, Left and Right step in reading order', () => {
    const { chips, tabbable } = renderChips();
    expect(screen.getByRole('group', { name: 'Locked Categories' })).toBeTruthy();
    expect(tabbable()).toEqual(['News']);
    act(() => chips[0].focus());
    // Two steps to the right, from 0 to 1 to 2, end on "Kids".
    fireEvent.keyDown(chips[0], { key: 'ArrowRight' });
    fireEvent.keyDown(chips[1], { key: 'ArrowRight' });
    expect(document.activeElement).toBe(chips[2]);
    expect(tabbable()).toEqual(['Kids']);
    fireEvent.keyDown(chips[2], { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(chips[1]);
    // "Sport" is pressed because its id is in lockedIds; moving onto it toggles nothing.
    expect(chips[1].getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['Left at the first chip goes to the focus engine', 0, 'ArrowLeft', true],
    ['Right at the last chip stays there', 2, 'ArrowRight', false],
  ])('%s', (_, at, key, passedOn) => {
    const { chips } = renderChips();
    act(() => chips[at].focus());
    // fireEvent returns false once a handler has called preventDefault, so true means the key was
    // left for others to handle.
    expect(fireEvent.keyDown(chips[at], { key })).toBe(passedOn);
    expect(document.activeElement).toBe(chips[at]);
  });

  it('a tap toggles the chip and makes it the one the remote comes back to', () => {
    const { chips, tabbable, onToggle } = renderChips();
    // fireEvent.click does not move focus by itself, so the chip is focused first, as a real tap
    // would do.
    act(() => chips[2].focus());
    fireEvent.click(chips[2]);
    expect(onToggle).toHaveBeenCalledWith('kids');
    expect(tabbable()).toEqual(['Kids']);
  });
});
