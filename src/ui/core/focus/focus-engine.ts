import { type ArrowAction, isArrowAction, keyActionOf, registerPlatformKeys } from './key-map';

/**
 * Remote-control focus on real DOM focus: `document.activeElement` is the only focus state.
 *
 * - Arrow keys move by geometry, first inside the nearest focus group (an element with
 *   `data-focus-group`), then outward. `data-focus-remember` makes a group restore its last
 *   focused child on re-entry (first time: its main action, else its `data-focus-fallback`), and
 *   counts as a whole when judging what lies beside; `data-focus-boundary="left right"` (or "all")
 *   keeps focus inside the group in those directions.
 * - A component claims a key by handling it and calling `preventDefault()`; the engine listens
 *   on the document after every component and skips claimed keys.
 * - Modals push a trap: focus stays inside and returns to the opener on release.
 * - The back keys run the newest back handler (dialogs, sheets), else the root handler (the router).
 * - `<html data-modality="keys|mouse|touch">` records how the interface is driven; focus rings show for keys and a mouse, not for touch.
 * - A control disabled while it holds focus (`aria-disabled`, a button turned busy) keeps it, so
 *   that a second OK does nothing rather than act on a neighbour; Arrows move on from it as usual.
 * - Focus that is lost otherwise (the element removed, hidden or made untabbable) is recovered
 *   nearby; recovered outside its page (`data-focus-page`), it yields to that page's main action later.
 * - A lazily built collection (`data-focus-collection`) is entered from outside as a whole: it is
 *   judged by its visible box and entered on its active item, wherever that item lies.
 * - In a stack (`data-focus-stack`), Up or Down out of one of its groups goes to the next group
 *   that has a control, to its nearest one however far to the side it lies.
 */

export type InputModality = 'keys' | 'mouse' | 'touch';
export type BackHandler = () => void;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]';
const GROUP = '[data-focus-group]';
/** Groups stacked one below the other (the sections of a page), left up or down in their order. */
const STACK = '[data-focus-stack]';
/** A lazily built list or grid: only its active item (`data-vindex`, tabindex 0) is tabbable. */
const COLLECTION = '[data-focus-collection]';
/** The item a collection is entered on. */
const COLLECTION_ENTRY = '[data-vindex][tabindex="0"]';
/** A whole page (a main screen, or a page pushed above the shell). */
const PAGE = '[data-focus-page]';
/** Scores closer than this are equal: the first in document order wins. */
const SCORE_TIE = 0.1;
/** A group that restores its last focused child on re-entry. */
const REMEMBER = '[data-focus-remember]';
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'password', 'url', 'tel', 'number', '']);

