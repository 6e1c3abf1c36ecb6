import { createContext, type ReactNode, useContext } from 'react';
import type { AppCoordinator } from '../../app/app-coordinator';

const AppScopeContext = createContext<AppCoordinator | null>(null);

export function AppScope({ coordinator, children }: { coordinator: AppCoordinator; children: ReactNode }) {
  return <AppScopeContext.Provider value={coordinator}>{children}</AppScopeContext.Provider>;
}

/** The coordinator of the nearest scope; calling it outside one is a programming error. */
export function useAppScope(): AppCoordinator {
  const coordinator = useContext(AppScopeContext);
  if (!coordinator) throw new Error('useAppScope() called outside an AppScope');
  return coordinator;
}
