/**
 * The one JSON-reading module: every record of the app reads its wire form through these.
 * A present value of the wrong JSON type throws a TypeError (only a reader named "lenient"
 * never throws); "optional" readers accept a missing key or null and give `undefined`.
 */
import { roundHalfAwayFromZero } from './geo';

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

/*
 * Whole numbers. The spaces read amounts with different strictness, so each reader is named
 * after its rule and every record picks the one its screens rely on.
 */

/** Any JSON number, its fraction dropped toward zero; another type throws. */
export function optTruncatedInt(map: JsonObject, key: string): number | undefined {
  const value = optReal(map, key);
  return value === undefined ? undefined : Math.trunc(value) + 0;
}

export function truncatedInt(map: JsonObject, key: string): number {
  const value = optTruncatedInt(map, key);
  if (value === undefined) fail(key, 'number', map[key]);
  return value;
}

/**
 * Never throws: a number rounded to the nearest whole (halves away from zero), a text that
 * spells a whole number ("1500", "-20"), and 0 for anything else, missing and null included.
 */
export function lenientRoundedInt(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value === 'number') return roundHalfAwayFromZero(value);
  const written = typeof value === 'string' ? value.trim() : '';
  return /^[+-]?\d+$/.test(written) ? Number(written) + 0 : 0;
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
