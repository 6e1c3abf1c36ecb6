import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef } from 'react';
import { keyActionOf } from '../focus/key-map';
import { AppColors } from '../theme/app-theme';
import { TvFocusable } from './tv-focusable';

export interface TvSliderProps {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step?: number;
  /** The value as a reader should say it ("1:10:15 of 1:45:00"); absent, the number is said. */
  readonly valueText?: string;
  readonly onChanged: (value: number) => void;
  readonly autofocus?: boolean;
}

function clampToStep(value: number, min: number, max: number, step: number): number {
  const stepped = min + Math.round((value - min) / step) * step;
  return Math.min(max, Math.max(min, stepped));
}

/** A slider: Left and Right step it by remote, a drag sets it by touch or mouse to where the pointer is. */
export function TvSlider({
  label,
  value,
  min,
  max,
  step = 1,
  valueText,
  onChanged,
  autofocus = false,
}: TvSliderProps) {
  const elementRef = useRef<HTMLDivElement>(null);
  // The focus wrapper carries the numbers; the words for them go on beside.
  useLayoutEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    if (valueText === undefined) element.removeAttribute('aria-valuetext');
    else element.setAttribute('aria-valuetext', valueText);
  }, [valueText]);
  const fraction = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  const fromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const at = box.width > 0 ? (event.clientX - box.left) / box.width : 0;
    // The step is for keys only: a finger lands where it is, not on the nearest step.
    const next = min + Math.min(1, Math.max(0, at)) * (max - min);
    if (next !== value) onChanged(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const action = keyActionOf(event.nativeEvent);
    if (action !== 'left' && action !== 'right') return;
    const next = clampToStep(value + (action === 'right' ? step : -step), min, max, step);
    // At the ends the key is left to the focus engine, so focus can leave the slider.
    if (next === value) return;
    event.preventDefault();
    onChanged(next);
  };
  return (
    <TvFocusable
      ref={elementRef}
      className="tv-slider"
      role="slider"
      ariaValue={{ min, max, now: value }}
      semanticLabel={label}
      onSelect={() => {}}
      onKeyDown={onKeyDown}
      autofocus={autofocus}
      borderRadius={12}
      focusScale={1}
      padding="0 10px"
      focusColor={AppColors.accent}
      showBorder={false}
    >
      {/* The whole height takes the finger, not only the thin track, and a drag never pans the page. */}
      <div
        className="tv-slider__hit"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          fromPointer(event);
        }}
        onPointerMove={(event) => {
          if (event.buttons & 1) fromPointer(event);
        }}
      >
        <div className="tv-slider__track">
          <span className="tv-slider__active" style={{ width: `${fraction * 100}%` }} />
          <span className="tv-slider__thumb" style={{ left: `${fraction * 100}%` }} />
        </div>
      </div>
    </TvFocusable>
  );
}
