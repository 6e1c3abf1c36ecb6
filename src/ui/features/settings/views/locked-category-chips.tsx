import { type FocusEvent, type KeyboardEvent, useId, useRef, useState } from 'react';
import type { MediaCategory } from '../../../../domain/models/category';
import { TvChip } from '../../../core/components/tv-chip';
import { isFocusCandidate } from '../../../core/focus/focus-engine';
import { FocusGroup } from '../../../core/focus/focus-group';
import { keyActionOf } from '../../../core/focus/key-map';

export interface LockedCategoryChipsProps {
  readonly categories: readonly MediaCategory[];
  readonly lockedIds: ReadonlySet<string>;
  readonly onToggle: (categoryId: string) => void;
}

/** The control before (-1) or after (1) `block` in the list it sits in, in reading order. */
function controlBeside(block: HTMLElement, step: -1 | 1): HTMLElement | null {
  const list = block.closest<HTMLElement>('[data-focus-stack]') ?? block.ownerDocument.body;
  const controls = [...list.querySelectorAll('[tabindex]')].filter(
    (control): control is HTMLElement => !block.contains(control) && isFocusCandidate(control),
  );
  const follows = (control: Element) =>
    (block.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  return (step > 0 ? controls.find(follows) : controls.findLast((control) => !follows(control))) ?? null;
}

/** The chip of the next (1) or previous (-1) wrapped row nearest below or above `from`'s middle. */
function chipInRowBeside(chips: readonly HTMLElement[], from: HTMLElement, step: -1 | 1): HTMLElement | null {
  const origin = from.getBoundingClientRect();
  const middle = origin.left + origin.width / 2;
  let rowTop: number | undefined;
  let best: HTMLElement | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const chip of chips) {
    const box = chip.getBoundingClientRect();
    const beyond = step > 0 ? box.top > origin.top + 1 : box.top < origin.top - 1;
    if (!beyond) continue;
    // Only the nearest row counts: the first chip beyond sets it, a nearer one resets it.
    if (rowTop === undefined || (step > 0 ? box.top < rowTop - 1 : box.top > rowTop + 1)) {
      rowTop = box.top;
      best = null;
      bestDistance = Number.POSITIVE_INFINITY;
    } else if (Math.abs(box.top - rowTop) > 1) continue;
    const distance = Math.abs(box.left + box.width / 2 - middle);
    if (distance < bestDistance) {
      best = chip;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * "Locked Categories": one chip per category, flowing and wrapping.
 *
 * A big playlist has hundreds of categories, so for the remote the block is one stop of the
 * Settings list, like a filter bar: Up or Down enters it on the chip last used (the first at
 * first) and the next Up or Down leaves it, from whichever row, for the control above or below;
 * Left and Right step chip by chip in reading order, across the wrapped rows, and the channel keys
 * (PageDown, PageUp) a row down or up, so a far chip is not hundreds of presses away. Only that
 * chip is tabbable.
 */
export function LockedCategoryChips({ categories, lockedIds, onToggle }: LockedCategoryChipsProps) {
  const [active, setActive] = useState(0);
  const current = Math.max(0, Math.min(active, categories.length - 1));
  const chipsRef = useRef<HTMLDivElement | null>(null);
  const titleId = useId();

  const indexOf = (target: EventTarget): number => {
    const chip = target instanceof Element ? target.closest('[data-vindex]') : null;
    return chip && chipsRef.current?.contains(chip) ? Number(chip.getAttribute('data-vindex')) : -1;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented) return;
    const action = keyActionOf(event.nativeEvent);
    if (action === 'up' || action === 'down') {
      // From any row of the block to the control just before or after it in the list, which may
      // sit at the far side (the PIN row's button): geometry from a chip would pass it by.
      const target = chipsRef.current && controlBeside(chipsRef.current, action === 'up' ? -1 : 1);
      if (!target) return;
      event.preventDefault();
      target.focus();
      return;
    }
    if (action === 'channelDown' || action === 'channelUp') {
      const block = chipsRef.current;
      const from = event.target instanceof HTMLElement ? event.target : null;
      if (!block || !from || indexOf(from) < 0) return;
      event.preventDefault();
      const chips = [...block.querySelectorAll<HTMLElement>('[data-vindex]')];
      const target = chipInRowBeside(chips, from, action === 'channelDown' ? 1 : -1);
      if (!target) return;
      setActive(indexOf(target));
      target.focus();
      return;
    }
    if (action !== 'left' && action !== 'right') return;
    const at = indexOf(event.target);
    const next = at + (action === 'right' ? 1 : -1);
    // Left past the first chip is the focus engine's (towards the rail); Right past the last stays,
    // as the nearest control to the right is the PIN button rows above.
    if (at < 0 || next < 0) return;
    event.preventDefault();
    if (next >= categories.length) return;
    setActive(next);
    chipsRef.current?.querySelector<HTMLElement>(`[data-vindex="${next}"]`)?.focus();
  };

  // A tap, a click or the engine's entry: that chip is where the remote comes back to.
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const at = indexOf(event.target);
    if (at >= 0) setActive(at);
  };

  return (
    <div className="locked-categories">
      <h3 id={titleId} className="t-title-medium locked-categories__title">
        Locked Categories
      </h3>
      <FocusGroup
        ref={chipsRef}
        className="locked-categories__chips"
        role="group"
        aria-labelledby={titleId}
        data-focus-collection=""
        onKeyDown={onKeyDown}
        onFocus={onFocus}
      >
        {categories.map((category, index) => (
          <TvChip
            key={`${category.kind}:${category.id}`}
            label={category.name}
            selected={lockedIds.has(category.id)}
            onSelected={() => onToggle(category.id)}
            tabIndex={index === current ? 0 : -1}
            itemIndex={index}
          />
        ))}
      </FocusGroup>
    </div>
  );
}
