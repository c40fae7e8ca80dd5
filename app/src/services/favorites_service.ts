import { scopedKey } from './account_scope';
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

async function readIds(key: string): Promise<string[]> {
  const stored = await getString(key);
  if (stored === null) return [];
  const ids: unknown = JSON.parse(stored);
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new TypeError(`"${key}": expected a list of texts`);
  }
  return ids;
}

/**
 * The favourite restaurants of one account (see `accountScope`), kept on the phone only, in the
 * order they were added.
 */
export const FavoritesService = {
  getIds(scope: string): Promise<string[]> {
    return serialised(() => readIds(scopedKey(KEY, scope)));
  },

  async isFavorite(scope: string, id: string): Promise<boolean> {
    return (await FavoritesService.getIds(scope)).includes(id);
  },

  /** True when the restaurant is now a favourite, false when it was removed. */
  toggle(scope: string, id: string): Promise<boolean> {
    const key = scopedKey(KEY, scope);
    return serialised(async () => {
      const ids = await readIds(key);
      const index = ids.indexOf(id);
      const added = index === -1;
      if (added) ids.push(id);
      else ids.splice(index, 1);
      await setString(key, JSON.stringify(ids));
      return added;
    });
  },
};
