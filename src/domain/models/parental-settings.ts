/*
 * Keeps the parental lock's settings as immutable values and converts them to and from stored JSON
 * text. Saving runs through encode and toJson; loading runs through decode and fromJson, which
 * fill missing members from the defaults and throw on wrong types. Changes go through copyWith,
 * which returns a new object.
 */
import { JsonFormatError, JsonMembers, type JsonObject } from './json-members';

/** The parental lock. `pinHash` is the salted SHA-256 of the PIN; empty means no PIN is set. */
export interface ParentalSettings {
  readonly isEnabled: boolean;
  readonly pinHash: string;
  /** Categories locked by hand, in the order they were locked. */
  readonly lockedCategoryIds: ReadonlySet<string>;
  /** Adult categories and items lock automatically. */
  readonly hideAdultContent: boolean;
}

export interface ParentalSettingsJson {
  readonly isEnabled: boolean;
  readonly pinHash: string;
  /**
   * A list, because JSON.stringify would turn a Set into an empty object.
   */
  readonly lockedCategoryIds: readonly string[];
  readonly hideAdultContent: boolean;
}

/**
 * The freeze does not reach into the set, and copies that keep it share the same object. Replace
 * the set to change it; never add to it.
 */
const DEFAULTS: ParentalSettings = Object.freeze({
  isEnabled: false,
  pinHash: '',
  lockedCategoryIds: new Set<string>(),
  hideAdultContent: true,
});

export const ParentalSettings = {
  defaults: DEFAULTS,

  hasPin(settings: ParentalSettings): boolean {
    return settings.pinHash !== '';
  },

  // Only undefined or null keeps the old value. An empty `pinHash` or a false flag is therefore
  // applied, so passing "" removes the PIN.
  copyWith(settings: ParentalSettings, changes: Partial<ParentalSettings>): ParentalSettings {
    return {
      isEnabled: changes.isEnabled ?? settings.isEnabled,
      pinHash: changes.pinHash ?? settings.pinHash,
      lockedCategoryIds: changes.lockedCategoryIds ?? settings.lockedCategoryIds,
      hideAdultContent: changes.hideAdultContent ?? settings.hideAdultContent,
    };
  },

  toJson(settings: ParentalSettings): ParentalSettingsJson {
    return {
      isEnabled: settings.isEnabled,
      pinHash: settings.pinHash,
      lockedCategoryIds: [...settings.lockedCategoryIds],
      hideAdultContent: settings.hideAdultContent,
    };
  },

  encode(settings: ParentalSettings): string {
    return JSON.stringify(ParentalSettings.toJson(settings));
  },

  // Repeated ids collapse to their first position. The set is always a new one, never the shared
  // default.
  fromJson(object: JsonObject): ParentalSettings {
    return {
      isEnabled: JsonMembers.boolean(object, 'isEnabled', DEFAULTS.isEnabled),
      pinHash: JsonMembers.string(object, 'pinHash', DEFAULTS.pinHash),
      lockedCategoryIds: new Set(JsonMembers.stringList(object, 'lockedCategoryIds') ?? []),
      hideAdultContent: JsonMembers.boolean(object, 'hideAdultContent', DEFAULTS.hideAdultContent),
    };
  },

  decode(text: string): ParentalSettings {
    const parsed = JsonMembers.parse(text, 'parental settings');
    // Valid JSON can still be a list, a number or null, which have no members to read.
    if (!JsonMembers.isObject(parsed)) {
      throw new JsonFormatError('The stored parental settings are not a JSON object');
    }
    return ParentalSettings.fromJson(parsed);
  },
} as const;
