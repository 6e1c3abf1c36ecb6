import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';
import type { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import { getFocusEngine } from '../../../core/focus/focus-engine';

interface PendingFocus {
  readonly id: string;
  readonly index: number;
}

/**
 * After a card is deleted by remote or mouse, focus goes to a card's main button: the card that
 * took the deleted one's place, else the one before it. Left to itself, focus would fall to the
 * nearest control, another card's delete button, where a second OK deletes that card too.
 * By touch focus is left where it is.
 *
 * Returns the delete wrapper: `deleting(id, () => model.deleteProfile(id))`.
 */
export function useCardFocusAfterDelete(
  profiles: readonly PlaylistProfile[],
  cards: RefObject<HTMLElement | null>,
): (id: string, deletion: () => Promise<void>) => Promise<void> {
  const pending = useRef<PendingFocus | null>(null);
  const latestProfiles = useRef(profiles);
  latestProfiles.current = profiles;

  // Before paint, and before the focus engine recovers the lost focus on its own.
  useLayoutEffect(() => {
    const wanted = pending.current;
    if (!wanted || profiles.some((profile) => profile.id === wanted.id)) return;
    pending.current = null;
    const group = cards.current;
    if (!group) return;
    const active = group.ownerDocument.activeElement;
    // Focus that has moved on elsewhere meanwhile stays there.
    if (active && active !== group.ownerDocument.body && !group.contains(active)) return;
    const mains = group.querySelectorAll<HTMLElement>('.profile-card__main');
    const target = mains[wanted.index] ?? mains[wanted.index - 1];
    target?.focus();
  }, [profiles, cards]);

  return useCallback(
    async (id: string, deletion: () => Promise<void>) => {
      const group = cards.current;
      const index = latestProfiles.current.findIndex((profile) => profile.id === id);
      const byTouch = getFocusEngine().modality === 'touch';
      const focusInCards = group?.contains(group.ownerDocument.activeElement) ?? false;
      pending.current = !byTouch && focusInCards && index >= 0 ? { id, index } : null;
      try {
        await deletion();
      } catch (error) {
        pending.current = null;
        throw error;
      }
    },
    [cards],
  );
}
