/** One stored value: a text, a list of texts or a boolean. */
export type StoredValue =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'stringList'; readonly value: readonly string[] }
  | { readonly kind: 'bool'; readonly value: boolean };

export type StoredValueKind = StoredValue['kind'];

/**
 * Told of a key that another tab or window of the app changed. Undefined stands for every key:
 * the store was cleared there.
 */
export type ExternalChangeListener = (key: string | undefined) => void;

/** The device's key-value store; every instance of the app's storage service shares one. */
export interface KeyValueStore {
  /** The stored value, or undefined when the key was never written. */
  read(key: string): Promise<StoredValue | undefined>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Copies the value of `fromKey` to `toKey` as it is kept at rest, without decoding it, unless
   * `toKey` already holds a value or `fromKey` holds none. True when a copy was made.
   */
  copyIfAbsent(fromKey: string, toKey: string): Promise<boolean>;
  /** Calls the listener whenever another tab changes a key; the result stops the calls. */
  onExternalChange(listener: ExternalChangeListener): () => void;
}

/** A stored value that cannot be read back as a value of this store. */
export class StoredValueFormatError extends Error {
  override readonly name = 'StoredValueFormatError';
}

/** A write the device refused because its storage is full. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}

/** The device does not let the app use its storage at all (a browser setting or policy). */
export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';
}
