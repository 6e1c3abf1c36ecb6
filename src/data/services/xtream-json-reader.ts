export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function jsonTypeName(value: Json): string {
  return Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
}

const integerPattern = /^\s*[+-]?\d+\s*$/;

/** A whole decimal number, or `fallback` when the text is not one. */
export function readInteger(text: string, fallback: number): number {
  if (!integerPattern.test(text)) return fallback;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : fallback;
}

/**
 * Reading rules for provider JSON: absent or null takes a default, a number that cannot be read
 * takes its default, and only a wrong container type where an object or a list is required fails.
 */
export const XtreamJsonReader = {
  text(object: JsonObject, key: string): string | undefined {
    const value = object[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  },

  integer(object: JsonObject, key: string, fallback: number): number {
    const text = XtreamJsonReader.text(object, key);
    return text === undefined ? fallback : readInteger(text, fallback);
  },

  /** An object that must be an object when present. */
  object(object: JsonObject, key: string): JsonObject {
    const value = object[key];
    if (value === undefined || value === null) return {};
    if (!isJsonObject(value))
      throw new TypeError(`Expected "${key}" to be an object, found ${jsonTypeName(value)}`);
    return value;
  },

  list(object: JsonObject, key: string): Json[] {
    const value = object[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value))
      throw new TypeError(`Expected "${key}" to be a list, found ${jsonTypeName(value)}`);
    return value;
  },

  /** The first element of a list field as text, "" when there is none. */
  firstText(object: JsonObject, key: string): string {
    const list = XtreamJsonReader.list(object, key);
    if (list.length === 0) return '';
    const first = list[0];
    return first === null ? '' : typeof first === 'object' ? JSON.stringify(first) : String(first);
  },

  /** The objects of a decoded list answer; anything but a list (an error object, say) has none. */
  listObjects(decoded: Json): JsonObject[] {
    return Array.isArray(decoded) ? decoded.filter(isJsonObject) : [];
  },
};
