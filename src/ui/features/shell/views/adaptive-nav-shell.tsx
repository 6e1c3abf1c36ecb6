/*
 * Measures its own width and turns it into a layout mode, which decides between the side rail,
 * with or without labels, and the bottom bar. The selected index comes from the parent, and both
 * kinds of navigation report a choice through the same callback, so no branch state is kept here.
 * The same index also sets the document title and decides whether the stale catalog notice may
 * show.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FocusGroup } from '../../../core/focus/focus-group';
import { BottomNavBar } from './bottom-nav-bar';
import { BrandMark } from './brand-mark';
import { LiveClock } from './live-clock';
import { NAV_ITEMS } from './nav-items';
import { ProfileSwitcher } from './profile-switcher';
import { RailItem } from './rail-item';
import { RAIL_WIDTH, shellLayoutModeFor } from './shell-layout-mode';
import { StaleCatalogNotice } from './stale-catalog-notice';
import { useDismissDialogsOnCatalogSwitch } from './use-dismiss-dialogs-on-catalog-switch';
import { useForgetOnBranchChange } from './use-forget-on-branch-change';
import './adaptive-nav-shell.css';

const APP_TITLE = 'Tavilo TV';

export interface AdaptiveNavShellProps {
  /** The container of the six branches, drawn by the router. */
  readonly children: ReactNode;
  /**
   * Position in NAV_ITEMS. At 0 the stale catalog notice stays hidden.
   */
  readonly currentIndex: number;
  /** Switches branch; the current branch again returns it to its first page. */
  readonly onSelectBranch: (index: number) => void;
  /**
   * Called from the rail's profile switcher, so the mobile layout has no use for it.
   */
  readonly onOpenProfiles: () => void;
}

/** The frame of the six main screens: a side rail on wide screens, a bottom bar on phones. */
export function AdaptiveNavShell({
  children,
  currentIndex,
  onSelectBranch,
  onOpenProfiles,
}: AdaptiveNavShellProps) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  // Holds null in mobile mode, where no rail is drawn.
  const railRef = useRef<HTMLDivElement | null>(null);
  useForgetOnBranchChange(railRef, currentIndex);
  useDismissDialogsOnCatalogSwitch();
  // A first guess until the element is measured: without a window 1280, which gives the extended
  // rail.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 1280 : window.innerWidth));

  // A layout effect runs before the browser paints, so a wrong first guess is corrected unseen.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // A width of 0, as in a DOM without layout, falls back to the window's width instead of
    // forcing the mobile mode.
    const measure = () => setWidth(root.getBoundingClientRect().width || window.innerWidth);
    measure();
    // Without ResizeObserver only window resizes are noticed, not a change of the root element
    // alone.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  // Browser tabs, history and screen readers name the screen shown, not only the app.
  const branchLabel = NAV_ITEMS[currentIndex]?.label;
  // On a branch change the cleanup restores the plain title before the new one is set; on unmount
  // the plain title stays. An index outside NAV_ITEMS has no label and leaves the title alone.
  useEffect(() => {
    if (!branchLabel) return;
    document.title = `${branchLabel} · ${APP_TITLE}`;
    return () => {
      document.title = APP_TITLE;
    };
  }, [branchLabel]);

  const mode = shellLayoutModeFor(width);
  const extended = mode === 'extended';
  // The null drawn in place of a missing rail keeps the content group in the same child position,
  // so crossing 720 does not remount the branches.
  return (
    <div ref={rootRef} className={`nav-shell nav-shell--${mode}`} data-shell-mode={mode}>
      {mode === 'mobile' ? null : (
        <FocusGroup
          ref={railRef}
          remember
          className={`nav-rail nav-rail--${mode}`}
          role="navigation"
          aria-label="Main"
          style={{ width: RAIL_WIDTH[mode] }}
        >
          <BrandMark extended={extended} />
          <div className="nav-rail__items">
            {NAV_ITEMS.map((item, index) => (
              <RailItem
                key={item.label}
                item={item}
                selected={index === currentIndex}
                extended={extended}
                onSelect={() => onSelectBranch(index)}
              />
            ))}
          </div>
          {extended ? <LiveClock /> : null}
          <ProfileSwitcher extended={extended} onOpen={onOpenProfiles} />
        </FocusGroup>
      )}
      <FocusGroup className="nav-shell__content">
        <StaleCatalogNotice shown={currentIndex !== 0} />
        <main className="nav-shell__branches">{children}</main>
      </FocusGroup>
      {mode === 'mobile' ? <BottomNavBar currentIndex={currentIndex} onSelect={onSelectBranch} /> : null}
    </div>
  );
}
