import { useEffect, useRef } from 'react';
import { useAppScope } from '../../../core/app-scope';
import { overlayStore } from '../../../core/components/overlay-host';
import { useListenable } from '../../../core/use-listenable';

/**
 * A dialog belongs to the catalog it was opened on: a PIN prompt for a category, for one. When
 * another profile's catalog takes its place (a late sync, another tab), the dialog is dismissed
 * rather than left over a list that no longer holds what it asks about.
 */
export function useDismissDialogsOnCatalogSwitch(): void {
  const { catalogModel } = useAppScope();
  useListenable(catalogModel);
  const shownProfileId = catalogModel.catalogProfileId;
  const previous = useRef(shownProfileId);
  useEffect(() => {
    const before = previous.current;
    previous.current = shownProfileId;
    if (before !== null && shownProfileId !== null && before !== shownProfileId) overlayStore.dismissAll();
  }, [shownProfileId]);
}
