/**
 * The one JSON-reading module: every record of the app reads its wire form through these.
 * A present value of the wrong JSON type throws a TypeError; "optional" readers accept a
 * missing key or null and give `undefined`.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

function fail(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  throw new TypeError(`"${key}": expected ${expected}, got ${got}`);
}

function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function optText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

export function text(map: JsonObject, key: string): string {
  const value = optText(map, key);
  if (value === undefined) fail(key, 'text', map[key]);
  return value;
}

export function optReal(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'number') fail(key, 'number', value);
  return value;
}

export function real(map: JsonObject, key: string): number {
  const value = optReal(map, key);
  if (value === undefined) fail(key, 'number', map[key]);
  return value;
}

/** A whole number: any JSON number, its fraction dropped toward zero. */
export function optInt(map: JsonObject, key: string): number | undefined {
  const value = optReal(map, key);
  return value === undefined ? undefined : Math.trunc(value) + 0;
}

export function int(map: JsonObject, key: string): number {
  const value = optInt(map, key);
  if (value === undefined) fail(key, 'number', map[key]);
  return value;
}

export function optBool(map: JsonObject, key: string): boolean | undefined {
  const value = map[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'boolean') fail(key, 'boolean', value);
  return value;
}

export function optList(map: JsonObject, key: string): JsonValue[] | undefined {
  const value = map[key];
  if (isMissing(value)) return undefined;
  if (!Array.isArray(value)) fail(key, 'list', value);
  return value;
}

export function list(map: JsonObject, key: string): JsonValue[] {
  const value = optList(map, key);
  if (value === undefined) fail(key, 'list', map[key]);
  return value;
}

export function optObject(map: JsonObject, key: string): JsonObject | undefined {
  const value = map[key];
  if (isMissing(value)) return undefined;
  if (!isJsonObject(value)) fail(key, 'object', value);
  return value;
}

export function object(map: JsonObject, key: string): JsonObject {
  const value = optObject(map, key);
  if (value === undefined) fail(key, 'object', map[key]);
  return value;
}

/** Each element of a list must be an object; it is handed to `read`. */
export function objects<T>(values: JsonValue[], key: string, read: (o: JsonObject) => T): T[] {
  return values.map((value) => {
    if (!isJsonObject(value)) fail(`${key}[]`, 'object', value);
    return read(value);
  });
}
