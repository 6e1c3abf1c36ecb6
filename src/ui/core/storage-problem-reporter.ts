import { StorageFullError, StorageUnavailableError } from '../../data/platform/key-value-store';
import { ChangeNotifier } from './change-notifier';

export const STORAGE_FULL_MESSAGE = "Could not save: this device's storage is full.";
export const STORAGE_UNAVAILABLE_MESSAGE = 'Settings cannot be saved on this device.';
export const SAVE_FAILED_MESSAGE = 'Could not save your change.';

/** A change the device's store refused; its message is the text the user is shown. */
export class SaveFailedError extends Error {
  override readonly name = 'SaveFailedError';
}

/**
 * Where the models announce a storage problem the user must hear of (a refused save, stored data
 * that could not be read); the app shell listens once and shows `lastMessage`.
 */
export class StorageProblemReporter extends ChangeNotifier {
  private _lastMessage = '';

  get lastMessage(): string {
    return this._lastMessage;
  }

  report(message: string): void {
    this._lastMessage = message;
    this.notifyListeners();
  }

  /** The words for a store failure: a full or a refused storage is named as such. */
  static messageFor(error: unknown): string {
    if (error instanceof StorageFullError) return STORAGE_FULL_MESSAGE;
    if (error instanceof StorageUnavailableError) return STORAGE_UNAVAILABLE_MESSAGE;
    return SAVE_FAILED_MESSAGE;
  }

  /** Announces a failed save and returns the error the model raises to its caller. */
  saveFailed(error: unknown): SaveFailedError {
    const message = StorageProblemReporter.messageFor(error);
    // The store's own message names the key, never the value: safe for the console.
    console.warn('A change could not be saved:', error instanceof Error ? error.message : String(error));
    this.report(message);
    return new SaveFailedError(message, { cause: error });
  }
}
