import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { JsonFormatError, JsonMembers } from '../../domain/models/json-members';
import { ParentalSettings } from '../../domain/models/parental-settings';
import { WatchProgress } from '../../domain/models/watch-progress';
import { type LocalStorageService, StorageKeys } from '../services/local-storage-service';

/** The keys this repository owns. */
export const USER_DATA_KEYS = [
  StorageKeys.favorites,
  StorageKeys.watchProgress,
  StorageKeys.parental,
  StorageKeys.preferHls,
  StorageKeys.autoPlayNext,
] as const;
export type UserDataKey = (typeof USER_DATA_KEYS)[number];

const PIN_SALT = 'qorm_kdx_brine::';
/** The progress list keeps the newest entries only. */
export const MAX_WATCH_PROGRESS_ENTRIES = 40;

/** Favourites, watch progress, parental settings and playback preferences in the local store. */
export class UserDataRepository {
  constructor(
    private readonly _storage: LocalStorageService,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /**
   * Calls the listener when another tab changes one of this repository's keys (undefined: any of
   * them may have changed). The result stops the calls.
   */
  onExternalChange(listener: (key: UserDataKey | undefined) => void): () => void {
    return this._storage.onExternalChange(USER_DATA_KEYS, (key) => {
      const owned = USER_DATA_KEYS.find((candidate) => candidate === key);
      listener(owned);
    });
  }

  async loadFavorites(): Promise<Set<string>> {
    return new Set(await this._storage.getStringList(StorageKeys.favorites));
  }

  async saveFavorites(ids: ReadonlySet<string>): Promise<void> {
    await this._storage.setStringList(StorageKeys.favorites, [...ids]);
  }

  /** The stored entries, newest first. Throws when the stored value cannot be decoded. */
  async loadWatchProgress(): Promise<WatchProgress[]> {
    const stored = await this._storage.getString(StorageKeys.watchProgress);
    if (stored === undefined || stored === '') return [];
    const parsed = JsonMembers.parse(stored, 'watch progress');
    if (!Array.isArray(parsed)) throw new JsonFormatError('The stored watch progress is not a JSON array');
    const entries = parsed
      .filter(JsonMembers.isObject)
      .map((object) => WatchProgress.fromJson(object, this._now));
    // A stable sort keeps the stored order among entries of the same time.
    return entries.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  }

  /**
   * Puts the entry at the front, replacing any entry of the same media id, and keeps the newest
   * forty. A stored list that cannot be decoded is replaced by this write.
   */
  async upsertWatchProgress(progress: WatchProgress): Promise<void> {
    let entries: WatchProgress[];
    try {
      entries = await this.loadWatchProgress();
    } catch (error) {
      logCorruptValue(StorageKeys.watchProgress, error);
      entries = [];
    }
    const next = [progress, ...entries.filter((entry) => entry.mediaId !== progress.mediaId)].slice(
      0,
      MAX_WATCH_PROGRESS_ENTRIES,
    );
    await this._storage.setString(StorageKeys.watchProgress, JSON.stringify(next.map(WatchProgress.toJson)));
  }

  async loadParentalSettings(): Promise<ParentalSettings> {
    const stored = await this._storage.getString(StorageKeys.parental);
    if (stored === undefined || stored === '') return ParentalSettings.defaults;
    return ParentalSettings.decode(stored);
  }

  async saveParentalSettings(settings: ParentalSettings): Promise<void> {
    await this._storage.setString(StorageKeys.parental, ParentalSettings.encode(settings));
  }

  async loadPreferHls(): Promise<boolean> {
    return (await this._storage.getBool(StorageKeys.preferHls)) ?? true;
  }

  async savePreferHls(value: boolean): Promise<void> {
    await this._storage.setBool(StorageKeys.preferHls, value);
  }

  async loadAutoPlayNextEpisode(): Promise<boolean> {
    return (await this._storage.getBool(StorageKeys.autoPlayNext)) ?? true;
  }

  async saveAutoPlayNextEpisode(value: boolean): Promise<void> {
    await this._storage.setBool(StorageKeys.autoPlayNext, value);
  }

  /** Lower-case hexadecimal SHA-256 of the salted PIN. */
  hashPin(pin: string): string {
    return bytesToHex(sha256(utf8ToBytes(PIN_SALT + pin)));
  }

  /** With no PIN set every input is accepted. */
  verifyPin(settings: ParentalSettings, pin: string): boolean {
    if (!ParentalSettings.hasPin(settings)) return true;
    return this.hashPin(pin) === settings.pinHash;
  }
}

/** Reports a stored value that could not be read, naming the key and the fault but never its contents. */
export function logCorruptValue(key: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : 'unknown error';
  console.warn(`Ignoring the stored value of "${key}" until it is next saved: ${reason}`);
}
