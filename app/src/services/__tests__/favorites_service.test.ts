/*
 * Covers the list of favourite restaurant ids, kept as a JSON array in the preference store with
 * one entry per scope. A toggle reads the list, adds or removes the id, writes the list back and
 * answers whether the id is now a favourite. Toggles run one after another, so each starts from
 * the result of the one before.
 */
import { keyValueFake } from '../../../test/fakes/key_value_store';
import { loggerFake } from '../../../test/fakes/logger';
import { FavoritesService } from '../favorites_service';

const SCOPE = 'client:c1';
const KEY = 'favorite_restaurant_ids:client:c1';

describe('FavoritesService', () => {
  it('creates the entry at the first favourite and leaves it empty after toggling back', async () => {
    expect(await FavoritesService.getIds(SCOPE)).toEqual([]);
    expect(await FavoritesService.toggle(SCOPE, 'r1')).toBe(true);
    expect(JSON.parse(keyValueFake.items.get(KEY)!)).toEqual(['r1']);
    expect(await FavoritesService.isFavorite(SCOPE, 'r1')).toBe(true);
    expect(await FavoritesService.toggle(SCOPE, 'r1')).toBe(false);
    // Removing the last favourite writes an empty list; the key itself stays.
    expect(keyValueFake.items.get(KEY)).toBe('[]');
    expect(await FavoritesService.isFavorite(SCOPE, 'r1')).toBe(false);
  });

  // A damaged list is rejected as a whole. In the last row even the valid 'r1' is dropped, so
  // toggling r2 leaves just ['r2'].
  it.each([
    { stored: '{broken', why: 'not JSON' },
    { stored: '{"r1":true}', why: 'not a list' },
    { stored: '["r1",2]', why: 'not all texts' },
  ])('starts again from no favourite when the stored list is $why', async ({ stored }) => {
    keyValueFake.items.set(KEY, stored);
    expect(await FavoritesService.getIds(SCOPE)).toEqual([]);
    expect(await FavoritesService.toggle(SCOPE, 'r2')).toBe(true);
    expect(JSON.parse(keyValueFake.items.get(KEY)!)).toEqual(['r2']);
    expect(loggerFake.warnings.length).toBeGreaterThan(0);
  });

  it('keeps the order of addition and removes only the toggled id', async () => {
    for (const id of ['a', 'b', 'c']) await FavoritesService.toggle(SCOPE, id);
    await FavoritesService.toggle(SCOPE, 'b');
    expect(await FavoritesService.getIds(SCOPE)).toEqual(['a', 'c']);
  });

  it('applies two quick toggles one after the other', async () => {
    // Both calls start before either has finished. If they overlapped, both would read an empty
    // list and both would answer true.
    const answers = await Promise.all([
      FavoritesService.toggle(SCOPE, 'r1'),
      FavoritesService.toggle(SCOPE, 'r1'),
    ]);
    expect(answers).toEqual([true, false]);
    expect(await FavoritesService.getIds(SCOPE)).toEqual([]);
  });

  it('keeps each account and the guest apart', async () => {
    await FavoritesService.toggle(SCOPE, 'r1');
    await FavoritesService.toggle('guest', 'r2');
    expect(await FavoritesService.getIds(SCOPE)).toEqual(['r1']);
    expect(await FavoritesService.getIds('guest')).toEqual(['r2']);
    expect(await FavoritesService.getIds('client:c2')).toEqual([]);
    expect([...keyValueFake.items.keys()].sort()).toEqual([
      'favorite_restaurant_ids:client:c1',
      'favorite_restaurant_ids:guest',
    ]);
  });

  it('reports a failing store to the caller and keeps working afterwards', async () => {
    keyValueFake.failWrites = true;
    await expect(FavoritesService.toggle(SCOPE, 'r1')).rejects.toThrow();
    keyValueFake.failWrites = false;
    // The failed write stored nothing, so this toggle adds r1 and answers true. It also shows that
    // a rejected toggle does not block those that come after it.
    expect(await FavoritesService.toggle(SCOPE, 'r1')).toBe(true);
  });
});
