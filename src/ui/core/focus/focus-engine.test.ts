// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { directionalScore, FocusEngine, shouldTakeAutofocus } from './focus-engine';

// jsdom lays nothing out: each element states its box as data-rect="left top width height".
function boxOf(element: Element): DOMRect {
  // A missing data-rect falls back to an all-zero box at the origin. With "100 60 80 40" the box
  // has left 100, top 60, right 180 and bottom 100.
  const [x, y, w, h] = (element.getAttribute('data-rect') ?? '0 0 0 0').split(' ').map(Number);
  return {
    left: x,
    top: y,
    right: x + w,
    bottom: y + h,
    width: w,
    height: h,
    x,
    y,
    toJSON: () => ({}),
  } as DOMRect;
}

/**
 * Rebuilt before each test and shared by them through this variable, so remembered items, traps
 * and back handlers do not carry over from one test to the next.
 */
let engine: FocusEngine;

beforeEach(() => {
  // A plain function rather than an arrow, because the spy sits on the prototype and needs `this`
  // to be the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return boxOf(this);
  });
  // An element without data-rect reports no client rects, just as a browser reports none for an
  // element that is not displayed. Leaving out or removing data-rect is therefore how a test takes
  // something out of the layout.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const shown = this.hasAttribute('data-rect');
    return (shown ? [boxOf(this)] : []) as unknown as DOMRectList;
  });
  // The engine is handed only the document. press() dispatches on elements and never calls the
  // engine, so the tests exercise it by the same route as real keys.
  engine = new FocusEngine(document);
});

