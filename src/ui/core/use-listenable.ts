import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/** Re-renders the caller whenever any of the given models notifies. */
export function useListenable(...models: ReadonlyArray<ChangeNotifier | null | undefined>): number {
  const modelsRef = useRef(models);
  modelsRef.current = models;
  const key = models.map((_, i) => i).join(',');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the identity of the models decides the subscription
  const subscribe = useCallback(
    (onChange: () => void) => {
      const current = modelsRef.current;
      for (const model of current) model?.addListener(onChange);
      return () => {
        for (const model of current) model?.removeListener(onChange);
      };
    },
    [key, ...models],
  );

  const getSnapshot = () => {
    let sum = 0;
    for (const model of modelsRef.current) sum += model ? model.version : 0;
    return sum;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
