import {
  type ComponentType,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type Location, matchPath, useLocation, useNavigate, useNavigationType } from 'react-router';
import { OverlayHost, overlayStore } from '../core/components/overlay-host';
import { getFocusEngine, isFocusCandidate } from '../core/focus/focus-engine';
import { focusMainAction } from '../core/focus/use-autofocus';
import { AdaptiveNavShell } from '../features/shell/views/adaptive-nav-shell';
import { type AppNavigation, AppNavigationContext, BRANCH_PATHS, branchIndexOf } from './app-navigation';
import { DialogBackBlocker } from './dialog-back-blocker';
import { NotFoundPage } from './not-found-page';
import './app-frame.css';

/** A page pushed above the shell; `params` are the path's parameters ("" when missing). */
export interface PushedRoute {
  readonly path: string;
  readonly render: (params: Readonly<Record<string, string>>) => ReactNode;
}

export interface AppFrameProps {
  /** The six main screens, in branch order. */
  readonly branches: readonly ComponentType[];
  readonly pushedRoutes: readonly PushedRoute[];
}

interface StackEntry {
  /** Unique per entry: addresses typed by hand all carry the router's key "default". */
  readonly key: string;
  readonly location: Location;
  /** Its place in the browser's history (0 for entries the router did not make). */
  readonly idx: number;
}

interface FrameState {
  readonly location: Location | null;
  readonly stack: readonly StackEntry[];
  readonly branch: number;
  readonly visited: ReadonlySet<number>;
  /** The place in the browser's history of the entry that `location` came from. */
  readonly historyIdx: number;
}

/** The address keeps non-ASCII ids percent-encoded (a series named in Chinese); pages want the id itself. */
function decodedParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function renderPushed(routes: readonly PushedRoute[], pathname: string, search: string): ReactNode {
  for (const route of routes) {
    const match = matchPath({ path: route.path, end: true }, pathname);
    if (match) {
      const params: Record<string, string> = {};
      for (const [name, value] of Object.entries(match.params)) params[name] = decodedParam(value ?? '');
      return route.render(params);
    }
  }
  return <NotFoundPage address={pathname + search} />;
}

/** A main screen; navigation elsewhere does not redraw it. */
const BranchScreen = memo(function BranchScreen({ screen: Screen }: { readonly screen: ComponentType }) {
  return <Screen />;
});

/** A pushed page; pages pushed on top of it do not redraw it. */
const PushedPage = memo(function PushedPage({
  routes,
  pathname,
  search,
}: {
  readonly routes: readonly PushedRoute[];
  readonly pathname: string;
  readonly search: string;
}) {
  return <>{renderPushed(routes, pathname, search)}</>;
});

function historyIndex(): number {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' ? state.idx : 0;
}

/**
 * The stateful shell: the six branches stay mounted once visited and keep their state; pushed
 * pages stack above the shell, each keeping its own state until it is popped.
 */
