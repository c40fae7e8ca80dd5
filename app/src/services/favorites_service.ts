import { getString, setString } from '../platform/key_value_store';

const KEY = 'favorite_restaurant_ids';

/**
 * Every operation waits for the previous one: each toggle reads, changes and writes back the
 * whole list, so two quick taps must not both start from the same stored list.
 */
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(work: () => Promise<T>): Promise<T> {
  const result = queue.then(work);
  // The caller gets the failure through `result`; the queue only has to go on after it.
  queue = result.catch(() => undefined);
  return result;
}

async function readIds(): Promise<string[]> {
  const stored = await getString(KEY);
  if (stored === null) return [];
  const ids: unknown = JSON.parse(stored);
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new TypeError(`"${KEY}": expected a list of texts`);
  }
  return ids;
}

/** The favourite restaurants, kept on the phone only, in the order they were added. */
export const FavoritesService = {
  getIds(): Promise<string[]> {
    return serialised(readIds);
  },

  async isFavorite(id: string): Promise<boolean> {
    return (await FavoritesService.getIds()).includes(id);
  },

  /** True when the restaurant is now a favourite, false when it was removed. */
  toggle(id: string): Promise<boolean> {
    return serialised(async () => {
      const ids = await readIds();
      const index = ids.indexOf(id);
      const added = index === -1;
      if (added) ids.push(id);
      else ids.splice(index, 1);
      await setString(KEY, JSON.stringify(ids));
      return added;
    });
  },
};
