import { useEffect } from 'react';
import { isFocusCandidate } from '../../../core/focus/focus-engine';
import { keyActionOf } from '../../../core/focus/key-map';

const BACK = '.detail-app-bar__back';
const BUTTONS = '.detail-info__buttons';
/** The section that Down from the hero's buttons leads to (the season chips). */
const NEXT_SECTION = '[data-detail-next]';

function mainActionIn(root: HTMLElement): HTMLElement | undefined {
  return [...root.querySelectorAll('[data-autofocus]')].find(isFocusCandidate);
}

function entryOf(section: Element): HTMLElement | undefined {
  const candidates = [...section.querySelectorAll('[tabindex]')].filter(isFocusCandidate);
  return candidates.find((element) => element.getAttribute('aria-pressed') === 'true') ?? candidates[0];
}

/**
 * Remote moves that geometry alone gets wrong on a detail page, whose poster leaves the hero's
 * buttons far from the page's left edge: the back button leads to the main action (not to the
 * season chips under the poster); the lowest buttons lead Down to the section marked
 * `data-detail-next`; Left from the first button stays instead of dropping to those chips.
 */
export function useDetailPageKeys(root: { readonly current: HTMLElement | null }, active: boolean): void {
  useEffect(() => {
    const element = root.current;
    if (!active || !element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const action = keyActionOf(event);
      const target = event.target;
      if (!action || !(target instanceof HTMLElement)) return;
      let next: HTMLElement | undefined;
      if (target.matches(BACK)) {
        if (action === 'down' || action === 'right') next = mainActionIn(element);
      } else {
        const buttons = target.closest(BUTTONS);
        if (!buttons || (action !== 'down' && action !== 'left')) return;
        const from = target.getBoundingClientRect();
        const others = [...buttons.querySelectorAll('[tabindex]')]
          .filter((button) => button !== target && isFocusCandidate(button))
          .map((button) => button.getBoundingClientRect());
        if (action === 'left') {
          const sameRowLeft = others.some((r) => r.right <= from.left + 1 && r.bottom > from.top);
          if (!sameRowLeft) event.preventDefault();
          return;
        }
        if (others.some((r) => r.top >= from.bottom - 1)) return;
        const section = element.querySelector(NEXT_SECTION);
        next = section ? entryOf(section) : undefined;
      }
      if (!next) return;
      event.preventDefault();
      next.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [root, active]);
}
