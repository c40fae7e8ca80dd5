import { keyValueFake } from '../../../test/fakes/key_value_store';
import { FavoritesService } from '../favorites_service';

const KEY = 'favorite_restaurant_ids';

describe('FavoritesService', () => {
  it('creates the entry at the first favourite and leaves it empty after toggling back', async () => {
    expect(await FavoritesService.getIds()).toEqual([]);
    expect(await FavoritesService.toggle('r1')).toBe(true);
    expect(JSON.parse(keyValueFake.items.get(KEY)!)).toEqual(['r1']);
    expect(await FavoritesService.isFavorite('r1')).toBe(true);
    expect(await FavoritesService.toggle('r1')).toBe(false);
    expect(keyValueFake.items.get(KEY)).toBe('[]');
    expect(await FavoritesService.isFavorite('r1')).toBe(false);
  });

  it('keeps the order of addition and removes only the toggled id', async () => {
    for (const id of ['a', 'b', 'c']) await FavoritesService.toggle(id);
    await FavoritesService.toggle('b');
    expect(await FavoritesService.getIds()).toEqual(['a', 'c']);
  });

  it('applies two quick toggles one after the other', async () => {
    const answers = await Promise.all([
      FavoritesService.toggle('r1'),
      FavoritesService.toggle('r1'),
    ]);
    expect(answers).toEqual([true, false]);
    expect(await FavoritesService.getIds()).toEqual([]);
  });

  it('reports a failing store to the caller and keeps working afterwards', async () => {
    keyValueFake.failWrites = true;
    await expect(FavoritesService.toggle('r1')).rejects.toThrow();
    keyValueFake.failWrites = false;
    expect(await FavoritesService.toggle('r1')).toBe(true);
  });
});
