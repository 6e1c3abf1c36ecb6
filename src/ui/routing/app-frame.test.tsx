// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, startTransition, useState } from 'react';
import {
  createHashRouter,
  createMemoryRouter,
  NavigationType,
  type Navigator,
  Router,
  RouterProvider,
} from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppCoordinator } from '../../app/app-coordinator';
import { MemoryKeyValueStore } from '../../data/platform/memory-key-value-store';
import { AppScope } from '../core/app-scope';
import { showDialog } from '../core/components/show-dialog';
import { TvButton } from '../core/components/tv-button';
import { AppFrame, type PushedRoute } from './app-frame';
import { useAppNavigation } from './app-navigation';

afterEach(cleanup);

/**
 * The count is part of the button's name, so tests read a branch's state by role query; a
 * remounted branch would show 0 again.
 */
function Counter({ name }: { readonly name: string }) {
  const [count, setCount] = useState(0);
  const navigation = useAppNavigation();
  return (
    <div>
      <TvButton label={`${name} ${count}`} onPressed={() => setCount((c) => c + 1)} />
      <TvButton label={`Open from ${name}`} onPressed={() => navigation.push('/vod/7')} />
    </div>
  );
}

/**
 * Built once at module level: a component type made anew on each render would make React remount
 * the branch and lose its count. The order matters, since AppFrame pairs each index with its
 * branch path.
 */
const branches = ['Home', 'Live', 'Movies', 'Series', 'Search', 'Settings'].map((name) => () => (
  <Counter name={name} />
));

/**
 * The brackets make an empty id visible as "Detail []".
 */
function Detail({ id }: { readonly id: string }) {
  const [dialogResult, setDialogResult] = useState('');
  return (
    <div>
      <p>Detail [{id}]</p>
      <TvButton
        label="Ask"
        onPressed={async () => {
          // Resolves with "yes" through the button, or with undefined when the dialog is
          // dismissed, which the page then shows as "nothing".
          const result = await showDialog<string>('Question', (close) => (
            <TvButton label="Yes" onPressed={() => close('yes')} />
          ));
          setDialogResult(result ?? 'nothing');
        }}
      />
      <p>Answer: {dialogResult}</p>
    </div>
  );
}

const pushedRoutes: PushedRoute[] = [
  { path: '/vod/:id?', render: ({ id }) => <Detail id={id ?? ''} /> },
  { path: '/player', render: () => <p>Player page</p> },
  { path: '/profiles', render: () => <p>Profiles page</p> },
];

/**
 * Each call gets a new coordinator and store, so no data passes between tests. A memory router
 * does not write window.history, so the frame reads history place 0 here.
 */
function renderFrame(initial: string) {
  window.innerWidth = 1280;
  const router = createMemoryRouter(
    [{ path: '*', element: <AppFrame branches={branches} pushedRoutes={pushedRoutes} /> }],
    {
      initialEntries: [initial],
    },
  );
  render(
    <AppScope coordinator={new AppCoordinator({ store: new MemoryKeyValueStore() })}>
      <RouterProvider router={router} />
    </AppScope>,
  );
  return router;
}

/**
 * A string name must match in full and getByRole throws without a match, so pressing "Home 1" also
 * proves that an earlier press raised the count from 0.
 */
function press(name: string | RegExp) {
  fireEvent.click(screen.getByRole('button', { name }));
}

