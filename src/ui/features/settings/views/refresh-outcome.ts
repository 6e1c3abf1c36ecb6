const UP_TO_DATE = 'Playlist and guide are up to date.';

/** What a refresh ends with: a guide that failed is no success, though the playlist did load. */
export function refreshOutcomeText(error: string | null, guideError: string | null): string {
  if (error) return `Refresh failed: ${error}`;
  if (guideError) {
    const reason = /[.!?]$/.test(guideError) ? guideError : `${guideError}.`;
    return `Playlist is up to date. The TV guide could not be loaded: ${reason}`;
  }
  return UP_TO_DATE;
}

/** What a refresh reads of the catalog model. */
export interface CatalogLoadState {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly guideErrorMessage: string | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Reloads and tells how it ended. A load started meanwhile (a changed preference reloads too)
 * takes over the model, and this reload returns before it ends: the outcome is that load's.
 */
export async function refreshCatalog(
  reload: () => Promise<void>,
  catalog: CatalogLoadState,
): Promise<string> {
  await reload();
  await untilIdle(catalog);
  return refreshOutcomeText(catalog.errorMessage, catalog.guideErrorMessage);
}

function untilIdle(catalog: CatalogLoadState): Promise<void> {
  if (!catalog.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (catalog.isLoading) return;
      catalog.removeListener(onChange);
      resolve();
    };
    catalog.addListener(onChange);
  });
}
