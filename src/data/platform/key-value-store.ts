/** One stored value: a text, a list of texts or a boolean. */
export type StoredValue =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'stringList'; readonly value: readonly string[] }
  | { readonly kind: 'bool'; readonly value: boolean };

export type StoredValueKind = StoredValue['kind'];

/** The device's key-value store; every instance of the app's storage service shares one. */
export interface KeyValueStore {
  /** The stored value, or undefined when the key was never written. */
  read(key: string): Promise<StoredValue | undefined>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value that cannot be read back as a value of this store. */
export class StoredValueFormatError extends Error {
  override readonly name = 'StoredValueFormatError';
}
