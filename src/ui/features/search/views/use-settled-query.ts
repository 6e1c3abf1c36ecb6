import { useEffect, useState } from 'react';

/**
 * The query once typing has paused for `delayMs`; with no delay (or an empty query) the query
 * itself. Screens pass a delay only when searching is slow, so fast catalogs answer every key.
 */
export function useSettledQuery(query: string, delayMs: number): string {
  const immediate = delayMs <= 0 || query.trim() === '';
  const [settled, setSettled] = useState(query);
  useEffect(() => {
    if (immediate) {
      setSettled(query);
      return;
    }
    const timer = setTimeout(() => setSettled(query), delayMs);
    return () => clearTimeout(timer);
  }, [query, delayMs, immediate]);
  return immediate ? query : settled;
}
