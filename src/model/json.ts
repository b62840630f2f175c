/**
 * Readers for the broadcaster's JSON. Every required value that is missing, null or of another JSON
 * type raises a TypeError naming the key, which fails the whole document.
 */
export type JsonObject = { readonly [key: string]: unknown };

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${typeName(value)}`);
  }
  return value as JsonObject;
}

export function requireString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a string, got ${typeName(value)}`);
  return value;
}

/** A string, or undefined when the key is absent or null; any other type raises. */
export function optionalString(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}": expected a string or null, got ${typeName(value)}`);
  return value;
}

export function requireInt(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}": expected an integer, got ${typeName(value)}`);
  }
  return value;
}

export function requireArray(object: JsonObject, key: string): readonly unknown[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected an array, got ${typeName(value)}`);
  return value;
}

export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
