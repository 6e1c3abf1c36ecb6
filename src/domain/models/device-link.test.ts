/*
 * Checks how the web service's JSON becomes device state, and how its playlists become profiles.
 * One fixed time is passed in as `now`, which makes the fallback and stamp dates predictable. The
 * cases cover defaults, dropped entries, member order, a round trip through text and rejected
 * types.
 */
import { describe, expect, it } from 'vitest';
import { DeviceState, PortalPlaylist } from './device-link';

/**
 * Local time, with month index 11 for December; the 250 ms show that milliseconds survive
 * formatting.
 */
const now = new Date(2026, 11, 21, 9, 30, 0, 250);

describe('PortalPlaylist', () => {
  // An id of 12.9 is truncated to 12, giving "portal_12". The type is compared exactly with
  // "xtream", so "M3U" takes the M3U branch, and the fields of the branch not taken come out
  // empty. A missing id counts as 0.
  it.each([
    [
      {
        id: 12.9,
        name: 'Sport',
        type: 'xtream',
        server: 'http://s',
        username: 'u',
        password: 'p',
        url: 'http://ignored',
        epg_url: 'http://g',
      },
      {
        id: 'portal_12',
        name: 'Sport',
        sourceType: 'xtream',
        serverUrl: 'http://s',
        username: 'u',
        password: 'p',
        m3uUrl: '',
        epgUrl: 'http://g',
      },
    ],
    [
      {
        id: 3,
        name: '',
        type: 'M3U',
        url: 'http://list',
        server: 'http://ignored',
        username: 'u',
        password: 'p',
      },
      {
        id: 'portal_3',
        name: 'My playlist',
        sourceType: 'm3u',
        serverUrl: '',
        username: '',
        password: '',
        m3uUrl: 'http://list',
        epgUrl: '',
      },
    ],
    [{ name: null }, { id: 'portal_0', name: 'My playlist', sourceType: 'm3u', m3uUrl: '' }],
  ])('turns %j into a profile', (json, expected) => {
    const profile = PortalPlaylist.toProfile(PortalPlaylist.fromJson(json), now);
    expect(profile).toMatchObject({ ...expected, isAdultUnlocked: false, lastSyncedAt: now });
  });

  it('rejects a member of the wrong type', () => {
    expect(() => PortalPlaylist.fromJson({ id: '7' })).toThrow('"id"');
  });
});

describe('DeviceState', () => {
  it('reads defaults, skips non-object playlists and writes its members in order', () => {
    // The 4 and the null are filtered out before any playlist is read, so they cannot fail the
    // decode. The unreadable date falls back to `now`.
    const state = DeviceState.fromJson(
      { playlists: [{ id: 1, epg_url: 'http://g' }, 4, null], extra: true, synced_at: 'not a date' },
      now,
    );
    expect(state).toEqual({
      deviceId: '',
      linked: false,
      playlists: [
        { id: 1, name: '', type: 'm3u', url: '', server: '', username: '', password: '', epgUrl: 'http://g' },
      ],
      manageUrl: '',
      syncedAt: now,
    });
    const json = DeviceState.toJson(state);
    // toEqual ignores member order, so the keys are compared as lists.
    expect(Object.keys(json)).toEqual(['device_id', 'linked', 'playlists', 'manage_url', 'synced_at']);
    expect(Object.keys(json.playlists[0])).toEqual([
      'id',
      'name',
      'type',
      'url',
      'server',
      'username',
      'password',
      'epg_url',
    ]);
    expect(json.synced_at).toBe('2026-12-21T09:30:00.250');
    // No `now` is passed here, so the date can match only if it was read from the text.
    expect(DeviceState.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(state);
  });

  it.each([{ linked: 'yes' }, { playlists: {} }, { manage_url: 3 }, { device_id: [] }])(
    'rejects %j',
    (json) => {
      expect(() => DeviceState.fromJson(json)).toThrow();
    },
  );
});
