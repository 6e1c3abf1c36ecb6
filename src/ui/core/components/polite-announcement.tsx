import { useEffect, useState } from 'react';

/** Long enough to fall between keys while typing, short enough to answer a pause. */
export const ANNOUNCE_AFTER_MS = 700;

export interface PoliteAnnouncementProps {
  /** What a screen reader should say; "" says nothing. */
  readonly text: string;
  /** The input the text answers (a typed query): each change waits for the next pause again. */
  readonly input: string;
  readonly delayMs?: number;
}

/**
 * A hidden polite live region for results that change as the user types: it speaks once typing
 * pauses, not on every key, and waits its turn behind whatever the reader is saying.
 */
export function PoliteAnnouncement({ text, input, delayMs = ANNOUNCE_AFTER_MS }: PoliteAnnouncementProps) {
  const [spoken, setSpoken] = useState('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new input restarts the wait even when the text stays
  useEffect(() => {
    // Emptied at once and filled after the pause, so that the same result is said again after a new query.
    setSpoken('');
    if (text === '') return;
    const timer = setTimeout(() => setSpoken(text), delayMs);
    return () => clearTimeout(timer);
  }, [text, input, delayMs]);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {spoken}
    </div>
  );
}
