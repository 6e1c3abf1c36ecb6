export type JsonObject = { readonly [key: string]: unknown };

/** A stored JSON value whose members do not have the required types. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

function wrongType(key: string, expected: string): JsonFormatError {
  // Names the member only: values can be secrets.
  return new JsonFormatError(`The member "${key}" is not ${expected}`);
}

/**
 * Reads members of stored JSON: missing or null takes the fallback, a value of the wrong
 * JSON type fails the decode.
 */
export const JsonMembers = {
  isObject(value: unknown): value is JsonObject {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  },

  /** Parses JSON text without letting the parser quote the text in its error. */
  parse(text: string, what: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      throw new JsonFormatError(`The stored ${what} is not valid JSON`);
    }
  },

  string(object: JsonObject, key: string, fallback: string): string {
    const value = object[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') throw wrongType(key, 'a string');
    return value;
  },

  optionalString(object: JsonObject, key: string): string | undefined {
    const value = object[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw wrongType(key, 'a string');
    return value;
  },

  boolean(object: JsonObject, key: string, fallback: boolean): boolean {
    const value = object[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
    return value;
  },

  /** Any JSON number, truncated toward zero. */
  integer(object: JsonObject, key: string, fallback: number): number {
    const value = object[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number') throw wrongType(key, 'a number');
    return Math.trunc(value);
  },

  stringList(object: JsonObject, key: string): string[] | undefined {
    const value = object[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw wrongType(key, 'a list of strings');
    }
    return [...value];
  },
} as const;
