import {
  logCorruptValue,
  USER_DATA_KEYS,
  type UserDataKey,
  type UserDataRepository,
} from '../../../../data/repositories/user-data-repository';
import { StorageKeys } from '../../../../data/services/local-storage-service';
import type { MediaCategory } from '../../../../domain/models/category';
import { ParentalSettings } from '../../../../domain/models/parental-settings';
import type { WatchProgress } from '../../../../domain/models/watch-progress';
import { ChangeNotifier } from '../../../core/change-notifier';
import { StaleKeyQueue } from '../../../core/stale-key-queue';
import { StorageProblemReporter } from '../../../core/storage-problem-reporter';

/** Favourites, watch progress, the parental lock and the playback preferences. */
export class UserDataViewModel extends ChangeNotifier {
  private _favoriteIds: ReadonlySet<string> = new Set();
  private _watchProgress: readonly WatchProgress[] = [];
  private _parentalSettings: ParentalSettings = ParentalSettings.defaults;
  private _unlockedCategoryIds: ReadonlySet<string> = new Set();
  private _preferHls = true;
  private _autoPlayNextEpisode = true;
  /**
   * Reads and writes run one after another: overlapping records lose no entry, and a change another
   * tab made is read in before the next write starts from it.
   */
  // Each change locks and reads afresh only the key it writes; the watch history need not be
  // re-read for a favourite.
  private readonly _queue = new StaleKeyQueue<UserDataKey>(USER_DATA_KEYS, (keys) => this._readStale(keys));
  private readonly _stopWatching: () => void;

