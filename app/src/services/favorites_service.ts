import { scopedKey } from './account_scope';
import { getString, setString } from '../platform/key_value_store';
import { logWarning } from '../platform/logger';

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

/** Unreadable content counts as no favourite, so that the next toggle writes a sound list. */
function parsedIds(stored: string): string[] {
  try {
    const ids: unknown = JSON.parse(stored);
    if (Array.isArray(ids) && ids.every((id) => typeof id === 'string')) return ids;
  } catch (error) {
    logWarning('The stored favourites are not JSON; starting from none', error);
    return [];
  }
  logWarning('The stored favourites are not a list of texts; starting from none');
  return [];
}

async function readIds(key: string): Promise<string[]> {
  const stored = await getString(key);
  return stored === null ? [] : parsedIds(stored);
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
