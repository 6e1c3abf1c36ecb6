import { describe, expect, it } from 'vitest';
import { refreshOutcomeText } from './refresh-outcome';

describe('refreshOutcomeText', () => {
  it.each([
    [null, null, 'Playlist and guide are up to date.'],
    [
      'Exception: Failed to download M3U playlist (HTTP 404)',
      'HTTP 500',
      'Refresh failed: Exception: Failed to download M3U playlist (HTTP 404)',
    ],
    [null, 'HTTP 500', 'Playlist is up to date. The TV guide could not be loaded: HTTP 500.'],
    [
      null,
      'The provider could not be reached (connection refused).',
      'Playlist is up to date. The TV guide could not be loaded: The provider could not be reached (connection refused).',
    ],
  ])('error %j, guide error %j', (error, guideError, text) => {
    expect(refreshOutcomeText(error, guideError)).toBe(text);
  });
});