describe('AppFrame', () => {
  it('keeps each branch mounted with its state, and pushed pages above it', async () => {
    const router = renderFrame('/home');
    press('Home 0');
    press('Home 1');
    await act(() => router.navigate('/live', { replace: true }));
    press('Live 0');
    await act(() => router.navigate('/home', { replace: true }));
    expect(screen.getByRole('button', { name: 'Home 2' })).toBeTruthy();
    // Live is mounted but hidden while Home shows, so the query has to include hidden elements.
    expect(screen.getByRole('button', { name: 'Live 1', hidden: true })).toBeTruthy();

    press('Open from Home');
    expect(router.state.location.pathname).toBe('/vod/7');
    expect(screen.getByText('Detail [7]')).toBeTruthy();
    // A repeat of the same push (a held select key) does not stack the page twice.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Open from Home', hidden: true })));
    // By now the frame's pathname is already /vod/7, the path asked for, so push returns without
    // navigating.
    expect(document.querySelectorAll('.app-layer--page')).toHaveLength(1);
    expect(document.querySelector('.app-layer--shell')?.hasAttribute('inert')).toBe(true);

    // With one page on the stack and history place 0, goBack replaces the address with that of the
    // current branch instead of stepping back.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await act(() => Promise.resolve());
    expect(router.state.location.pathname).toBe('/home');
    expect(screen.queryByText('Detail [7]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Home 2' })).toBeTruthy();
  });

  it('opens Profiles once from the profile switcher, however often it is pressed', async () => {
    const router = renderFrame('/home');
    // Looked up anew for each click; the shell stays mounted under the pushed page, so the second
    // click still reaches the switcher.
    const switcher = () => document.querySelector<HTMLElement>('.profile-switcher');
    act(() => switcher()?.click());
    await act(() => Promise.resolve());
    act(() => switcher()?.click());
    await act(() => Promise.resolve());
    expect(router.state.location.pathname).toBe('/profiles');
    expect(screen.getAllByText('Profiles page')).toHaveLength(1);
  });

  it('gives a detail page "" for a missing id and shows the not-found page for unknown addresses', async () => {
    const router = renderFrame('/vod');
    expect(screen.getByText('Detail []')).toBeTruthy();
    await act(() => router.navigate('/nowhere/at/all?x=1'));
    expect(screen.getByText('Route not found: /nowhere/at/all?x=1')).toBeTruthy();
    press('Back to Home');
    await act(() => Promise.resolve());
    expect(router.state.location.pathname).toBe('/home');
    expect(screen.queryByText(/Route not found/)).toBeNull();
  });

  it('keeps a covered page with its state while another is pushed on it', async () => {
    const router = renderFrame('/home');
    press('Open from Home');
    press('Ask');
    press('Yes');
    // Lets the awaited dialog result arrive and set the state before the answer is read.
    await act(() => Promise.resolve());
    expect(screen.getByText('Answer: yes')).toBeTruthy();
    await act(() => router.navigate('/player'));
    expect(screen.getByText('Player page')).toBeTruthy();
    // The step back arrives as POP with the key of the covered entry, so the stack is cut back to
    // it. A remounted Detail would have an empty answer.
    await act(() => router.navigate(-1));
    expect(screen.queryByText('Player page')).toBeNull();
    expect(screen.getByText('Answer: yes')).toBeTruthy();
  });

  it('an address typed over the page the app opened on shows the new page', async () => {
    // The hash router reads the window's address when it is created, so the address has to be set
    // first.
    window.history.replaceState(null, '', '#/vod/1');
    const router = createHashRouter([
      { path: '*', element: <AppFrame branches={branches} pushedRoutes={pushedRoutes} /> },
    ]);
    render(
      <AppScope coordinator={new AppCoordinator({ store: new MemoryKeyValueStore() })}>
        <RouterProvider router={router} />
      </AppScope>,
    );
    expect(screen.getByText('Detail [1]')).toBeTruthy();
    await act(async () => {
      // The window reports a hash change asynchronously, hence the real wait. Both entries have
      // key "default" and place 0 but differ in path, so none matches; the old page goes because
      // its place 0 is not below 0.
      window.location.hash = '#/vod/4';
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(router.state.location.pathname).toBe('/vod/4');
    expect(screen.getByText('Detail [4]')).toBeTruthy();
    expect(screen.queryByText('Detail [1]')).toBeNull();
    // Detaches the router from window events, which would otherwise still reach it during later
    // tests.
    router.dispose();
  });

  it('the browser back button closes an open dialog first, then the page', async () => {
    const router = renderFrame('/home');
    press('Open from Home');
    press('Ask');
    expect(screen.getByRole('dialog', { name: 'Question' })).toBeTruthy();
    // The open dialog has the back blocker mounted, so this step only dismisses the dialog and the
    // address stays. The next one finds no dialog and pops the page.
    await act(() => router.navigate(-1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Answer: nothing')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/vod/7');
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/home');
  });

  it('stacks a pushed page once when React renders it again after throwing a render away', async () => {
    window.innerWidth = 1280;
    let show: (path: string) => void = () => {};
    render(
      <AppScope coordinator={new AppCoordinator({ store: new MemoryKeyValueStore() })}>
        <RenderedTwice onReady={(navigate) => (show = navigate)} />
      </AppScope>,
    );
    // The push renders in a transition that a sibling suspends: React throws that render away and
    // renders it anew, and the router then hands over a new location object for the same entry.
    await act(async () => {
      // As a transition, the suspended update keeps the old screen instead of showing the
      // fallback.
      startTransition(() => show('/profiles'));
    });
    await act(async () => {
      suspension.release();
      await suspension.gate;
    });
    expect(screen.getByText('Profiles page')).toBeTruthy();
    // The discarded render has already put the page into the frame's ref. The second brings a new
    // location object with equal fields, which sameLocation accepts; comparing by identity would
    // stack two pages.
    expect(document.querySelectorAll('.app-layer--page')).toHaveLength(1);
  });
});

/** Suspends the render of a push until released, once. */
const suspension = (() => {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // A promise cannot be asked synchronously whether it has settled, so a flag records it. It is
  // never reset: the gate works for one test only.
  let released = false;
  return {
    gate,
    release: () => {
      // Set before the promise resolves, so that the retried render finds the gate open.
      released = true;
      release();
    },
    // A getter, because a plain property would keep the false it was created with.
    get released() {
      return released;
    },
  };
})();

function SuspendUntilReleased({ active }: { readonly active: boolean }) {
  // A thrown promise makes the nearest Suspense boundary wait and render again once it resolves.
  if (active && !suspension.released) throw suspension.gate;
  return null;
}

/**
 * Navigation calls do nothing here; the address changes only through RenderedTwice's own state.
 */
const staticNavigator: Navigator = { createHref: String, go() {}, push() {}, replace() {} };

function RenderedTwice({ onReady }: { readonly onReady: (navigate: (path: string) => void) => void }) {
  const [path, setPath] = useState('/home');
  // Hands the state setter out during render, so the test can change the path from outside.
  onReady(setPath);
  return (
    <Suspense fallback={null}>
      <Router
        location={{ pathname: path, search: '', hash: '', state: null, key: path }}
        navigationType={NavigationType.Push}
        navigator={staticNavigator}
      >
        <AppFrame branches={branches} pushedRoutes={pushedRoutes} />
      </Router>
      <SuspendUntilReleased active={path !== '/home'} />
    </Suspense>
  );
}
