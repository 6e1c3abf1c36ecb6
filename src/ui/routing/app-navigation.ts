import { createContext, useContext } from 'react';

/** What screens call to move between pages. */
export interface AppNavigation {
  /** Opens a page above the current one ("/player", "/epg", "/profiles", "/vod/" + id, "/series/" + id). */
  push(path: string): void;
  /** Shows another main screen ("/home", "/live", ...), replacing the location instead of pushing it. */
  switchBranch(path: string): void;
  /** Replaces the location. */
  replace(path: string): void;
  /** Closes the top pushed page, returning to its opener; does nothing on a main screen. */
  goBack(): void;
  /** A pushed page is shown (so goBack has something to close). */
  readonly canGoBack: boolean;
  /** Index of the branch shown in the shell (also while a page covers it). */
  readonly currentBranch: number;
}

export const AppNavigationContext = createContext<AppNavigation | null>(null);

/** The app's navigation; only inside the router. */
export function useAppNavigation(): AppNavigation {
  const navigation = useContext(AppNavigationContext);
  if (!navigation) throw new Error('useAppNavigation() called outside the app router');
  return navigation;
}

/** The six main screens, in the order of the shell's destinations. */
export const BRANCH_PATHS = ['/home', '/live', '/movies', '/series', '/search', '/settings'] as const;

/** Branch index of a path, or -1 when the path is not a main screen. */
export function branchIndexOf(pathname: string): number {
  const trimmed = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  return (BRANCH_PATHS as readonly string[]).indexOf(trimmed);
}
