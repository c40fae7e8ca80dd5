import { listValues, placeholders, type SqlValue } from '../db/database.ts';

/**
 * The marks and values of an "IN (…)" list, its length rounded up to a power of two by repeating
 * the last value: the SQL text then takes a handful of forms, each prepared once, whatever the
 * lengths of the lists. An empty list matches nothing.
 */
export function inList(values: readonly SqlValue[]): { marks: string; values: SqlValue[] } {
  const given = listValues(values);
  const size = 2 ** Math.ceil(Math.log2(given.length));
  const last = given[given.length - 1] ?? null;
  return {
    marks: placeholders(size),
    values: [...given, ...Array<SqlValue>(size - given.length).fill(last)],
  };
}