interface Trap {
  readonly root: HTMLElement;
  readonly opener: HTMLElement | null;
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** True when the element can take focus now: tabbable, shown and not inert. */
export function isFocusCandidate(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  if (element.tabIndex < 0 || element.getAttribute('aria-disabled') === 'true') return false;
  if (element.closest('[inert]')) return false;
  if (element.getClientRects().length === 0) return false;
  const check = (element as HTMLElement & { checkVisibility?: (o: object) => boolean }).checkVisibility;
  return check ? check.call(element, { visibilityProperty: true }) : true;
}

/** Text fields keep Left and Right for their caret. */
export function keepsHorizontalArrows(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

function rectOf(element: Element): Rect {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/** Lower is better; null when `to` does not lie in `direction` from `from`. */
export function directionalScore(from: Rect, to: Rect, direction: ArrowAction): number | null {
  const horizontal = direction === 'left' || direction === 'right';
  const fromSize = horizontal ? from.right - from.left : from.bottom - from.top;
  const toSize = horizontal ? to.right - to.left : to.bottom - to.top;
  // A focused element is scaled up a little, so neighbours may overlap its edge by a few pixels.
  const tolerance = Math.min(10, 0.3 * Math.min(fromSize, toSize));
  let gap: number;
  switch (direction) {
    case 'right':
      gap = to.left - from.right;
      break;
    case 'left':
      gap = from.left - to.right;
      break;
    case 'down':
      gap = to.top - from.bottom;
      break;
    default:
      gap = from.top - to.bottom;
  }
  if (gap < -tolerance) return null;
  const [aStart, aEnd, bStart, bEnd] = horizontal
    ? [from.top, from.bottom, to.top, to.bottom]
    : [from.left, from.right, to.left, to.right];
  const crossGap = Math.max(0, bStart - aEnd, aStart - bEnd);
  const centreOffset = Math.abs((aStart + aEnd) / 2 - (bStart + bEnd) / 2);
  return Math.max(0, gap) + crossGap * 2 + centreOffset * 0.05;
}

/** Phones and tablets start in touch mode (no rings); TV sets and desktops in key mode. */
function initialModality(doc: Document): InputModality {
  const media = doc.defaultView?.matchMedia?.bind(doc.defaultView);
  if (media?.('(pointer: coarse)').matches && !media('(any-pointer: fine)').matches) return 'touch';
  return 'keys';
}

function boundaryOf(group: Element): string {
  return group.getAttribute('data-focus-boundary') ?? '';
}

/**
 * Whether `box` lies across from `group` along the move: leaving a group downwards goes to what is
 * below it, not into a rail beside it that happens to reach lower.
 */
function facesGroup(box: Rect, group: Rect, direction: ArrowAction): boolean {
  const horizontal = direction === 'left' || direction === 'right';
  const overlap = horizontal
    ? Math.min(box.bottom, group.bottom) - Math.max(box.top, group.top)
    : Math.min(box.right, group.right) - Math.max(box.left, group.left);
  return overlap > 1;
}

function isSideways(direction: ArrowAction): boolean {
  return direction === 'left' || direction === 'right';
}

/**
 * Whether `to` lies in the row of `from`: they share more height than the few pixels a focused
 * element's scale-up makes it overlap the row above or below.
 */
function sharesRow(from: Rect, to: Rect): boolean {
  const tolerance = Math.min(10, 0.3 * Math.min(from.bottom - from.top, to.bottom - to.top));
  return Math.min(from.bottom, to.bottom) - Math.max(from.top, to.top) > tolerance;
}

/**
 * The box a move judges `target` by: a collection entered from outside counts as a whole, and so
 * does a remembering group (a rail, a column), which is entered on its own choice of child anyway.
 */
function judgedBox(target: Element, active: Element): Rect {
  const collection = target.closest(COLLECTION);
  const entered =
    collection && !collection.contains(active) && collection.querySelector(COLLECTION_ENTRY) === target;
  if (entered) return rectOf(collection);
  const remembering = target.parentElement?.closest(REMEMBER);
  if (remembering && !remembering.contains(active)) {
    const box = rectOf(remembering);
    if (box.right > box.left && box.bottom > box.top) return box;
  }
  return rectOf(target);
}

/**
 * Whether `target` lies in the row of `from` for a move Left or Right: by its judged box, or by the
 * box of the area it lies in next to the one holding `active` (a schedule pane beside a list).
 */
function liesBeside(from: Rect, target: Element, active: Element): boolean {
  if (sharesRow(from, judgedBox(target, active))) return true;
  let area: Element = target;
  while (area.parentElement && !area.parentElement.contains(active)) area = area.parentElement;
  if (area === target) return false;
  const box = rectOf(area);
  return box.right > box.left && sharesRow(from, box);
}

function union(a: Rect, b: Rect): Rect {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

/** Whether the browser lets the element keep focus (a page or screen may hold it at tabindex -1). */
function canHoldFocus(element: HTMLElement): boolean {
  if (element.closest('[inert]') || element.matches(':disabled')) return false;
  return element.hasAttribute('tabindex') || element.matches('a[href], button, input, select, textarea');
}

/**
 * Whether `element`, still focused, was disabled in place: shown and usable again once enabled,
 * only no longer tabbable. A native `disabled` control cannot hold focus at all.
 */
function isDisabledInPlace(element: HTMLElement): boolean {
  if (element.getAttribute('aria-disabled') !== 'true' || element.hasAttribute('tabindex')) return false;
  if (element.matches(':disabled') || element.closest('[inert], [hidden]')) return false;
  return element.getClientRects().length > 0;
}

/** Attributes whose change can take focus away from an element that keeps its place in the page. */
const FOCUSABILITY_ATTRIBUTES = ['disabled', 'tabindex', 'aria-disabled', 'inert', 'hidden'];

export class FocusEngine {
  private readonly _doc: Document;
  private readonly _traps: Trap[] = [];
  private readonly _backHandlers: BackHandler[] = [];
  private _rootBackHandler: BackHandler | null = null;
  private readonly _backListeners = new Set<() => void>();
  private readonly _remembered = new WeakMap<Element, HTMLElement>();
  private _lastFocused: HTMLElement | null = null;
  private _lastGroups: Element[] = [];
  private _lastRect: Rect | null = null;
  private _lastPointer: { x: number; y: number } | null = null;
  /** Where recovery put focus when a control was disabled, to hand it back once it is enabled. */
  private _recovered: { readonly from: HTMLElement; readonly to: HTMLElement } | null = null;
  /** A control disabled under focus, kept focusable (tabindex -1, set here) until focus leaves it. */
  private _held: HTMLElement | null = null;
  /** The element the browser took focus off as its tabindex was removed (it does so at once). */
  private _untabbed: HTMLElement | null = null;
  /** Focus the engine placed in a page before its main action appeared; that action may take it. */
  private _provisional: { readonly element: HTMLElement; readonly layer: HTMLElement } | null = null;
  private _recoverCheck: ReturnType<typeof setTimeout> | null = null;
  private readonly _observer: MutationObserver;

  constructor(doc: Document) {
    this._doc = doc;
    doc.addEventListener('keydown', this._onKeyDownCapture, true);
    doc.addEventListener('keydown', this._onKeyDown);
    doc.addEventListener('focusin', this._onFocusIn);
    doc.addEventListener('focusout', this._onFocusOut);
    doc.addEventListener('pointerdown', this._onPointerDown, true);
    doc.addEventListener('pointermove', this._onPointerMove, true);
    this._observer = new MutationObserver(this._onMutation);
    this._observer.observe(doc.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: FOCUSABILITY_ATTRIBUTES,
    });
    if (!doc.documentElement.hasAttribute('data-modality')) this.setModality(initialModality(doc));
    if (doc.defaultView) registerPlatformKeys(doc.defaultView);
  }

  dispose(): void {
    const doc = this._doc;
    doc.removeEventListener('keydown', this._onKeyDownCapture, true);
    doc.removeEventListener('keydown', this._onKeyDown);
    doc.removeEventListener('focusin', this._onFocusIn);
    doc.removeEventListener('focusout', this._onFocusOut);
    doc.removeEventListener('pointerdown', this._onPointerDown, true);
    doc.removeEventListener('pointermove', this._onPointerMove, true);
    this._observer.disconnect();
    if (this._recoverCheck !== null) clearTimeout(this._recoverCheck);
  }

  get modality(): InputModality {
    return (this._doc.documentElement.getAttribute('data-modality') as InputModality | null) ?? 'keys';
  }

  setModality(modality: InputModality): void {
    if (this._doc.documentElement.getAttribute('data-modality') !== modality) {
      this._doc.documentElement.setAttribute('data-modality', modality);
    }
  }

  /** The element that bounds navigation: the newest modal, else the body. */
  get scope(): HTMLElement {
    return this._traps.at(-1)?.root ?? this._doc.body;
  }

  /** Moves focus one step; false when nothing lies that way. */
  moveFocus(direction: ArrowAction): boolean {
    const scope = this.scope;
    const active = this._doc.activeElement;
    if (!(active instanceof HTMLElement) || active === this._doc.body || !scope.contains(active)) {
      return this.focusInitial(scope);
    }
    // A page that holds focus itself (nothing in it asked for focus yet): start inside it. Its main
    // action may still be loading; when it appears, it takes focus from where this key put it.
    if (active.hasAttribute('data-focus-layer')) {
      if (!this.focusInitial(active)) return false;
      const placed = this._doc.activeElement;
      if (placed instanceof HTMLElement && !placed.hasAttribute('data-autofocus')) {
        this._provisional = { element: placed, layer: active };
      }
      return true;
    }
    const from = rectOf(active);
    let group = active.parentElement?.closest(GROUP) ?? null;
    if (group && !scope.contains(group)) group = null;
    // The group just searched and its box: what lies beside it is not in the way, and what lies
    // inside it was judged already.
    let searched: Element | null = null;
    let left: Rect | null = null;
    const land = (target: HTMLElement, container: Element) => {
      this.focus(this._entryPoint(target, active, container));
      return true;
    };
    for (;;) {
      const container = group ?? scope;
      const target = this._bestCandidate(container, active, from, direction, searched, left);
      if (target) return land(target, container);
      if (!group || group === scope) return false;
      const boundary = boundaryOf(group);
      if (boundary === 'all' || boundary.split(/\s+/).includes(direction)) return false;
      const stacked = this._nextInStack(group, active, from, direction);
      if (stacked) return land(stacked.target, stacked.stack);
      searched = group;
      // A group drawn by its children alone (no box of its own) says nothing about what is beside it.
      const box = rectOf(group);
      if (box.right > box.left && box.bottom > box.top) left = union(box, from);
      const parent = group.parentElement?.closest(GROUP) ?? null;
      group = parent && scope.contains(parent) ? parent : null;
    }
  }

  /** Lets a main action that appears later inside `layer` take focus from where it is now. */
  holdForMainAction(layer: HTMLElement): void {
    const active = this._doc.activeElement;
    if (active instanceof HTMLElement && active !== this._doc.body) {
      this._provisional = { element: active, layer };
    }
  }

  /** True while `element` keeps the focus it held when it was disabled. */
  isHeldDisabled(element: Element): boolean {
    return this._held === element && this._doc.activeElement === element;
  }

  /** True while `element` holds focus that the engine placed before its page's main action appeared. */
  isProvisional(element: Element, autofocusElement: Element): boolean {
    const provisional = this._provisional;
    return (
      provisional !== null && provisional.element === element && provisional.layer.contains(autofocusElement)
    );
  }

  /**
   * Focuses the element marked `data-autofocus` inside `container` (the page's main action), else
   * one marked `data-focus-fallback` (for example the current destination of the shell), else the
   * first candidate.
   */
  focusInitial(container: Element = this.scope): boolean {
    const target =
      [...container.querySelectorAll('[data-autofocus]')].find(isFocusCandidate) ??
      [...container.querySelectorAll('[data-focus-fallback]')].find(isFocusCandidate) ??
      this._firstCandidate(container);
    if (!target) return false;
    this.focus(target);
    return true;
  }

  /** Focuses the group's remembered child, else its initial element. */
  focusGroup(group: Element): boolean {
    const remembered = this._remembered.get(group);
    if (remembered?.isConnected && group.contains(remembered) && isFocusCandidate(remembered)) {
      this.focus(remembered);
      return true;
    }
    return this.focusInitial(group);
  }

  /** Drops the group's remembered child: its next entry starts afresh (the current item). */
  forget(group: Element): void {
    this._remembered.delete(group);
  }

  focus(element: HTMLElement): void {
    element.focus();
  }

  /** Keeps focus inside `root` until the returned release runs; release gives focus back to the opener. */
  pushTrap(root: HTMLElement): () => void {
    const active = this._doc.activeElement;
    const trap: Trap = {
      root,
      opener: active instanceof HTMLElement && active !== this._doc.body ? active : null,
    };
    this._traps.push(trap);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const index = this._traps.indexOf(trap);
      if (index >= 0) this._traps.splice(index, 1);
      const opener = trap.opener;
      const focusInside =
        root.contains(this._doc.activeElement) || this._doc.activeElement === this._doc.body;
      if (!focusInside) return;
      if (opener?.isConnected && isFocusCandidate(opener) && this.scope.contains(opener)) this.focus(opener);
      else this._recover();
    };
  }

  /** The newest handler runs on the next back key, before the root handler. */
  pushBackHandler(handler: BackHandler): () => void {
    const entry = () => handler();
    this._backHandlers.push(entry);
    this._notifyBackHandlers();
    return () => {
      const index = this._backHandlers.indexOf(entry);
      if (index < 0) return;
      this._backHandlers.splice(index, 1);
      this._notifyBackHandlers();
    };
  }

  get hasBackHandlers(): boolean {
    return this._backHandlers.length > 0;
  }

  /** Calls `listener` whenever a back handler comes or goes. */
  subscribeBackHandlers = (listener: () => void): (() => void) => {
    this._backListeners.add(listener);
    return () => this._backListeners.delete(listener);
  };

  private _notifyBackHandlers(): void {
    for (const listener of [...this._backListeners]) listener();
  }

  setRootBackHandler(handler: BackHandler | null): void {
    this._rootBackHandler = handler;
  }

  /** Runs what the back keys do: close the top dialog or sheet, else the root action. */
  handleBack(): void {
    const top = this._backHandlers.at(-1);
    if (top) top();
    else this._rootBackHandler?.();
  }

  private _bestCandidate(
    container: Element,
    active: HTMLElement,
    from: Rect,
    direction: ArrowAction,
    searched: Element | null,
    leftGroup: Rect | null,
  ) {
    let best: HTMLElement | null = null;
    let bestScore = Number.POSITIVE_INFINITY;
    const sideways = isSideways(direction);
    const collections = new Map<Element, { readonly box: Rect; readonly entry: Element | null }>();
    for (const element of container.querySelectorAll(FOCUSABLE)) {
      if (element === active || !(element instanceof HTMLElement) || element.tabIndex < 0) continue;
      // Geometry first: it is cheap, and most elements lie the wrong way or farther than the best.
      let box: Rect = element.getBoundingClientRect();
      if (box.right - box.left === 0 && box.bottom - box.top === 0) continue;
      const collection = element.closest(COLLECTION);
      if (collection && !collection.contains(active)) {
        let known = collections.get(collection);
        if (!known) {
          known = { box: rectOf(collection), entry: collection.querySelector(COLLECTION_ENTRY) };
          collections.set(collection, known);
        }
        if (known.entry) {
          if (known.entry !== element) continue;
          box = known.box;
        }
      }
      const score = directionalScore(from, box, direction);
      // Near ties (sub-pixel layout) go to the earlier element, the one read first.
      if (score === null || score >= bestScore - SCORE_TIE) continue;
      if (searched?.contains(element)) continue;
      if (leftGroup && !this._facesFromItsGroup(element, container, leftGroup, direction)) continue;
      // Left or Right reaches only what lies beside, in its row: at a row's end a control far up or
      // down is not the next one over. A rail, a lazily built list or a pane beside counts by its box.
      if (sideways && !liesBeside(from, element, active)) continue;
      if (element.contains(active) || !isFocusCandidate(element)) continue;
      bestScore = score;
      best = element;
    }
    return best;
  }

  /**
   * A candidate inside another group of `container` (a rail beside the content) counts only when
   * that group lies across from the group left; a loose control (a page's back button) always counts.
   */
  private _facesFromItsGroup(element: Element, container: Element, left: Rect, direction: ArrowAction) {
    let outer: Element | null = null;
    for (
      let g = element.parentElement?.closest(GROUP);
      g && g !== container;
      g = g.parentElement?.closest(GROUP)
    ) {
      if (!container.contains(g)) break;
      outer = g;
    }
    return outer === null || facesGroup(rectOf(outer), left, direction);
  }

  /** The control that Up or Down out of `group` reaches in the next group of its stack, if it is in one. */
  private _nextInStack(group: Element, active: HTMLElement, from: Rect, direction: ArrowAction) {
    if (isSideways(direction)) return null;
    const stack = group.parentElement?.closest(`${GROUP}, ${STACK}`);
    if (!stack?.matches(STACK) || !this.scope.contains(stack)) return null;
    const members = [...stack.querySelectorAll(GROUP)].filter(
      (g) => g.parentElement?.closest(`${GROUP}, ${STACK}`) === stack,
    );
    const at = members.indexOf(group);
    if (at < 0) return null;
    const step = direction === 'down' ? 1 : -1;
    for (let i = at + step; i >= 0 && i < members.length; i += step) {
      const target = this._bestCandidate(members[i], active, from, direction, null, null);
      if (target) return { target, stack };
    }
    return null;
  }

  private _cycle(root: HTMLElement, step: 1 | -1): void {
    const candidates = [...root.querySelectorAll(FOCUSABLE)].filter(isFocusCandidate);
    if (candidates.length === 0) return;
    const at = candidates.indexOf(this._doc.activeElement as HTMLElement);
    const next =
      at < 0 ? (step > 0 ? 0 : candidates.length - 1) : (at + step + candidates.length) % candidates.length;
    this.focus(candidates[next]);
  }

  private _firstCandidate(container: Element): HTMLElement | null {
    for (const element of container.querySelectorAll(FOCUSABLE))
      if (isFocusCandidate(element)) return element;
    return null;
  }

  /** Entering a remembering group lands on its last focused child rather than the nearest one. */
  private _entryPoint(target: HTMLElement, active: HTMLElement, container: Element): HTMLElement {
    const entered: Element[] = [];
    for (
      let g = target.parentElement?.closest(GROUP);
      g && g !== container;
      g = g.parentElement?.closest(GROUP)
    ) {
      if (!container.contains(g)) break;
      if (!g.contains(active)) entered.push(g);
    }
    for (let i = entered.length - 1; i >= 0; i--) {
      const group = entered[i];
      if (!group.hasAttribute('data-focus-remember')) continue;
      const remembered = this._remembered.get(group);
      if (remembered?.isConnected && group.contains(remembered) && isFocusCandidate(remembered)) {
        return remembered;
      }
      // A group entered for the first time starts on its page's main action, else on its current
      // item (a rail's current destination).
      const main =
        [...group.querySelectorAll('[data-autofocus]')].find(isFocusCandidate) ??
        [...group.querySelectorAll('[data-focus-fallback]')].find(isFocusCandidate);
      if (main) return main;
    }
    return target;
  }

  /** Puts focus back near where it was after the focused element left the page. */
  private _recover(): void {
    const scope = this.scope;
    const page = this._lastGroups.find((group) => group.isConnected && group.matches(PAGE));
    const target = this._recoveryTarget(scope);
    if (!target) return;
    this.focus(target);
    // A page that replaced its content (a Retry that started loading) keeps the right to focus
    // its main action when that appears, rather than leaving focus outside it.
    if (page instanceof HTMLElement && !page.contains(target)) {
      this._provisional = { element: target, layer: page };
    }
  }

  private _recoveryTarget(scope: HTMLElement): HTMLElement | null {
    for (const group of this._lastGroups) {
      if (!group.isConnected || !scope.contains(group)) continue;
      const remembered = this._remembered.get(group);
      if (remembered?.isConnected && isFocusCandidate(remembered)) return remembered;
      const nearest = this._nearestTo(group);
      if (nearest) return nearest;
    }
    return this._nearestTo(scope);
  }

  private _nearestTo(container: Element): HTMLElement | null {
    const last = this._lastRect;
    if (!last) return this._firstCandidate(container);
    const cx = (last.left + last.right) / 2;
    const cy = (last.top + last.bottom) / 2;
    let best: HTMLElement | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const element of container.querySelectorAll(FOCUSABLE)) {
      if (!isFocusCandidate(element)) continue;
      const r = rectOf(element);
      const distance = Math.hypot((r.left + r.right) / 2 - cx, (r.top + r.bottom) / 2 - cy);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = element;
      }
    }
    return best;
  }

