import { useEffect, useRef, useState } from 'react';
import { AppScope } from '../ui/core/app-scope';
import { AppCoordinator } from './app-coordinator';

export function TaviloTvApp() {
  const [coordinator] = useState(() => new AppCoordinator());
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // StrictMode unmounts and remounts at once: a remount cancels the pending disposal.
    if (disposeTimer.current !== null) {
      clearTimeout(disposeTimer.current);
      disposeTimer.current = null;
    }
    coordinator.initialize().catch((error: unknown) => {
      // Start-up errors leave the models where they stopped; the app keeps running.
      console.error('Start-up failed:', error instanceof Error ? error.message : String(error));
    });
    return () => {
      disposeTimer.current = setTimeout(() => coordinator.dispose(), 0);
    };
  }, [coordinator]);

  return (
    <AppScope coordinator={coordinator}>
      <main className="app-root">Tavilo TV</main>
    </AppScope>
  );
}
