import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  type Location,
  matchPath,
  useBlocker,
  useLocation,
  useNavigate,
  useNavigationType,
} from 'react-router';
import { getFocusEngine } from '../core/focus/focus-engine';
import { AdaptiveNavShell } from '../features/shell/views/adaptive-nav-shell';
import { type AppNavigation, AppNavigationContext, BRANCH_PATHS, branchIndexOf } from './app-navigation';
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
  readonly key: string;
  readonly location: Location;
}

interface FrameState {
  readonly key: string;
  readonly stack: readonly StackEntry[];
  readonly branch: number;
  readonly visited: ReadonlySet<number>;
}

function renderPushed(routes: readonly PushedRoute[], pathname: string): ReactNode {
  for (const route of routes) {
    const match = matchPath({ path: route.path, end: true }, pathname);
    if (match) {
      const params: Record<string, string> = {};
      for (const [name, value] of Object.entries(match.params)) params[name] = value ?? '';
      return route.render(params);
    }
  }
  return <NotFoundPage address={pathname} />;
}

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
  const frame = useRef<FrameState>({ key: '', stack: [], branch: 0, visited: new Set() });
  const ownBack = useRef(false);
  const layerRefs = useRef(new Map<string, HTMLDivElement>());
  const shellRef = useRef<HTMLDivElement | null>(null);

  // Derived from the location once per location (render may run twice under StrictMode).
  const root = location.pathname === '/' || location.pathname === '';
  if (frame.current.key !== location.key) {
    const previous = frame.current;
    // The bare address is about to become "/home".
    const branchIndex = root ? 0 : branchIndexOf(location.pathname);
    let stack: readonly StackEntry[];
    if (branchIndex >= 0) stack = [];
    else {
      const entry = { key: location.key, location };
      const at = previous.stack.findIndex((e) => e.key === location.key);
      if (navigationType === 'POP' && at >= 0) stack = previous.stack.slice(0, at + 1);
      else if (navigationType === 'REPLACE') stack = [...previous.stack.slice(0, -1), entry];
      else stack = [...previous.stack, entry];
    }
    const branch = branchIndex >= 0 ? branchIndex : previous.branch;
    const visited = previous.visited.has(branch) ? previous.visited : new Set([...previous.visited, branch]);
    frame.current = { key: location.key, stack, branch, visited };
  }
  const { stack, branch, visited } = frame.current;

  const navigation = useMemo<AppNavigation>(
    () => ({
      push: (path) => navigate(path),
      switchBranch: (path) => navigate(path, { replace: true }),
      replace: (path) => navigate(path, { replace: true }),
      goBack: () => {
        if (frame.current.stack.length === 0) return;
        if (historyIndex() > 0) {
          ownBack.current = true;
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

  // The back keys: the focus engine runs open dialogs' handlers first, then this one.
  useEffect(() => {
    const engine = getFocusEngine();
    engine.setRootBackHandler(() => navigation.goBack());
    return () => engine.setRootBackHandler(null);
  }, [navigation]);

  // The browser's back button closes the top dialog or sheet first, like the back keys.
  const blocker = useBlocker(({ historyAction }) => {
    if (ownBack.current) {
      ownBack.current = false;
      return false;
    }
    return historyAction === 'POP' && getFocusEngine().hasBackHandlers;
  });
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    getFocusEngine().handleBack();
  }, [blocker]);

  useEffect(() => {
    if (root) navigate('/home', { replace: true });
  }, [root, navigate]);

  // Focus belongs to the top layer: a new page takes it, a closed one gives it back to the opener.
  const topKey = stack.at(-1)?.key ?? 'shell';
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs whenever the top layer changes
  useLayoutEffect(() => {
    const layer = topKey === 'shell' ? shellRef.current : layerRefs.current.get(topKey);
    if (!layer) return;
    const active = document.activeElement;
    if (active && active !== document.body && layer.contains(active)) return;
    getFocusEngine().focusGroup(layer);
  }, [topKey]);

  // With nothing to take focus on a main screen, the remote starts on the current destination.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs whenever the branch changes
  useEffect(() => {
    const shell = shellRef.current;
    const active = document.activeElement;
    if (!shell || stack.length > 0 || (active && active !== document.body)) return;
    shell.querySelector<HTMLElement>('.rail-item--selected, .bottom-nav-bar__item--selected')?.focus();
  }, [branch, stack.length]);

  return (
    <AppNavigationContext.Provider value={navigation}>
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
            onOpenProfiles={() => navigate('/profiles')}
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
                >
                  <Screen />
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
          >
            {renderPushed(pushedRoutes, entry.location.pathname)}
          </div>
        ))}
      </div>
    </AppNavigationContext.Provider>
  );
}