  private readonly _onKeyDownCapture = (event: KeyboardEvent): void => {
    if (keyActionOf(event) || event.key === 'Tab') this.setModality('keys');
  };

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented) return;
    const trap = this._traps.at(-1);
    if (event.key === 'Tab' && trap) {
      // Tab would leave a modal for the page behind it: it goes round the modal's controls instead.
      event.preventDefault();
      this._cycle(trap.root, event.shiftKey ? -1 : 1);
      return;
    }
    const action = keyActionOf(event);
    if (action === 'back') {
      event.preventDefault();
      this.handleBack();
      return;
    }
    if (!isArrowAction(action)) return;
    const active = this._doc.activeElement;
    if ((action === 'left' || action === 'right') && keepsHorizontalArrows(active)) return;
    // Arrows never scroll the page on their own: focus moves, and scrolling follows focus.
    event.preventDefault();
    this.moveFocus(action);
  };

  private readonly _onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const top = this._traps.at(-1);
    if (top && !top.root.contains(target)) {
      // Focus may not leave a modal (Tab, a click behind it): bring it back inside.
      const inside = this._lastFocused && top.root.contains(this._lastFocused) ? this._lastFocused : null;
      if (inside && isFocusCandidate(inside)) this.focus(inside);
      else this.focusInitial(top.root);
      return;
    }
    if (this._held && this._held !== target) this._releaseHeld();
    if (this._recovered && this._recovered.to !== target) this._recovered = null;
    if (this._provisional && this._provisional.element !== target) this._provisional = null;
    this._lastFocused = target;
    this._lastRect = rectOf(target);
    const groups: Element[] = [];
    for (let g = target.parentElement?.closest(GROUP); g; g = g.parentElement?.closest(GROUP)) {
      groups.push(g);
      if (g.hasAttribute('data-focus-remember')) this._remembered.set(g, target);
    }
    this._lastGroups = groups;
  };

  private readonly _onFocusOut = (event: FocusEvent): void => {
    const target = event.target;
    if (target instanceof HTMLElement && target.isConnected && !canHoldFocus(target)) this._untabbed = target;
    const held = this._held;
    if (!held || target !== held) return;
    // Focus that leaves for nothing (a tap on empty space) lets go; a window that loses focus keeps it.
    setTimeout(() => {
      if (this._held === held && this._doc.activeElement !== held) this._releaseHeld();
    }, 0);
  };

  /** The held control may no longer take focus while it stays disabled. */
  private _releaseHeld(): void {
    const held = this._held;
    this._held = null;
    if (held && held.getAttribute('tabindex') === '-1' && held.getAttribute('aria-disabled') === 'true') {
      held.removeAttribute('tabindex');
    }
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    this.setModality(event.pointerType === 'mouse' ? 'mouse' : 'touch');
    this._lastPointer = { x: event.screenX, y: event.screenY };
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse') return;
    // Browsers send moves when content scrolls under a resting pointer: only real movement counts.
    const last = this._lastPointer;
    this._lastPointer = { x: event.screenX, y: event.screenY };
    if (!last || Math.abs(last.x - event.screenX) + Math.abs(last.y - event.screenY) < 3) return;
    this.setModality('mouse');
  };

  private readonly _onMutation = (records: MutationRecord[]): void => {
    const lost = this._lastFocused;
    const untabbed = this._untabbed;
    this._untabbed = null;
    const recovered = this._recovered;
    if (recovered && this._doc.activeElement === recovered.to && isFocusCandidate(recovered.from)) {
      // The control that was disabled under focus is usable again, and focus has not moved since.
      this._recovered = null;
      this.focus(recovered.from);
      return;
    }
    if (!lost) return;
    if (!lost.isConnected) {
      const active = this._doc.activeElement;
      if (active && active !== this._doc.body) return;
      this._lastFocused = null;
      this._recover();
      return;
    }
    if (!records.some((record) => record.type === 'attributes' && record.target.contains(lost))) return;
    const active = this._doc.activeElement;
    const blurred = untabbed === lost && (!active || active === this._doc.body);
    if ((active === lost || blurred) && isDisabledInPlace(lost)) {
      // Disabled under focus (a button turned busy) it keeps focus: the second OK of a double
      // press lands on it and does nothing, rather than act on a neighbour.
      lost.setAttribute('tabindex', '-1');
      this._held = lost;
      if (blurred) lost.focus({ preventScroll: true });
      return;
    }
    // The browser moves focus off an element that can no longer hold it, at once or when it next renders.
    if (this._recoverCheck !== null) clearTimeout(this._recoverCheck);
    this._recoverCheck = setTimeout(() => {
      this._recoverCheck = null;
      this._recoverDisabled(lost);
    }, 0);
  };

  /** Focus sat on `lost` when it was disabled: move it next door, and remember to bring it back. */
  private _recoverDisabled(lost: HTMLElement): void {
    if (this._lastFocused !== lost || !lost.isConnected) return;
    const active = this._doc.activeElement;
    if (active && active !== this._doc.body && active !== lost) return;
    if (active === lost && canHoldFocus(lost)) return;
    if (isFocusCandidate(lost)) {
      // Enabled again before anything else took focus (work that ended at once).
      if (active !== lost) this.focus(lost);
      return;
    }
    this._lastFocused = null;
    this._recover();
    const placed = this._doc.activeElement;
    if (placed instanceof HTMLElement && placed !== this._doc.body && placed !== lost) {
      this._recovered = { from: lost, to: placed };
    }
  }
}

/**
 * Whether an element marked to take focus when first shown should take it now: when nothing
 * usable has focus (a control disabled under focus still holds it), or when it opens a new zone
 * (a pushed page, a dialog) that focus is not in yet. Also when focus sits where a key put it on
 * a page that held focus itself, before this main action appeared. A branch page that appears
 * beside the focused rail leaves focus where it is.
 */
export function shouldTakeAutofocus(element: HTMLElement, focusEngine: FocusEngine | null = engine): boolean {
  const active = element.ownerDocument.activeElement;
  if (!active || active === element.ownerDocument.body) return true;
  if (!isFocusCandidate(active) && !focusEngine?.isHeldDisabled(active)) return true;
  if (focusEngine?.isProvisional(active, element)) return true;
  const zone = element.closest('[data-autofocus-zone]');
  return zone !== null && !zone.contains(active);
}

let engine: FocusEngine | null = null;

/** The page's engine, installed on first use. */
export function getFocusEngine(): FocusEngine {
  engine ??= new FocusEngine(document);
  return engine;
}

/** Removes the engine; tests install a fresh one per document. */
export function resetFocusEngine(): void {
  engine?.dispose();
  engine = null;
}