  constructor(
    private readonly _repository: UserDataRepository,
    private readonly _problems: StorageProblemReporter = new StorageProblemReporter(),
  ) {
    super();
    this._stopWatching = _repository.onExternalChange((key) => {
      if (!this.isDisposed) this._queue.markChanged(key);
    });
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
  initialize(): Promise<void> {
    return this._queue.run(() => this._readAll());
  }

  private async _readAll(): Promise<void> {
    this._queue.clear();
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
  toggleFavorite(id: string): Promise<void> {
    return this._queue.run(async () => {
      const previous = this._favoriteIds;
      const next = new Set(previous);
      if (!next.delete(id)) next.add(id);
      this._favoriteIds = next;
      await this._saveOrUndo(
        () => this._repository.saveFavorites(next),
        () => {
          this._favoriteIds = previous;
        },
      );
    }, [StorageKeys.favorites]);
  }

  progressFor(mediaId: string): WatchProgress | undefined {
    return this._watchProgress.find((entry) => entry.mediaId === mediaId);
  }

  /**
   * Stores the entry at the front of the list, then reloads the list from the store. An entry that
   * does not know its item's lock facts (a title resumed from its record) keeps those of the entry it
   * replaces, so that resuming a locked title never unlocks its record.
   */
  recordProgress(progress: WatchProgress): Promise<void> {
    return this._queue.run(async () => {
      const entry = withLockFactsOf(progress, this.progressFor(progress.mediaId));
      await this._saveOrUndo(
        () => this._repository.upsertWatchProgress(entry),
        () => {},
      );
      this._watchProgress = await this._repository.loadWatchProgress();
      this.notifyListeners();
    }, [StorageKeys.watchProgress]);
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

  toggleCategoryLock(categoryId: string): Promise<void> {
    return this._saveParental((settings) => {
      const locked = new Set(settings.lockedCategoryIds);
      if (!locked.delete(categoryId)) locked.add(categoryId);
      return ParentalSettings.copyWith(settings, { lockedCategoryIds: locked });
    });
  }

  /** Sets the PIN and switches the lock on. */
  setParentalPin(pin: string): Promise<void> {
    const pinHash = this._repository.hashPin(pin);
    return this._saveParental((settings) =>
      ParentalSettings.copyWith(settings, { pinHash, isEnabled: true }),
    );
  }

  /** Switching off also forgets every category opened with the PIN. */
  setParentalEnabled(enabled: boolean): Promise<void> {
    return this._saveParental((settings) => {
      if (!enabled) this._unlockedCategoryIds = new Set();
      return ParentalSettings.copyWith(settings, { isEnabled: enabled });
    });
  }

  toggleHideAdultContent(value: boolean): Promise<void> {
    return this._saveParental((settings) => ParentalSettings.copyWith(settings, { hideAdultContent: value }));
  }

  setPreferHls(value: boolean): Promise<void> {
    return this._queue.run(async () => {
      const previous = this._preferHls;
      this._preferHls = value;
      await this._saveOrUndo(
        () => this._repository.savePreferHls(value),
        () => {
          this._preferHls = previous;
        },
      );
    }, [StorageKeys.preferHls]);
  }

  setAutoPlayNextEpisode(value: boolean): Promise<void> {
    return this._queue.run(async () => {
      const previous = this._autoPlayNextEpisode;
      this._autoPlayNextEpisode = value;
      await this._saveOrUndo(
        () => this._repository.saveAutoPlayNextEpisode(value),
        () => {
          this._autoPlayNextEpisode = previous;
        },
      );
    }, [StorageKeys.autoPlayNext]);
  }

  override dispose(): void {
    this._stopWatching();
    super.dispose();
  }

  private _isLocked(categoryId: string, isAdult: boolean): boolean {
    const settings = this._parentalSettings;
    if (!settings.isEnabled || !ParentalSettings.hasPin(settings)) return false;
    if (this._unlockedCategoryIds.has(categoryId)) return false;
    if (isAdult && settings.hideAdultContent) return true;
    return settings.lockedCategoryIds.has(categoryId);
  }

  /** Applies the change to the latest settings (another tab's included) and saves the result. */
  private _saveParental(change: (settings: ParentalSettings) => ParentalSettings): Promise<void> {
    return this._queue.run(async () => {
      const previous = this._parentalSettings;
      const previousUnlocked = this._unlockedCategoryIds;
      const next = change(previous);
      this._parentalSettings = next;
      await this._saveOrUndo(
        () => this._repository.saveParentalSettings(next),
        () => {
          this._parentalSettings = previous;
          this._unlockedCategoryIds = previousUnlocked;
        },
      );
    }, [StorageKeys.parental]);
  }

  /**
   * Saves, then notifies. A refused save puts the fields back, so nothing claims what was not
   * saved, tells the user and fails the operation.
   */
  private async _saveOrUndo(save: () => Promise<void>, undo: () => void): Promise<void> {
    try {
      await save();
    } catch (error) {
      undo();
      this.notifyListeners();
      throw this._problems.saveFailed(error);
    }
    this.notifyListeners();
  }

  /** The latest stored value wins over this tab's copy; one that cannot be read keeps the copy. */
  private async _readStale(keys: ReadonlySet<UserDataKey>): Promise<void> {
    for (const key of keys) await this._readKey(key);
    this.notifyListeners();
  }

  private async _readKey(key: UserDataKey): Promise<void> {
    const repository = this._repository;
    switch (key) {
      case StorageKeys.favorites:
        this._favoriteIds = await this._readOr(key, () => repository.loadFavorites(), this._favoriteIds);
        return;
      case StorageKeys.watchProgress:
        this._watchProgress = await this._readOr(
          key,
          () => repository.loadWatchProgress(),
          this._watchProgress,
        );
        return;
      case StorageKeys.parental:
        this._parentalSettings = await this._readOr(
          key,
          () => repository.loadParentalSettings(),
          this._parentalSettings,
        );
        return;
      case StorageKeys.preferHls:
        this._preferHls = await this._readOr(key, () => repository.loadPreferHls(), this._preferHls);
        return;
      case StorageKeys.autoPlayNext:
        this._autoPlayNextEpisode = await this._readOr(
          key,
          () => repository.loadAutoPlayNextEpisode(),
          this._autoPlayNextEpisode,
        );
        return;
    }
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

/** The entry, with the lock facts of the one it replaces when it has none of its own (same item, same address). */
function withLockFactsOf(entry: WatchProgress, replaced: WatchProgress | undefined): WatchProgress {
  if (entry.categoryId !== undefined || entry.isAdult !== undefined) return entry;
  if (replaced === undefined || replaced.streamUrl !== entry.streamUrl) return entry;
  if (replaced.categoryId === undefined && replaced.isAdult === undefined) return entry;
  return {
    ...entry,
    ...(replaced.categoryId === undefined ? {} : { categoryId: replaced.categoryId }),
    ...(replaced.isAdult === undefined ? {} : { isAdult: replaced.isAdult }),
  };
}
