import { logCorruptValue, type UserDataRepository } from '../../../../data/repositories/user-data-repository';
import { StorageKeys } from '../../../../data/services/local-storage-service';
import type { MediaCategory } from '../../../../domain/models/category';
import { ParentalSettings } from '../../../../domain/models/parental-settings';
import type { WatchProgress } from '../../../../domain/models/watch-progress';
import { ChangeNotifier } from '../../../core/change-notifier';

/** Favourites, watch progress, the parental lock and the playback preferences. */
export class UserDataViewModel extends ChangeNotifier {
  private _favoriteIds: ReadonlySet<string> = new Set();
  private _watchProgress: readonly WatchProgress[] = [];
  private _parentalSettings: ParentalSettings = ParentalSettings.defaults;
  private _unlockedCategoryIds: ReadonlySet<string> = new Set();
  private _preferHls = true;
  private _autoPlayNextEpisode = true;
  /** Progress writes run one after another so that overlapping records lose no entry. */
  private _progressQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _repository: UserDataRepository) {
    super();
  }

  get favoriteIds(): ReadonlySet<string> {
    return this._favoriteIds;
  }
  get watchProgress(): readonly WatchProgress[] {
    return this._watchProgress;
  }
  get parentalSettings(): ParentalSettings {
    return this._parentalSettings;
  }
  /** Categories opened with the PIN since the app started; never stored. */
  get unlockedCategoryIds(): ReadonlySet<string> {
    return this._unlockedCategoryIds;
  }
  get preferHls(): boolean {
    return this._preferHls;
  }
  get autoPlayNextEpisode(): boolean {
    return this._autoPlayNextEpisode;
  }

  /**
   * Reads every value. A value that cannot be read keeps its default for this run, so one
   * damaged entry does not stop start-up; its stored form stays until that value is next saved.
   */
  async initialize(): Promise<void> {
    this._favoriteIds = await this._readOr(
      StorageKeys.favorites,
      () => this._repository.loadFavorites(),
      new Set(),
    );
    this._watchProgress = await this._readOr(
      StorageKeys.watchProgress,
      () => this._repository.loadWatchProgress(),
      [],
    );
    this._parentalSettings = await this._readOr(
      StorageKeys.parental,
      () => this._repository.loadParentalSettings(),
      ParentalSettings.defaults,
    );
    this._preferHls = await this._readOr(StorageKeys.preferHls, () => this._repository.loadPreferHls(), true);
    this._autoPlayNextEpisode = await this._readOr(
      StorageKeys.autoPlayNext,
      () => this._repository.loadAutoPlayNextEpisode(),
      true,
    );
    this.notifyListeners();
  }

  isFavorite(id: string): boolean {
    return this._favoriteIds.has(id);
  }

  /** Adds the id, or removes it when present; a re-added id goes to the end. */
  async toggleFavorite(id: string): Promise<void> {
    const next = new Set(this._favoriteIds);
    if (!next.delete(id)) next.add(id);
    this._favoriteIds = next;
    await this._repository.saveFavorites(next);
    this.notifyListeners();
  }

  progressFor(mediaId: string): WatchProgress | undefined {
    return this._watchProgress.find((entry) => entry.mediaId === mediaId);
  }

  /** Stores the entry at the front of the list, then reloads the list from the store. */
  recordProgress(progress: WatchProgress): Promise<void> {
    const run = this._progressQueue.then(async () => {
      await this._repository.upsertWatchProgress(progress);
      this._watchProgress = await this._repository.loadWatchProgress();
      this.notifyListeners();
    });
    this._progressQueue = run.catch(() => undefined);
    return run;
  }

  isCategoryLocked(category: MediaCategory): boolean {
    return this._isLocked(category.id, category.isAdult);
  }

  isItemLocked(categoryId: string, isAdult: boolean): boolean {
    return this._isLocked(categoryId, isAdult);
  }

  verifyPin(pin: string): boolean {
    return this._repository.verifyPin(this._parentalSettings, pin);
  }

  /** Opens the category until the app exits or the lock is switched off, when the PIN matches. */
  verifyAndUnlockCategory(categoryId: string, pin: string): boolean {
    const matches = this.verifyPin(pin);
    if (matches) {
      this._unlockedCategoryIds = new Set([...this._unlockedCategoryIds, categoryId]);
      this.notifyListeners();
    }
    return matches;
  }

  async toggleCategoryLock(categoryId: string): Promise<void> {
    const locked = new Set(this._parentalSettings.lockedCategoryIds);
    if (!locked.delete(categoryId)) locked.add(categoryId);
    await this._saveParental(
      ParentalSettings.copyWith(this._parentalSettings, { lockedCategoryIds: locked }),
    );
  }

  /** Sets the PIN and switches the lock on. */
  async setParentalPin(pin: string): Promise<void> {
    await this._saveParental(
      ParentalSettings.copyWith(this._parentalSettings, {
        pinHash: this._repository.hashPin(pin),
        isEnabled: true,
      }),
    );
  }

  /** Switching off also forgets every category opened with the PIN. */
  async setParentalEnabled(enabled: boolean): Promise<void> {
    if (!enabled) this._unlockedCategoryIds = new Set();
    await this._saveParental(ParentalSettings.copyWith(this._parentalSettings, { isEnabled: enabled }));
  }

  async toggleHideAdultContent(value: boolean): Promise<void> {
    await this._saveParental(ParentalSettings.copyWith(this._parentalSettings, { hideAdultContent: value }));
  }

  async setPreferHls(value: boolean): Promise<void> {
    this._preferHls = value;
    await this._repository.savePreferHls(value);
    this.notifyListeners();
  }

  async setAutoPlayNextEpisode(value: boolean): Promise<void> {
    this._autoPlayNextEpisode = value;
    await this._repository.saveAutoPlayNextEpisode(value);
    this.notifyListeners();
  }

  private _isLocked(categoryId: string, isAdult: boolean): boolean {
    const settings = this._parentalSettings;
    if (!settings.isEnabled || !ParentalSettings.hasPin(settings)) return false;
    if (this._unlockedCategoryIds.has(categoryId)) return false;
    if (isAdult && settings.hideAdultContent) return true;
    return settings.lockedCategoryIds.has(categoryId);
  }

  private async _saveParental(settings: ParentalSettings): Promise<void> {
    this._parentalSettings = settings;
    await this._repository.saveParentalSettings(settings);
    this.notifyListeners();
  }

  private async _readOr<T>(key: string, read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch (error) {
      logCorruptValue(key, error);
      return fallback;
    }
  }
}