afterEach(() => {
  // The engine goes first, while the page still stands: emptying the body removes the focused
  // element, and a live engine answers that by recovering focus.
  engine.dispose();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function layout(html: string): void {
  document.body.innerHTML = html;
}

/**
 * Throws instead of returning null, so a mistyped id fails at the lookup with its name. It
 * searches afresh at each call, so an element that was removed can be reached only through a
 * reference taken earlier.
 */
function el(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
}

/**
 * Sends the key to whatever has focus at the time of the call, or to the body when nothing has.
 * The event is returned so that a test can see whether the key was claimed.
 */
function press(key: string, target: Element = document.activeElement ?? document.body): KeyboardEvent {
  // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
  // false; without `bubbles`, listeners further up would not get the event in the bubbling phase.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/**
 * Builds a focusable box; `extra` takes further attributes such as data-autofocus. The exact text
 * tabindex="0" matters, because one test replaces it to get an untabbable item.
 */
const item = (id: string, rect: string, extra = '') =>
  `<div id="${id}" tabindex="0" data-rect="${rect}" ${extra}></div>`;

// A rail (left) whose second item lies far below, and a content item nearer below-right of the first.
// Both groups reach down the whole screen, as the shell's rail and content do.
const RAIL_AND_CONTENT = `
  <div data-focus-group data-focus-remember id="rail" data-rect="0 0 80 240">
    ${item('a', '0 0 80 40')}${item('b', '0 200 80 40')}
  </div>
  <div data-focus-group data-focus-remember id="content" data-rect="100 0 180 240">
    ${item('c', '100 60 80 40')}${item('d', '100 140 80 40')}${item('e', '200 60 80 40')}
  </div>`;

describe('FocusEngine', () => {
  // Down from a must pick b, 160 pixels below it, although c starts only 20 pixels below, because
  // b shares a's group.
  it('finishes the group before leaving it, then moves geometrically outside', () => {
    layout(RAIL_AND_CONTENT);
    el('a').focus();
    press('ArrowDown');
    expect(document.activeElement?.id).toBe('b');
    // Nothing in the content is level with b (200 to 240), so the nearer item wins: d ends at 180,
    // c already at 100.
    press('ArrowRight');
    expect(document.activeElement?.id).toBe('d');
    press('ArrowUp');
    expect(document.activeElement?.id).toBe('c');
    press('ArrowRight');
    expect(document.activeElement?.id).toBe('e');
  });

  it('returns to the remembered child when a group is entered again', () => {
    layout(RAIL_AND_CONTENT);
    el('b').focus();
    press('ArrowRight');
    expect(document.activeElement?.id).toBe('d');
    press('ArrowUp');
    expect(document.activeElement?.id).toBe('c');
    // c sits level with a, but the rail remembers b.
    press('ArrowLeft');
    expect(document.activeElement?.id).toBe('b');
    // From b, d is the nearer item, as the first Right showed. Landing on c proves that the
    // content group has a memory of its own.
    press('ArrowRight');
    expect(document.activeElement?.id).toBe('c');
  });

  // The item called near is level with r, and main starts 260 pixels below r's bottom edge. The
  // data-autofocus mark outweighs position while the remembering group has nothing to return to.
  it('enters a group for the first time on its main action', () => {
    layout(`
      <div data-focus-group>${item('r', '0 0 80 40')}</div>
      <div data-focus-group data-focus-remember>${item('near', '100 0 80 40')}${item('main', '100 300 80 40', 'data-autofocus')}</div>`);
    el('r').focus();
    press('ArrowRight');
    expect(document.activeElement?.id).toBe('main');
  });

  it('keeps focus inside a group in its boundary directions', () => {
    layout(`
      <div data-focus-group data-focus-boundary="down">${item('a', '0 0 80 40')}</div>
      ${item('below', '0 100 80 40')}${item('right', '100 0 80 40')}`);
    el('a').focus();
    // The key is claimed even though focus does not move; otherwise the browser could still scroll
    // the page on it. Right is not among the boundary directions, so the next press leaves the
    // group.
    expect(press('ArrowDown').defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('a');
    press('ArrowRight');
    expect(document.activeElement?.id).toBe('right');
  });

  // Each rejected element comes before far in the direction of travel: the boxes start at 100, 200
  // and 300 against 900, and the hidden one has no box at all. Accepting a wrong one would
  // therefore change the result.
  it('skips hidden, inert, disabled and untabbable elements', () => {
    layout(`
      ${item('a', '0 0 80 40')}
      <div id="hidden" tabindex="0"></div>
      <div inert>${item('inert', '100 0 80 40')}</div>
      ${item('off', '200 0 80 40', 'aria-disabled="true"')}
      ${item('minus', '300 0 80 40').replace('tabindex="0"', 'tabindex="-1"')}
      ${item('far', '900 0 80 40')}`);
    el('a').focus();
    press('ArrowRight');
    expect(document.activeElement?.id).toBe('far');
  });

  it('lets text fields keep Left and Right, and Up and Down leave them', () => {
    layout(
      `<input id="field" type="text" data-rect="0 0 200 40" />${item('up', '0 -60 80 40')}${item('left', '-100 0 80 40')}`,
    );
    el('field').focus();
    // The key must stay unclaimed, since the caret moves by the browser's default action. The item
    // at the left is there to show that a possible target does not change this.
    expect(press('ArrowLeft').defaultPrevented).toBe(false);
    expect(document.activeElement?.id).toBe('field');
    press('ArrowUp');
    expect(document.activeElement?.id).toBe('up');
  });

  it('leaves keys that a component claimed', () => {
    layout(`${item('a', '0 0 80 40')}${item('b', '100 0 80 40')}`);
    // This listener sits on the element itself and runs before the key bubbles further up.
    // TvSlider relies on the same rule: it claims Left and Right while its value can change and
    // leaves them alone at its ends.
    el('a').addEventListener('keydown', (event) => event.preventDefault());
    el('a').focus();
    press('ArrowRight');
    expect(document.activeElement?.id).toBe('a');
  });

  // The rows take the marks away one by one to show their rank: data-autofocus before
  // data-focus-fallback before document order. The marked items come later in the markup, so order
  // alone would give "first" each time.
  it.each([
    [
      'the main action',
      `${item('first', '0 0 80 40')}${item('fb', '0 50 80 40', 'data-focus-fallback')}${item('main', '100 0 80 40', 'data-autofocus')}`,
      'main',
    ],
    [
      'the fallback (the current destination)',
      `${item('first', '0 0 80 40')}${item('fb', '0 50 80 40', 'data-focus-fallback')}`,
      'fb',
    ],
    ['the first element', `${item('first', '0 0 80 40')}${item('second', '0 50 80 40')}`, 'first'],
  ])('starts on %s when nothing has focus', (_case, html, expected) => {
    layout(html);
    // The key only places the focus and does not also move it on: in the last row Down lands on
    // "first", not on "second" below it.
    press('ArrowDown', document.body);
    expect(document.activeElement?.id).toBe(expected);
  });

  // The outside item comes first in the document and lies up and to the left, so both document
  // order and the Up key would favour it. The focused layer limits the search to its own content.
  it('starts inside a page that holds focus itself', () => {
    layout(`${item('outside', '0 0 80 40')}
      <div id="page" tabindex="-1" data-focus-layer data-rect="0 0 800 600">${item('inner', '300 300 80 40')}</div>`);
    el('page').focus();
    press('ArrowUp');
    expect(document.activeElement?.id).toBe('inner');
  });

  it('traps focus in a modal and gives it back to the opener', () => {
    layout(`${item('opener', '0 0 80 40')}${item('behind', '0 100 80 40')}
      <div id="dialog">${item('one', '300 300 80 40')}${item('two', '400 300 80 40')}</div>`);
    el('opener').focus();
    // The opener has to hold focus before the trap is pushed, because that is where the release
    // puts focus back.
    const release = engine.pushTrap(el('dialog'));
    el('one').focus();
    // Nothing in the dialog lies left of "one", while both outside buttons do, so staying put
    // shows that the search ends at the trap.
    press('ArrowLeft');
    expect(document.activeElement?.id).toBe('one');
    // A direct focus() call goes round the key handling, yet focus is back inside by the very next
    // line, without waiting for a timer or a microtask.
    el('behind').focus();
    expect(document.activeElement?.id).toBe('one');
    press('ArrowRight');
    expect(document.activeElement?.id).toBe('two');
    release();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('takes Tab and Shift+Tab round the modal instead of out of it', () => {
    layout(`${item('opener', '0 0 80 40')}
      <div id="dialog">${item('one', '300 300 80 40')}${item('two', '400 300 80 40')}</div>`);
    el('opener').focus();
    engine.pushTrap(el('dialog'));
    el('one').focus();
    // press() has no way to set Shift, hence this helper. jsdom does not move focus for a
    // dispatched Tab, so the movement seen here is the engine's own.
    const tab = (shiftKey = false) => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      document.activeElement?.dispatchEvent(event);
      return event;
    };
    // Claiming Tab keeps the browser from making its own move on top of the engine's. The presses
    // then go from one to two, wrap round to one, and go backwards to two again.
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('two');
    tab();
    expect(document.activeElement?.id).toBe('one');
    tab(true);
    expect(document.activeElement?.id).toBe('two');
  });

  it('recovers focus to the nearest element of the same group when the focused one disappears', async () => {
    layout(`
      <div data-focus-group>${item('a', '0 0 80 40')}${item('b', '0 50 80 40')}${item('c', '0 300 80 40')}</div>
      ${item('outside', '0 60 80 40')}`);
    el('b').focus();
    el('b').remove();
    // Yields for one microtask turn, by the end of which focus must be recovered. The outside item
    // overlaps b's old box, but a, 10 pixels above it, wins because it belongs to the same group.
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('a');
  });

  it("lets a page's main action take focus back from where recovery put it outside the page", async () => {
    // Retry starts loading: the page's content is replaced by placeholders, then by the loaded page.
    layout(`${item('rail', '0 300 80 40')}
      <div id="page" data-focus-group data-focus-remember data-focus-page data-rect="100 0 1000 700">
        <div data-focus-group>${item('retry', '400 300 120 40')}</div></div>`);
    el('retry').focus();
    el('retry').parentElement?.remove();
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('rail');
    el('page').insertAdjacentHTML('beforeend', item('watch', '400 100 160 48', 'data-autofocus'));
    // The button was inserted as plain HTML, so no component asks for focus on its behalf and the
    // test puts the question directly. The answer is yes because recovery, not the user, chose the
    // rail.
    expect(shouldTakeAutofocus(el('watch'), engine)).toBe(true);
  });

  // A rail beside the content, whose items reach lower and higher than the content's cards, and a
  // bar below the content (the phone layout).
  // The shell around both is a group as well.
  const RAIL_AND_CARDS = `
    <div data-focus-group data-rect="0 0 88 720">
      ${item('home', '12 20 64 48')}${item('movies', '12 140 64 48')}${item('profile', '12 640 64 48')}
    </div>
    <div data-focus-group data-rect="88 0 1192 620">
      <div data-focus-group data-rect="88 60 1192 200">${item('card', '120 100 160 140')}${item('card2', '300 100 160 140')}</div>
    </div>`;
  const SHELL = `<div data-focus-group data-rect="0 0 1280 720">${RAIL_AND_CARDS}
    <div data-focus-group data-rect="88 620 1192 100">${item('bar', '600 640 100 60')}</div></div>`;

  // Down is the telling case. The profile item is only 44 pixels to the side of the card and the
  // bar 320, and both start at 640; but the rail's box stands beside the content, while the bar's
  // group begins at 620, where the content ends.
  it.each([
    ['down goes to what lies below the content, not to the rail beside it', 'ArrowDown', 'bar'],
    ['up at the top of the content stays, though the rail reaches higher', 'ArrowUp', 'card'],
    ['left reaches the rail', 'ArrowLeft', 'movies'],
    ['right stays inside the row', 'ArrowRight', 'card2'],
  ])('leaving a group: %s', (_case, key, expected) => {
    layout(SHELL);
    el('card').focus();
    press(key);
    expect(document.activeElement?.id).toBe(expected);
  });

  // The back button ends at 56 and the card starts at 170, so they share no column. It is still
  // reached because it sits directly in the outer group, not in a neighbouring group that merely
  // stands beside.
  it("still reaches a page's loose controls beside the group it leaves (a back button at the top left)", () => {
    layout(`<div data-focus-group data-rect="0 0 1280 720">
      ${item('back', '16 10 40 40')}
      <div data-focus-group data-rect="170 100 940 80">${item('card', '170 110 240 60')}</div></div>`);
    el('card').focus();
    press('ArrowUp');
    expect(document.activeElement?.id).toBe('back');
  });

  it('leaves a group of a stack up or down for the next group, even for its one control far to the side', () => {
    // A settings page: a button at the left, a section whose only button sits at the right edge,
    // then a section of full-width rows.
    layout(`<div data-focus-stack data-rect="0 0 1280 720">
      <div data-focus-group data-rect="100 20 1000 100">${item('sync', '120 70 200 40')}</div>
      <div data-focus-group data-rect="100 140 1000 80">${item('profiles', '950 160 140 40')}</div>
      <div data-focus-group data-rect="100 240 1000 200">${item('lock', '100 250 1000 60')}${item('pin', '100 330 1000 60')}</div>
    </div>`);
    el('sync').focus();
    // The lock row spans the whole width under sync, and the profiles button starts 630 pixels to
    // the right of sync's edge. The stack still goes to the next group in order, so a section with
    // one far button is not skipped.
    press('ArrowDown');
    expect(document.activeElement?.id).toBe('profiles');
    press('ArrowDown');
    expect(document.activeElement?.id).toBe('lock');
    press('ArrowUp');
    expect(document.activeElement?.id).toBe('profiles');
    press('ArrowUp');
    expect(document.activeElement?.id).toBe('sync');
  });

  it('moves Left to the rail beside a button rather than to a button far up in its own group', () => {
    layout(`
      <div data-focus-group data-rect="0 0 88 720">${item('switcher', '12 640 64 48')}</div>
      <div data-focus-group data-rect="88 0 1192 720">${item('sync', '200 100 200 40')}${item('refresh', '500 640 280 44')}</div>`);
    el('refresh').focus();
    // The sync button is in the same group and nearer sideways, 100 pixels against 424, but it
    // ends at 140 while refresh starts at 640. For Left and Right, being level counts for more
    // than sharing the group.
    press('ArrowLeft');
    expect(document.activeElement?.id).toBe('switcher');
    // With nothing beside it, it stays rather than jump to the button far up.
    el('switcher').remove();
    // The switcher had focus when it was removed, so focus is set on refresh by hand before the
    // next key is tried.
    el('refresh').focus();
    press('ArrowLeft');
    expect(document.activeElement?.id).toBe('refresh');
  });

  // The rail of the shell (remembering, full height) beside a page; each case adds the page's content.
  const inShell = (content: string) => `
    <div data-focus-group data-focus-remember data-rect="0 0 220 1080">
      ${item('home', '12 60 200 48', 'data-focus-fallback')}${item('switcher', '12 1014 200 52')}
    </div>
    <div data-focus-group data-rect="220 0 1700 1080">${content}</div>`;

  // Two rows mark the limit of "level". The first share 4 pixels (396 to 400) of a card 312 high,
  // which is not enough; the second share 40 pixels, the lower button's full height, which is. A
  // group can also be beside by its own box, as the full-height rail is for the sync button.
  it.each([
    [
      'a settings column: Right from the top button, with buttons only below-right, stays',
      `<div data-focus-stack data-rect="260 0 1400 1200">
        <div data-focus-group data-rect="260 240 1400 60">${item('sync', '560 248 176 44')}</div>
        <div data-focus-group data-rect="260 380 1400 60">${item('profiles', '1330 388 170 44')}</div>
      </div>
      ${item('refresh', '1280 1116 260 44')}`,
      'sync',
      'ArrowRight',
      'sync',
    ],
    [
      'the same button Left still reaches the rail',
      `<div data-focus-group data-rect="260 240 1400 60">${item('sync', '560 248 176 44')}</div>`,
      'sync',
      'ArrowLeft',
      'home',
    ],
    [
      "a row's only card: Right, with a page's loose button up at the right, stays",
      `${item('field', '260 56 1300 48')}${item('clear', '1600 60 140 40')}
       <div data-focus-group data-rect="260 200 1600 300">${item('card', '280 210 240 280')}</div>`,
      'card',
      'ArrowRight',
      'card',
    ],
    [
      "a hero's last button: Right, with a row's header link below-right, stays",
      `<div data-focus-group data-rect="260 200 1600 200">
        ${item('watch', '300 280 200 48')}${item('heart', '520 280 48 48')}</div>
       ${item('seeAll', '1760 520 80 30')}
       <div data-focus-group data-rect="260 550 1600 300">${item('card', '280 560 240 200')}</div>`,
      'heart',
      'ArrowRight',
      'heart',
    ],
    [
      "a chip row's last chip: Right, with the page's main button up at the right, stays",
      `<div data-focus-group data-rect="260 100 1600 800">${item('play', '700 300 200 48')}
        <div data-focus-group data-rect="260 500 1600 60">${item('s1', '300 505 120 44')}${item('s2', '440 505 120 44')}</div></div>`,
      's2',
      'ArrowRight',
      's2',
    ],
    [
      'the same chip row Right moves along the row',
      `<div data-focus-group data-rect="260 500 1600 60">${item('s1', '300 505 120 44')}${item('s2', '440 505 120 44')}</div>`,
      's1',
      'ArrowRight',
      's2',
    ],
    [
      'a scaled-up card of the second row overlaps the first by a few pixels: Right at its end stays',
      `<div data-focus-group data-rect="260 0 1600 1080">
        ${item('top1', '300 100 240 300')}${item('top2', '560 100 240 300')}
        ${item('low1', '295 396 250 312')}</div>`,
      'low1',
      'ArrowRight',
      'low1',
    ],
    [
      'a lower button beside a taller neighbour that reaches down to it is in its row',
      `<div data-focus-group data-rect="260 0 1600 1080">
        ${item('tall', '600 100 400 300')}${item('low', '300 360 200 40')}</div>`,
      'low',
      'ArrowRight',
      'tall',
    ],
  ])('Left or Right with nothing beside: %s', (_case, content, start, key, expected) => {
    layout(inShell(content));
    el(start).focus();
    // Claimed in each case, including those where focus stays, so a press with nowhere to go does
    // not fall through to the browser.
    expect(press(key).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe(expected);
  });

  it('enters a remembering rail beside the page on its current item, even from below all its items', () => {
    // The rail's items end high up; the page's button far below has only a button up-left in its page.
    layout(`
      <div data-focus-group data-focus-remember data-rect="0 0 220 1080">
        ${item('home', '12 60 200 48', 'data-focus-fallback')}${item('settings', '12 350 200 48')}
        ${item('switcher', '12 1014 200 52')}
      </div>
      <div data-focus-group data-rect="220 0 1700 1080">
        ${item('sync', '500 280 200 40')}${item('profiles', '1330 410 170 44')}
      </div>`);
    el('profiles').focus();
    // The settings item is closest in height to the profiles button, so landing on home shows that
    // the fallback mark decides while the rail has nothing to remember.
    press('ArrowLeft');
    expect(document.activeElement?.id).toBe('home');
    // Entered again, it is on the item focus left it on.
    el('settings').focus();
    // Plain focus() calls are enough to update the rail's memory; it does not depend on arrow keys
    // having made the move.
    el('profiles').focus();
    press('ArrowLeft');
    expect(document.activeElement?.id).toBe('settings');
  });

  // Both fields start 12 pixels below the server field. Its centre is at 960, theirs at 732.4 and
  // 1187.5, so password is nearer by a tenth of a pixel; without the tie rule that rounding
  // difference would decide.
  it('breaks a near tie by document order: Down from a wide field goes to the left half', () => {
    layout(`${item('server', '511 341 898 56')}
      ${item('user', '511 409 442.8 56')}${item('password', '966 409 443 56')}`);
    el('server').focus();
    press('ArrowDown');
    expect(document.activeElement?.id).toBe('user');
  });

  // The rail's profile item starts at 640, lower than the card, but the rail stands beside the
  // content and so is no target for Down.
  it('does nothing below the content when nothing lies below it', () => {
    layout(`<div data-focus-group data-rect="0 0 1280 720">${RAIL_AND_CARDS}</div>`);
    el('card').focus();
    expect(press('ArrowDown').defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('card');
  });

  it('enters a lazily built rail below as a whole, on its active item, past a header link beside it', () => {
    // Only the rail's active card (scrolled to the left edge) is tabbable; "See all" sits at the right.
    layout(`
      ${item('above', '600 0 160 200')}
      ${item('seeAll', '1150 220 80 30')}
      <div data-focus-group data-focus-collection data-rect="0 260 1280 220">
        ${item('active', '20 270 160 200', 'data-vindex="0"')}
        <div id="other" tabindex="-1" data-vindex="4" data-rect="600 270 160 200"></div>
        <div id="heart" tabindex="0" data-rect="700 280 30 30"></div>
      </div>`);
    el('above').focus();
    // The heart is tabbable and lies straight below, but it has no data-vindex, so it is not the
    // item the collection is entered on. The header link is the nearest in height and is passed
    // over too.
    press('ArrowDown');
    expect(document.activeElement?.id).toBe('active');
  });

  it('goes Left into a lazily built column beside the row, even when its active item lies higher up', () => {
    // A rail far left with an item level with the row; the column's only tabbable tile is near its top.
    layout(`
      <div data-focus-group data-rect="0 0 200 1080">${item('railSearch', '10 300 180 40')}</div>
      <div data-focus-group data-rect="200 0 1720 1080">
        <div data-focus-group data-rect="230 0 240 1080">
          ${item('favorites', '240 110 220 44')}
          <div data-focus-group data-focus-collection data-rect="230 190 240 890">
            ${item('tile0', '240 194 220 44', 'data-vindex="0"')}
            <div id="tile2" tabindex="-1" data-vindex="2" data-rect="240 290 220 44"></div>
          </div>
        </div>
        <div data-focus-group data-rect="480 0 1100 1080">${item('row3', '500 288 1050 72')}</div>
      </div>`);
    el('row3').focus();
    // The rail's search item is the only tabbable one level with the row. The column wins because
    // its box, 230 to 470, lies between the two and reaches down past the row; tile2 is level but
    // cannot be tabbed to.
    press('ArrowLeft');
    expect(document.activeElement?.id).toBe('tile0');
  });

  it('keeps focus on a control disabled under it, and moves on from it by arrow as usual', async () => {
    layout(`<div data-focus-group>${item('refresh', '0 0 80 40')}${item('next', '0 50 80 40')}</div>
      ${item('far', '0 400 80 40')}`);
    // Waits on a real timer, so microtasks and very short timers have run before the test looks.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
    const refresh = el('refresh');
    // The same change TvFocusable renders when it loses both onSelect and onLongPress: its
    // tabindex goes and aria-disabled appears.
    const disable = () => {
      refresh.removeAttribute('tabindex');
      refresh.setAttribute('aria-disabled', 'true');
    };
    const enable = () => {
      refresh.setAttribute('tabindex', '0');
      refresh.removeAttribute('aria-disabled');
    };
    // Counts blurs because the active element alone would not show focus leaving and coming
    // straight back.
    const blurs = vi.fn();
    refresh.addEventListener('blur', blurs);
    refresh.focus();
    disable();
    await settle();
    expect(document.activeElement?.id).toBe('refresh');
    expect(blurs).not.toHaveBeenCalled();
    // It still holds focus: a late main action does not take it.
    document.body.insertAdjacentHTML('beforeend', item('late', '200 0 80 40', 'data-autofocus'));
    expect(shouldTakeAutofocus(el('late'), engine)).toBe(false);
    el('late').remove();
    // Enabled again, it works at once under the same focus.
    enable();
    await settle();
    expect(document.activeElement?.id).toBe('refresh');
    // Whatever was done to hold focus in the meantime, the control must end up with the tabindex
    // the page gave it.
    expect(refresh.getAttribute('tabindex')).toBe('0');
    expect(blurs).not.toHaveBeenCalled();

    // A browser that takes focus off it as its tabindex goes (Chromium does) gives it straight back.
    refresh.removeAttribute('tabindex');
    // jsdom does not drop focus by itself here, so the blur is made by hand, after the tabindex
    // has gone and before the disabled mark appears.
    refresh.blur();
    refresh.setAttribute('aria-disabled', 'true');
    await settle();
    expect(document.activeElement?.id).toBe('refresh');
    enable();
    await settle();
    expect(document.activeElement?.id).toBe('refresh');
    // Focus the user took off it to nothing is not given back.
    refresh.blur();
    // This time the blur came while the control still had its tabindex, which is what sets it
    // apart from the browser's own blur above.
    disable();
    await settle();
    expect(document.activeElement?.id).not.toBe('refresh');
    // A div without a tabindex cannot take focus, so the call changes nothing for now; after
    // enabling, focus is on the control.
    refresh.focus();
    expect(document.activeElement?.id).not.toBe('refresh');
    enable();
    await settle();
    expect(document.activeElement?.id).toBe('refresh');

    // Left while disabled, it cannot be moved to again until it is enabled.
    disable();
    await settle();
    press('ArrowDown');
    expect(document.activeElement?.id).toBe('next');
    // Once focus has left, no tabindex may linger on the disabled control, or Up would find its
    // way back to it.
    expect(refresh.hasAttribute('tabindex')).toBe(false);
    press('ArrowUp');
    expect(document.activeElement?.id).toBe('next');
    enable();
    await settle();
    // Enabling does not pull focus back, because the user left with an arrow key; the control is
    // merely reachable again.
    expect(document.activeElement?.id).toBe('next');
    press('ArrowUp');
    expect(document.activeElement?.id).toBe('refresh');
  });

  it('moves focus off a control made untabbable under it, and back once it can take focus again', async () => {
    layout(`<div data-focus-group>${item('refresh', '0 0 80 40')}${item('next', '0 50 80 40')}</div>
      ${item('far', '0 400 80 40')}`);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
    const refresh = el('refresh');
    refresh.focus();
    // Only the tabindex goes, without aria-disabled. That is the difference from the previous
    // test: the control does not count as disabled, so focus moves to its neighbour instead of
    // staying.
    refresh.removeAttribute('tabindex');
    await settle();
    expect(document.activeElement?.id).toBe('next');
    refresh.setAttribute('tabindex', '0');
    await settle();
    expect(document.activeElement?.id).toBe('refresh');

    // Work that ends at once: made untabbable and tabbable again before anything else ran.
    refresh.removeAttribute('tabindex');
    refresh.blur();
    // The three changes run without a pause, so by the time a queued callback looks, the control
    // is tabbable again and only the lost focus is left to put right.
    refresh.setAttribute('tabindex', '0');
    await settle();
    expect(document.activeElement?.id).toBe('refresh');

    // Focus the user moved elsewhere meanwhile stays there.
    refresh.removeAttribute('tabindex');
    await settle();
    // This key press turns recovery's choice into the user's own, which cancels the return to
    // refresh.
    press('ArrowDown');
    expect(document.activeElement?.id).toBe('far');
    refresh.setAttribute('tabindex', '0');
    await settle();
    expect(document.activeElement?.id).toBe('far');
  });

  // A disabled control normally keeps its focus; these rows are the exceptions, where it can no
  // longer be seen or used. The last one works through the getClientRects stub, which reports
  // nothing without data-rect.
  it.each([
    ['hidden', (e: HTMLElement) => e.setAttribute('hidden', '')],
    ['inert', (e: HTMLElement) => e.setAttribute('inert', '')],
    ['removed from the layout', (e: HTMLElement) => e.removeAttribute('data-rect')],
  ])('hands focus to a neighbour when a control disabled under it is also %s', async (_case, change) => {
    layout(`<div data-focus-group>${item('refresh', '0 0 80 40')}${item('next', '0 50 80 40')}</div>`);
    const refresh = el('refresh');
    refresh.focus();
    refresh.removeAttribute('tabindex');
    refresh.setAttribute('aria-disabled', 'true');
    change(refresh);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(document.activeElement?.id).toBe('next');
  });

  it("lets a page's main action that appears late take focus from where the first key put it", () => {
    layout(
      `<div id="page" tabindex="-1" data-focus-layer data-rect="0 0 800 600">${item('back', '0 0 40 40')}</div>`,
    );
    el('page').focus();
    // With only the page itself focused, this press is a start and not a move, so the back button
    // does not count as the user's choice.
    press('ArrowDown');
    expect(document.activeElement?.id).toBe('back');
    el('page').insertAdjacentHTML('beforeend', item('main', '0 100 200 80', 'data-autofocus'));
    expect(shouldTakeAutofocus(el('main'), engine)).toBe(true);
    // Once the user has moved on, focus stays where they put it.
    el('main').remove();
    el('page').insertAdjacentHTML('beforeend', item('other', '100 0 40 40'));
    // The item called other starts 60 pixels to the right of back, so this is a real move, and
    // from here on a late main action is refused.
    press('ArrowRight');
    expect(document.activeElement?.id).toBe('other');
    el('page').insertAdjacentHTML('beforeend', item('late', '0 200 200 80', 'data-autofocus'));
    expect(shouldTakeAutofocus(el('late'), engine)).toBe(false);
  });

  it('runs the newest back handler first, then the root handler', () => {
    const calls: string[] = [];
    engine.setRootBackHandler(() => calls.push('root'));
    const releaseSheet = engine.pushBackHandler(() => calls.push('sheet'));
    engine.pushBackHandler(() => calls.push('dialog'));
    press('Escape', document.body);
    expect(calls).toEqual(['dialog']);
    // The sheet's handler lies beneath the dialog's, so the release has to remove its own entry
    // and not simply the newest one. The dialog's handler also stays in place after running, which
    // is why it runs again.
    releaseSheet();
    press('Escape', document.body);
    expect(calls).toEqual(['dialog', 'dialog']);
    expect(engine.hasBackHandlers).toBe(true);
  });
});

describe('directionalScore', () => {
  const from = { left: 0, top: 0, right: 100, bottom: 50 };
  // Lower scores are better. The aligned box is 40 pixels away with no sideways offset; the
  // diagonal one is only 10 pixels away but starts 30 pixels below the origin box, and that offset
  // must cost more than the distance it saves.
  it('prefers an aligned neighbour over a nearer diagonal one', () => {
    const aligned = directionalScore(from, { left: 140, top: 0, right: 240, bottom: 50 }, 'right');
    const diagonal = directionalScore(from, { left: 110, top: 80, right: 210, bottom: 130 }, 'right');
    // Null means that the box does not lie in that direction. It is ruled out first because the
    // casts below hide it from the type checker.
    expect(aligned).not.toBeNull();
    expect(diagonal).not.toBeNull();
    expect(aligned as number).toBeLessThan(diagonal as number);
  });

  it('rejects what lies behind, but tolerates the overlap of a scaled focus', () => {
    expect(directionalScore(from, { left: -120, top: 0, right: -20, bottom: 50 }, 'right')).toBeNull();
    // This box starts 4 pixels inside the right edge at 100. A focused control is drawn enlarged:
    // at a scale of 1.04 a box 100 pixels wide grows by 2 on each side, so close neighbours can
    // overlap slightly and must still be reachable.
    expect(directionalScore(from, { left: 96, top: 0, right: 196, bottom: 50 }, 'right')).not.toBeNull();
  });
});
