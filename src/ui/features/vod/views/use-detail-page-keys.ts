import { useLayoutEffect } from 'react';
import { isFocusCandidate } from '../../../core/focus/focus-engine';
import { keyActionOf } from '../../../core/focus/key-map';

const BACK = '.detail-app-bar__back';
const BUTTONS = '.detail-info__buttons';
/** The section that Down from the hero's buttons leads to (the season chips). */
const NEXT_SECTION = '[data-detail-next]';
const SCROLL = '.detail-page__scroll';
/** A list that the page keys move focus through (the episodes). */
const PAGED = '[data-detail-paged]';
/** How much of the visible page one press moves it where nothing below can take focus. */
const SCROLL_STEP = 0.6;

function mainActionIn(root: HTMLElement): HTMLElement | undefined {
  return [...root.querySelectorAll('[data-autofocus]')].find(isFocusCandidate);
}

function entryOf(section: Element): HTMLElement | undefined {
  const candidates = [...section.querySelectorAll('[tabindex]')].filter(isFocusCandidate);
  return candidates.find((element) => element.getAttribute('aria-pressed') === 'true') ?? candidates[0];
}

/**
 * Scrolls the page one step by remote where no control lies in that direction (a storyline longer
 * than the screen); false when the page is already at that end.
 */
function scrollPage(root: HTMLElement, action: 'up' | 'down'): boolean {
  const scroller = root.querySelector(SCROLL);
  if (!(scroller instanceof HTMLElement)) return false;
  const canMove =
    action === 'down'
      ? scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1
      : scroller.scrollTop > 0;
  if (!canMove) return false;
  const step = Math.round(scroller.clientHeight * SCROLL_STEP);
  scroller.scrollBy({ top: action === 'down' ? step : -step, behavior: 'smooth' });
  return true;
}

/** Whether the element lies wholly inside the page's visible part. */
function isShownIn(root: HTMLElement, element: HTMLElement): boolean {
  const scroller = root.querySelector(SCROLL);
  if (!(scroller instanceof HTMLElement)) return true;
  const view = scroller.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
}

/** The scroller's padding, above and below, that focus scrolled into view keeps clear of. */
function scrollPaddingOf(scroller: HTMLElement): { top: number; bottom: number } {
  const style = getComputedStyle(scroller);
  return {
    top: Number.parseFloat(style.scrollPaddingTop) || 0,
    bottom: Number.parseFloat(style.scrollPaddingBottom) || 0,
  };
}

/**
 * Moves focus a page on through the list that holds `target`: as many items as the view shows, the
 * first or last one at most. The page shifts as far as focus moved, so the focused item keeps its
 * place on screen, yet always shows it whole.
 */
function pageThrough(root: HTMLElement, list: Element, target: HTMLElement, direction: 1 | -1): void {
  const scroller = root.querySelector(SCROLL);
  const items = [...list.querySelectorAll<HTMLElement>('[tabindex]')].filter(isFocusCandidate);
  const index = items.findIndex((item) => item === target || item.contains(target));
  if (!(scroller instanceof HTMLElement) || index < 0) return;
  const padding = scrollPaddingOf(scroller);
  const from = items[index].getBoundingClientRect();
  // Tiles differ a little in height (a plot of one line or two): their mean pitch counts.
  const pitch =
    items.length > 1
      ? (items[items.length - 1].getBoundingClientRect().top - items[0].getBoundingClientRect().top) /
        (items.length - 1)
      : 0;
  const shown = pitch > 0 ? Math.floor((scroller.clientHeight - padding.top - padding.bottom) / pitch) : 1;
  const next = items[Math.min(Math.max(index + direction * Math.max(1, shown), 0), items.length - 1)];
  if (next === items[index]) return;
  const view = scroller.getBoundingClientRect();
  const box = next.getBoundingClientRect();
  let top = scroller.scrollTop + (box.top - from.top);
  const boxTop = scroller.scrollTop + box.top - view.top;
  const boxBottom = boxTop + box.height;
  if (boxBottom + padding.bottom > top + scroller.clientHeight)
    top = boxBottom + padding.bottom - scroller.clientHeight;
  if (boxTop - padding.top < top) top = boxTop - padding.top;
  scroller.scrollTop = Math.min(Math.max(top, 0), scroller.scrollHeight - scroller.clientHeight);
  next.focus({ preventScroll: true });
}

/**
 * Remote moves that geometry alone gets wrong on a detail page, whose poster leaves the hero's
 * buttons far from the page's left edge: the back button leads to the main action (not to the
 * season chips under the poster); the lowest buttons lead Down to the section marked
 * `data-detail-next`, and Up from that section's first row back to the main action; Left from the
 * first button stays instead of dropping to those chips. Where
 * no section follows, Down scrolls the page on, and stays at its end; Up scrolls it back until the
 * buttons show. The page keys move focus a page through the list marked `data-detail-paged` and do
 * nothing elsewhere on the page.
 */
export function useDetailPageKeys(root: { readonly current: HTMLElement | null }, active: boolean): void {
  // In place with the page's first commit, which also gives its main action focus: attached after the
  // paint, as an ordinary effect is, the first keys of a quick user on a busy box would miss it.
  useLayoutEffect(() => {
    const element = root.current;
    if (!active || !element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const action = keyActionOf(event);
      const target = event.target;
      if (!action || !(target instanceof HTMLElement)) return;
      if (action === 'channelUp' || action === 'channelDown') {
        // Left to the browser, they would scroll the page by its height and leave focus behind, out
        // of view: in the episodes they page focus as the grids do, elsewhere they do nothing.
        event.preventDefault();
        const list = target.closest(PAGED);
        if (list) pageThrough(element, list, target, action === 'channelDown' ? 1 : -1);
        return;
      }
      let next: HTMLElement | undefined;
      const section = target.closest(NEXT_SECTION);
      if (target.matches(BACK)) {
        if (action === 'down' || action === 'right') next = mainActionIn(element);
      } else if (section) {
        // Up from the section's first row goes back to the main action, not to the nearest button.
        if (action !== 'up') return;
        const top = target.getBoundingClientRect().top;
        const above = [...section.querySelectorAll('[tabindex]')].some(
          (other) => isFocusCandidate(other) && other.getBoundingClientRect().bottom <= top + 1,
        );
        if (above) return;
        next = mainActionIn(element);
      } else {
        const buttons = target.closest(BUTTONS);
        if (!buttons) return;
        if (action === 'up') {
          if (!isShownIn(element, target) && scrollPage(element, 'up')) event.preventDefault();
          return;
        }
        if (action !== 'down' && action !== 'left') return;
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
        const following = element.querySelector(NEXT_SECTION);
        next = following ? entryOf(following) : undefined;
        if (!next) {
          // At the page's end Down stays: the fixed top bar must not count as what lies below.
          event.preventDefault();
          scrollPage(element, 'down');
          return;
        }
      }
      if (!next) return;
      event.preventDefault();
      next.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [root, active]);
}
