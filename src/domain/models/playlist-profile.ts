/*
 * Models a configured source and converts lists of them to and from stored JSON text.
 * `PlaylistSourceType` and `PlaylistProfile` are each both a type and a constant, so one import
 * gives the shape and its values or functions. Saving runs `encodeList` over `toJson`; loading
 * runs `decodeList` over `fromJson`, which fills gaps with defaults. The functions keep no state
 * and leave their arguments unchanged, while the demo profile is one shared object.
 */
import { JsonFormatError, JsonMembers, type JsonObject } from './json-members';
import { LocalDateTime } from './local-date-time';

export const PlaylistSourceType = {
  xtream: 'xtream',
  m3u: 'm3u',
  demo: 'demo',
} as const;
export type PlaylistSourceType = (typeof PlaylistSourceType)[keyof typeof PlaylistSourceType];

/**
 * `find` on this typed list turns an arbitrary string into a `PlaylistSourceType` without a cast;
 * a type added above is included by itself.
 */
const SOURCE_TYPES: readonly PlaylistSourceType[] = Object.values(PlaylistSourceType);

/** One configured source of content. `password` is an account secret: never log or show it. */
export interface PlaylistProfile {
  readonly id: string;
  readonly name: string;
  readonly sourceType: PlaylistSourceType;
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly m3uUrl: string;
  readonly epgUrl: string;
  readonly isAdultUnlocked: boolean;
  readonly lastSyncedAt?: Date;
}

/** The JSON object of one profile, members in their stored order. */
export interface PlaylistProfileJson {
  readonly id: string;
  readonly name: string;
  readonly sourceType: PlaylistSourceType;
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly m3uUrl: string;
  readonly epgUrl: string;
  readonly isAdultUnlocked: boolean;
  readonly lastSyncedAt: string | null;
}

export const DEMO_PROFILE_ID = 'demo_zelra_default';
/** Profiles delivered by the companion website have ids with this prefix. */
export const PORTAL_PROFILE_ID_PREFIX = 'portal_';

/**
 * Freezing is shallow, which suffices because each field here is a string or a boolean.
 */
const DEMO_PROFILE: PlaylistProfile = Object.freeze({
  id: DEMO_PROFILE_ID,
  name: 'Tavilo Demo',
  sourceType: PlaylistSourceType.demo,
  serverUrl: '',
  username: '',
  password: '',
  m3uUrl: '',
  epgUrl: '',
  isAdultUnlocked: false,
});

export const PlaylistProfile = {
  /** The built-in demo profile. */
  demo: DEMO_PROFILE,

  /** A profile with every text field empty unless given. */
  create(
    fields: Pick<PlaylistProfile, 'id' | 'name' | 'sourceType'> & Partial<PlaylistProfile>,
  ): PlaylistProfile {
    // `fields` is spread last, so given values win over the defaults; a key passed explicitly as
    // undefined wins too.
    return {
      serverUrl: '',
      username: '',
      password: '',
      m3uUrl: '',
      epgUrl: '',
      isAdultUnlocked: false,
      ...fields,
    };
  },

  isPortal(profile: PlaylistProfile): boolean {
    return profile.id.startsWith(PORTAL_PROFILE_ID_PREFIX);
  },

  toJson(profile: PlaylistProfile): PlaylistProfileJson {
    // `JSON.stringify` writes members in the order of this literal, so moving a line changes the
    // stored text. A missing sync time becomes null because an undefined member would be dropped.
    return {
      id: profile.id,
      name: profile.name,
      sourceType: profile.sourceType,
      serverUrl: profile.serverUrl,
      username: profile.username,
      password: profile.password,
      m3uUrl: profile.m3uUrl,
      epgUrl: profile.epgUrl,
      isAdultUnlocked: profile.isAdultUnlocked,
      lastSyncedAt: profile.lastSyncedAt ? LocalDateTime.format(profile.lastSyncedAt) : null,
    };
  },

  /** Reads a profile object; missing members take defaults, a member of the wrong type throws. */
  fromJson(object: JsonObject): PlaylistProfile {
    const typeName = JsonMembers.string(object, 'sourceType', PlaylistSourceType.m3u);
    // An unknown text such as "abc" finds no match and becomes m3u, the same result as a missing
    // member.
    const sourceType = SOURCE_TYPES.find((type) => type === typeName) ?? PlaylistSourceType.m3u;
    const syncedText = object.lastSyncedAt;
    // Null must pass because `toJson` writes it for a profile without a sync time; a number such
    // as 17 throws.
    if (syncedText !== undefined && syncedText !== null && typeof syncedText !== 'string') {
      throw new JsonFormatError('The member "lastSyncedAt" is not a string');
    }
    const lastSyncedAt = typeof syncedText === 'string' ? LocalDateTime.parse(syncedText) : undefined;
    const profile: PlaylistProfile = {
      id: JsonMembers.string(object, 'id', ''),
      name: JsonMembers.string(object, 'name', 'My IPTV'),
      sourceType,
      serverUrl: JsonMembers.string(object, 'serverUrl', ''),
      username: JsonMembers.string(object, 'username', ''),
      password: JsonMembers.string(object, 'password', ''),
      m3uUrl: JsonMembers.string(object, 'm3uUrl', ''),
      epgUrl: JsonMembers.string(object, 'epgUrl', ''),
      isAdultUnlocked: JsonMembers.boolean(object, 'isAdultUnlocked', false),
    };
    // Without a date the member is left out altogether rather than set to undefined.
    return lastSyncedAt ? { ...profile, lastSyncedAt } : profile;
  },

  encodeList(profiles: readonly PlaylistProfile[]): string {
    return JSON.stringify(profiles.map(PlaylistProfile.toJson));
  },

  /** Reads a JSON array of profiles; elements that are not objects are skipped. */
  decodeList(text: string): PlaylistProfile[] {
    const parsed = JsonMembers.parse(text, 'profile list');
    if (!Array.isArray(parsed)) throw new JsonFormatError('The stored profile list is not a JSON array');
    // One object with a member of the wrong type fails the whole list, since the error from
    // `fromJson` ends the `map`.
    return parsed.filter(JsonMembers.isObject).map(PlaylistProfile.fromJson);
  },
} as const;
