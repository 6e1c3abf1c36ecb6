import { JsonFormatError, JsonMembers, type JsonObject } from './json-members';
import { LocalDateTime } from './local-date-time';
import { type PlaylistProfile, PlaylistSourceType, PORTAL_PROFILE_ID_PREFIX } from './playlist-profile';

/** This installation's identity on the companion website. */
export interface DeviceIdentity {
  /** Six bytes as "02:AB:..": a locally assigned unicast hardware-style address. */
  readonly deviceId: string;
  /** Six decimal digits, 100000 to 999999. */
  readonly deviceKey: string;
}

/** One playlist as the website stores it. */
export interface PortalPlaylist {
  readonly id: number;
  readonly name: string;
  /** "xtream" for an Xtream Codes account; anything else means M3U. */
  readonly type: string;
  readonly url: string;
  readonly server: string;
  readonly username: string;
  readonly password: string;
  readonly epgUrl: string;
}

export interface PortalPlaylistJson {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly url: string;
  readonly server: string;
  readonly username: string;
  readonly password: string;
  readonly epg_url: string;
}

export const PortalPlaylist = {
  fromJson(object: JsonObject): PortalPlaylist {
    return {
      id: JsonMembers.integer(object, 'id', 0),
      name: JsonMembers.string(object, 'name', ''),
      type: JsonMembers.string(object, 'type', 'm3u'),
      url: JsonMembers.string(object, 'url', ''),
      server: JsonMembers.string(object, 'server', ''),
      username: JsonMembers.string(object, 'username', ''),
      password: JsonMembers.string(object, 'password', ''),
      epgUrl: JsonMembers.string(object, 'epg_url', ''),
    };
  },

  toJson(playlist: PortalPlaylist): PortalPlaylistJson {
    return {
      id: playlist.id,
      name: playlist.name,
      type: playlist.type,
      url: playlist.url,
      server: playlist.server,
      username: playlist.username,
      password: playlist.password,
      epg_url: playlist.epgUrl,
    };
  },

  /** The profile this playlist becomes on the device; `now` stamps `lastSyncedAt`. */
  toProfile(playlist: PortalPlaylist, now: Date = new Date()): PlaylistProfile {
    const isXtream = playlist.type === 'xtream';
    return {
      id: `${PORTAL_PROFILE_ID_PREFIX}${playlist.id}`,
      name: playlist.name === '' ? 'My playlist' : playlist.name,
      sourceType: isXtream ? PlaylistSourceType.xtream : PlaylistSourceType.m3u,
      serverUrl: isXtream ? playlist.server : '',
      username: isXtream ? playlist.username : '',
      password: isXtream ? playlist.password : '',
      m3uUrl: isXtream ? '' : playlist.url,
      epgUrl: playlist.epgUrl,
      isAdultUnlocked: false,
      lastSyncedAt: now,
    };
  },
} as const;

/** The last answer of the device-link web service. */
export interface DeviceState {
  readonly deviceId: string;
  /** The service reports the device as linked to an account; stored, not shown. */
  readonly linked: boolean;
  readonly playlists: readonly PortalPlaylist[];
  /** Where the user manages this device's playlists; "" when the service names none. */
  readonly manageUrl: string;
  readonly syncedAt: Date;
}

export interface DeviceStateJson {
  readonly device_id: string;
  readonly linked: boolean;
  readonly playlists: readonly PortalPlaylistJson[];
  readonly manage_url: string;
  readonly synced_at: string;
}

export const DeviceState = {
  /** Builds a state from the service's object; a member of the wrong JSON type fails. */
  fromJson(object: JsonObject, now: Date = new Date()): DeviceState {
    const rawPlaylists = object.playlists;
    if (rawPlaylists !== undefined && rawPlaylists !== null && !Array.isArray(rawPlaylists)) {
      throw new JsonFormatError('The member "playlists" is not a list');
    }
    const playlists = (rawPlaylists ?? []).filter(JsonMembers.isObject).map(PortalPlaylist.fromJson);
    const syncedAtText = JsonMembers.string(object, 'synced_at', '');
    return {
      deviceId: JsonMembers.string(object, 'device_id', ''),
      linked: JsonMembers.boolean(object, 'linked', false),
      playlists,
      manageUrl: JsonMembers.string(object, 'manage_url', ''),
      syncedAt: LocalDateTime.parse(syncedAtText) ?? now,
    };
  },

  toJson(state: DeviceState): DeviceStateJson {
    return {
      device_id: state.deviceId,
      linked: state.linked,
      playlists: state.playlists.map(PortalPlaylist.toJson),
      manage_url: state.manageUrl,
      synced_at: LocalDateTime.format(state.syncedAt),
    };
  },
} as const;