export function AppFrame({ branches, pushedRoutes }: AppFrameProps) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const frame = useRef<FrameState>({
    location: null,
    stack: [],
    branch: 0,
    visited: new Set(),
    historyIdx: 0,
  });
  const entryCount = useRef(0);
  const ownBack = useRef(false);
  const layerRefs = useRef(new Map<string, HTMLDivElement>());
  const shellRef = useRef<HTMLDivElement | null>(null);

  // Derived from the location once per location (render may run twice under StrictMode).
  const root = location.pathname === '/' || location.pathname === '';
  if (!sameLocation(frame.current.location, location)) {
    const previous = frame.current;
    // A step back that arrived while no blocker was mounted leaves no pass behind for a later Back.
    if (navigationType === 'POP') ownBack.current = false;
    // The bare address is about to become "/home".
    const branchIndex = root ? 0 : branchIndexOf(location.pathname);
    let stack: readonly StackEntry[];
    if (branchIndex >= 0) stack = [];
    else {
      const idx = historyIndex();
      const entry = { key: `page-${++entryCount.current}`, location, idx };
      // Typed addresses all carry the key "default": those are told apart by their place and
      // their address (one typed over the page the app opened on shares its place).
      const at = previous.stack.findIndex(
        (e) =>
          e.location.key === location.key &&
          (location.key !== 'default' ||
            (e.idx === idx &&
              e.location.pathname === location.pathname &&
              e.location.search === location.search)),
      );
      if (navigationType === 'POP' && at >= 0) stack = previous.stack.slice(0, at + 1);
      else if (navigationType === 'POP') {
        // Back past the pages known here (the app opened on a page, or reloaded): every page
        // above the one returned to goes, so none of them (a player) runs on unseen.
        stack = [...previous.stack.filter((e) => e.idx < idx), entry];
      } else if (navigationType === 'REPLACE') stack = [...previous.stack.slice(0, -1), entry];
      else stack = [...previous.stack, entry];
    }
    const branch = branchIndex >= 0 ? branchIndex : previous.branch;
    const visited = previous.visited.has(branch) ? previous.visited : new Set([...previous.visited, branch]);
    frame.current = { location, stack, branch, visited, historyIdx: historyIndex() };
  }
  const { stack, branch, visited } = frame.current;

  const navigation = useMemo<AppNavigation>(
    () => ({
      // A held select key repeats: the page already on top is not pushed a second time.
      push: (path) => {
        if (frame.current.location?.pathname !== path) navigate(path);
      },
      switchBranch: (path) => navigate(path, { replace: true }),
      replace: (path) => navigate(path, { replace: true }),
      goBack: () => {
        if (frame.current.stack.length === 0) return;
        if (historyIndex() > 0) {
          // Our own step back must pass the dialog blocker (the player closes itself this way).
          ownBack.current = getFocusEngine().hasBackHandlers;
          navigate(-1);
        } else {
          navigate(BRANCH_PATHS[frame.current.branch], { replace: true });
        }
      },
      canGoBack: stack.length > 0,
      currentBranch: branch,
    }),
    [navigate, stack.length, branch],
  );

  // The back keys: the focus engine runs open dialogs' handlers first, then this one. On a main
  // screen with nothing above it, back leads Home, so the remote never gets stuck on a branch.
  const engine = getFocusEngine();
  const backToHome = useRef(false);
  useEffect(() => {
    engine.setRootBackHandler(() => {
      if (frame.current.stack.length > 0) navigation.goBack();
      else if (frame.current.branch !== 0) {
        backToHome.current = true;
        navigate(BRANCH_PATHS[0], { replace: true });
      }
    });
    return () => engine.setRootBackHandler(null);
  }, [engine, navigation, navigate]);

  // Focus was in the branch that back left: it goes to Home's last focused control or main action.
  useLayoutEffect(() => {
    if (!backToHome.current || branch !== 0) return;
    backToHome.current = false;
    const home = shellRef.current?.querySelector<HTMLElement>(`[data-branch="${BRANCH_PATHS[0]}"]`);
    if (!home || engine.focusGroup(home) || !shellRef.current) return;
    // Home is still loading: its current destination holds focus until its main action appears.
    engine.focusInitial(shellRef.current);
    engine.holdForMainAction(home);
  }, [branch, engine]);

  // While a dialog or sheet is open, the browser's back button closes it first, like the back keys.
  // The browser's history has caught up once it stands on the entry of the page shown again.
  const historyCaughtUp = useCallback(() => historyIndex() === frame.current.historyIdx, []);
  const dialogOpen = useSyncExternalStore(engine.subscribeBackHandlers, () => engine.hasBackHandlers);

  useEffect(() => {
    if (root) navigate('/home', { replace: true });
  }, [root, navigate]);

  // A dialog belongs to the page it was opened on. An address typed over the app is a step the
  // back blocker cannot stop; the dialog is dismissed rather than left over another page.
  const shownPath = location.pathname;
  useLayoutEffect(() => {
    if (shownPath) overlayStore.dismissAll();
  }, [shownPath]);

  // Another branch shown (also while a page covers the shell, as "Back to Home" does) makes the
  // shell's last focused control stale: a destination tapped earlier must not take focus back.
  // Declared before the effect below, which restores the shell's focus in the same commit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of branch is what forgets
  useLayoutEffect(() => {
    if (shellRef.current) engine.forget(shellRef.current);
  }, [branch, engine]);

  // Focus belongs to the top layer: a new page takes it, a closed one gives it back to the opener.
  const topKey = stack.at(-1)?.key ?? 'shell';
  const previousTop = useRef<string | null>(null);
  const knownLayers = useRef<ReadonlySet<string>>(new Set());
  useLayoutEffect(() => {
    const previous = previousTop.current;
    const known = knownLayers.current;
    previousTop.current = topKey;
    knownLayers.current = new Set(stack.map((entry) => entry.key));
    // At start nothing is focused: the page's main action takes focus when it appears, and the
    // first arrow key starts on it, or on the current destination.
    if (previous === null && topKey === 'shell') return;
    if (previous === topKey) return;
    const layer = topKey === 'shell' ? shellRef.current : layerRefs.current.get(topKey);
    if (!layer) return;
    const active = document.activeElement;
    if (active && active !== document.body && layer.contains(active)) return;
    if (topKey !== 'shell' && !known.has(topKey)) {
      // A new page: its main action if it has one now, else the page itself, so that a main
      // action that appears later (after its data loads) still takes focus.
      const main = [...layer.querySelectorAll('[data-autofocus]')].find(isFocusCandidate);
      if (main) focusMainAction(main);
      else layer.focus({ preventScroll: true });
      return;
    }
    // Back on a page that was covered: focus returns to where it was, the opener.
    getFocusEngine().focusGroup(layer);
  }, [topKey, stack]);

  return (
    <AppNavigationContext.Provider value={navigation}>
      {dialogOpen ? <DialogBackBlocker ownBack={ownBack} historyCaughtUp={historyCaughtUp} /> : null}
      <div className="app-frame">
        <div
          ref={shellRef}
          className="app-layer app-layer--shell"
          inert={stack.length > 0}
          data-focus-group=""
          data-focus-remember=""
        >
          <AdaptiveNavShell
            currentIndex={branch}
            onSelectBranch={(index) => navigate(BRANCH_PATHS[index], { replace: true })}
            onOpenProfiles={() => navigation.push('/profiles')}
          >
            {branches.map((Screen, index) =>
              visited.has(index) ? (
                <div
                  key={BRANCH_PATHS[index]}
                  className={index === branch ? 'shell-branch' : 'shell-branch shell-branch--hidden'}
                  inert={index !== branch}
                  data-branch={BRANCH_PATHS[index]}
                  data-focus-group=""
                  data-focus-remember=""
                  data-focus-page=""
                >
                  <BranchScreen screen={Screen} />
                </div>
              ) : null,
            )}
          </AdaptiveNavShell>
        </div>
        {stack.map((entry, index) => (
          <div
            key={entry.key}
            ref={(element) => {
              if (element) layerRefs.current.set(entry.key, element);
              else layerRefs.current.delete(entry.key);
            }}
            className="app-layer app-layer--page tv-page"
            inert={index < stack.length - 1}
            data-focus-group=""
            data-focus-remember=""
            data-autofocus-zone=""
            data-focus-layer=""
            data-focus-page=""
            tabIndex={-1}
          >
            <PushedPage
              routes={pushedRoutes}
              pathname={entry.location.pathname}
              search={entry.location.search}
            />
          </div>
        ))}
      </div>
      {/* Dialogs, sheets and menus opened from code live inside the router, so they can navigate. */}
      <OverlayHost />
    </AppNavigationContext.Provider>
  );
}

/**
 * One history entry, whatever object stands for it: the router builds a new location object when
 * React renders anew after a render it threw away, and that is not a second navigation.
 */
function sameLocation(a: Location | null, b: Location): boolean {
  return (
    a !== null &&
    a.key === b.key &&
    a.pathname === b.pathname &&
    a.search === b.search &&
    a.hash === b.hash &&
    a.state === b.state
  );
}
