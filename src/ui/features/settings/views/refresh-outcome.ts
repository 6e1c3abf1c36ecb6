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
