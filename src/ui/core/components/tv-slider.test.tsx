// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TvSlider } from './tv-slider';

afterEach(cleanup);

/** A 24-unit slider stepping by 10, its hit area 200 px wide from x = 100. */
function renderSlider(value = 0) {
  const onChanged = vi.fn();
  render(<TvSlider label="Position" value={value} min={0} max={24} step={10} onChanged={onChanged} />);
  const slider = screen.getByRole('slider', { name: 'Position' });
  const hit = slider.querySelector<HTMLElement>('.tv-slider__hit');
  if (!hit) throw new Error('no hit area');
  // jsdom does no layout and reports a width of 0, which the slider would turn into its minimum
  // for any pointer position.
  hit.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 0, width: 200, height: 40 });
  return { slider, hit, onChanged };
}

describe('TvSlider', () => {
  // 140 lies 40 px into 200, so 0.2 * 24 = 4.8; 40 and 380 give -0.3 and 1.4, clamped to 0 and 1.
  it.each([
    ['a fifth of the way', 140, 4.8],
    ['past the start', 40, 0],
    ['past the end', 380, 24],
  ])('a pointer %s sets the value where it is, not on a step', (_case, clientX, expected) => {
    // Starts at 12 because a result equal to the current value isn't reported.
    const { hit, onChanged } = renderSlider(12);
    fireEvent.pointerDown(hit, { clientX, buttons: 1, pointerId: 1 });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0]).toBeCloseTo(expected);
  });

  it('a drag follows the pointer between steps', () => {
    const { hit, onChanged } = renderSlider();
    fireEvent.pointerDown(hit, { clientX: 100, buttons: 1, pointerId: 1 });
    // The press at 100 gives 0, the current value, so only this move reports: 125 / 200 * 24 = 15.
    fireEvent.pointerMove(hit, { clientX: 225, buttons: 1, pointerId: 1 });
    expect(onChanged).toHaveBeenLastCalledWith(15);
  });

  it('Left and Right move by the step, within the range', () => {
    const { slider, onChanged } = renderSlider(20);
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(onChanged).toHaveBeenLastCalledWith(10);
    // The spy never updates `value`, so this starts from 20 again: 30, clamped to 24.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(onChanged).toHaveBeenLastCalledWith(24);
  });
});
