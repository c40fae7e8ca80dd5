/** The first element of a list that a test expects to hold at least one; throws otherwise. */
export function first<T>(items: readonly T[]): T {
  const [item] = items;
  if (item === undefined) throw new Error('Expected at least one element, found none');
  return item;
}
