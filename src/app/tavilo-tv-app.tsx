import { useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { AppScope } from '../ui/core/app-scope';
import { SnackBarHost, showSnackBar } from '../ui/core/components/snack-bar';
import { TooltipHost } from '../ui/core/components/tooltip-host';
import { type AppRouter, createAppRouter } from '../ui/routing/app-router';
import { AppCoordinator } from './app-coordinator';

interface CoordinatorHolder {
  readonly coordinator: AppCoordinator;
  readonly router: AppRouter;
  disposeTimer: ReturnType<typeof setTimeout> | null;
  started: boolean;
}

export function TaviloTvApp() {
  const holder = useRef<CoordinatorHolder | null>(null);
  // Created on the first render only; StrictMode's second render reuses the same ref.
  if (!holder.current) {
    const coordinator = new AppCoordinator();
    holder.current = {
      coordinator,
      router: createAppRouter(coordinator),
      disposeTimer: null,
      started: false,
    };
  }
  const { coordinator, router } = holder.current;

  useEffect(() => {
    const current = holder.current;
    if (!current) return;
    // StrictMode unmounts and remounts at once: the remount cancels the pending disposal.
    if (current.disposeTimer !== null) {
      clearTimeout(current.disposeTimer);
      current.disposeTimer = null;
    }
    // The one place that tells the user of a refused save or of stored data that could not be read.
    const problems = current.coordinator.storageProblems;
    const showProblem = () => showSnackBar(problems.lastMessage);
    problems.addListener(showProblem);
    if (!current.started) {
      current.started = true;
      current.coordinator.initialize().catch((error: unknown) => {
        // Start-up errors leave the models where they stopped; the app keeps running and says why.
        const message = error instanceof Error ? error.message : String(error);
        console.error('Start-up failed:', message);
        showSnackBar(`Tavilo TV could not start: ${message}`);
      });
    }
    return () => {
      problems.removeListener(showProblem);
      current.disposeTimer = setTimeout(() => {
        current.router.dispose();
        current.coordinator.dispose();
      }, 0);
    };
  }, []);

  return (
    <AppScope coordinator={coordinator}>
      <RouterProvider router={router} />
      <SnackBarHost />
      <TooltipHost />
    </AppScope>
  );
}
