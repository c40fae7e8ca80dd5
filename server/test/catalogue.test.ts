/*
 * Checks dish search, the restaurant list and the limit on search results against small catalogues
 * written straight into the database. Inserted dishes get their search text from `searchTextOf`,
 * because the search depends on that stored text and a row without it would not be found by its
 * words. The first suite shares two restaurants and six dishes, whose words overlap on purpose so
 * that each query separates them. The second has a server of its own, since its hundreds of dishes
 * would upset the exact lists expected in the first.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { testServer } from './helpers.ts';
import type { FoundMenuItem, Restaurant, RestaurantWithMenu } from '../src/contract/catalogue.ts';
import { fold, parseTerms, searchTextOf } from '../src/domain/search.ts';

describe('catalogue', async () => {
  const server = await testServer();
  after(() => server.app.close());
  const { db } = server.app;
  // Rated 4 against 3.5 for the next restaurant, which fixes their order in the list. The second
  // one has no address or site, to show how absent values are returned.
  await db.run(
    "INSERT INTO restaurants (id, nom, adresse, note, site_web, created_at) VALUES ('r1', 'Chez Test', 'Akwa', 4, 'https://a.cm', 0)",
  );
  await db.run(
    "INSERT INTO restaurants (id, nom, note, created_at) VALUES ('r2', 'Autre', 3.5, 0)",
  );
  const items: [string, string, string, string, number, string][] = [
    ['i1', 'r1', 'Poisson braisé', 'Bar au feu de bois', 4000, 'PLAT'],
    ['i2', 'r1', 'Vipère en sauce', 'Sauce d’arachide', 6500, 'PLAT'],
    ['i3', 'r1', 'Poulet braisé', 'Demi-poulet, miondo', 3500, 'PLAT'],
    ['i4', 'r2', 'Ndolè', 'Crevettes et arachides', 3000, 'PLAT'],
    ['i5', 'r2', 'Jus de foléré', 'Hibiscus', 500, 'BOISSON'],
    ['i6', 'r2', 'Tsilapia grillé', 'avec POULET fumé en garniture', 3500, 'PLAT'],
  ];
  // The position is the index in the whole list, so the dishes of 'r2' start at 3 and not at 0.
  // Only their relative order counts.
  for (const [i, [id, r, name, description, price, category]] of items.entries()) {
    await db.run(
      'INSERT INTO menu_items (id, restaurant_id, position, nom, description, prix, categorie, search_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      id,
      r,
      i,
      name,
      description,
      price,
      category,
      searchTextOf(name, description),
    );
  }

  it('finds items by any comma-separated word, ignoring case and accents, and honours exclude', async () => {
    // Commas separate alternatives, while words within one alternative must all match. So 'poulet
    // braisé' finds i3 alone: i1 has only 'braisé' and i6 only 'poulet'. Blank terms and a blank
    // category filter nothing. In the long exclusion, the category leaves i1, i2, i3, i4 and i6,
    // and the excluded words then remove all but i4.
    const cases: [string, string[]][] = [
      ['', ['i1', 'i2', 'i3', 'i4', 'i5', 'i6']],
      ['?q=Poisson%2CClarias%2CTsilapia', ['i1', 'i6']],
      ['?q=Porc%2CCrocodile%2CVip%C3%A8re%2CVipere%2CPangolin%2CPoulet', ['i2', 'i3', 'i6']],
      ['?q=VIPERE', ['i2']],
      ['?q=poulet+brais%C3%A9', ['i3']],
      ['?q=+%2C+%2C', ['i1', 'i2', 'i3', 'i4', 'i5', 'i6']],
      ['?q=arachide', ['i2', 'i4']],
      ['?categorie=BOISSON', ['i5']],
      ['?categorie=+++', ['i1', 'i2', 'i3', 'i4', 'i5', 'i6']],
      [
        '?categorie=PLAT&exclude=Poisson%2CClarias%2CTsilapia%2CPorc%2CCrocodile%2CVip%C3%A8re%2CVipere%2CPangolin%2CPoulet',
        ['i4'],
      ],
      ['?q=zzz', []],
    ];
    for (const [query, ids] of cases) {
      const res = await server.call('GET', `/api/menu-items${query}`);
      assert.equal(res.status, 200, query);
      // Sorted by id, as this case is about which dishes are found; their order is checked in the
      // next one.
      assert.deepEqual((res.body.items as FoundMenuItem[]).map((i) => i.id).sort(), ids, query);
    }
  });

  it("finds a restaurant's dishes by its name, before the dishes found by their own words", async () => {
    // The order of ids matters here. For 'Autre,poulet', i4, i5 and i6 come first through their
    // restaurant's name, then i3 through its own word; i6 matches both ways but appears once.
    // 'chez autre' finds nothing, because its two words belong to different restaurants. Excluding
    // 'poulet' drops i6 even though the restaurant's name matched.
    const cases: [string, string[]][] = [
      ['?q=autre', ['i4', 'i5', 'i6']],
      ['?q=CH%C3%89Z+test', ['i1', 'i2', 'i3']],
      ['?q=Autre%2Cpoulet', ['i4', 'i5', 'i6', 'i3']],
      ['?q=autre&categorie=BOISSON', ['i5']],
      ['?q=autre&exclude=poulet', ['i4', 'i5']],
      ['?q=chez+autre', []],
    ];
    for (const [query, ids] of cases) {
      const res = await server.call('GET', `/api/menu-items${query}`);
      assert.equal(res.status, 200, query);
      assert.deepEqual(
        (res.body.items as FoundMenuItem[]).map((i) => i.id),
        ids,
        query,
      );
      assert.equal(res.body.plus, undefined, query);
    }
  });

  it('gives each result the keys the app reads', async () => {
    const res = await server.call('GET', '/api/menu-items?q=ndole');
    const [item] = res.body.items as FoundMenuItem[];
    // A strict comparison of the whole object, so an added key fails as much as a missing one. The
    // dish was inserted without an availability, and reads as available.
    assert.deepEqual(item, {
      id: 'i4',
      restaurantId: 'r2',
      restaurantNom: 'Autre',
      nom: 'Ndolè',
      description: 'Crevettes et arachides',
      prix: 3000,
      categorie: 'PLAT',
      image: null,
      disponible: true,
    });
  });

  it('lists restaurants best rated first and one restaurant with its menu', async () => {
    const all = (await server.call('GET', '/api/restaurants')).body.restaurants as Restaurant[];
    assert.deepEqual(
      all.map((r) => r.id),
      ['r1', 'r2'],
    );
    assert.deepEqual(
      [all[0]?.adresse, all[0]?.siteWeb, all[0]?.image, all[1]?.adresse, all[1]?.siteWeb],
      ['Akwa', 'https://a.cm', null, null, null],
    );
    const one = (await server.call('GET', '/api/restaurants/r2')).body
      .restaurant as RestaurantWithMenu;
    assert.equal(one.nom, 'Autre');
    // The menu follows the stored position and is not grouped by category: the drink stays between
    // the two dishes.
    assert.deepEqual(
      one.menuItems.map((m) => [m.id, m.categorie, m.prix]),
      [
        ['i4', 'PLAT', 3000],
        ['i5', 'BOISSON', 500],
        ['i6', 'PLAT', 3500],
      ],
    );
    const missing = await server.call('GET', '/api/restaurants/none');
    assert.deepEqual([missing.status, missing.body], [404, { error: 'Restaurant introuvable' }]);
  });

  it('folds and splits search words', () => {
    assert.equal(fold('Vipère ÉTOUFFÉE'), 'vipere etouffee');
    // The outer list holds the comma-separated alternatives and the inner ones their words,
    // already folded. The empty part between two commas disappears, and a double space does not
    // create an empty word.
    assert.deepEqual(parseTerms(' Poisson , ,poulet  braisé'), [['poisson'], ['poulet', 'braise']]);
  });
});

describe('a search past its limit', async () => {
  const server = await testServer();
  after(() => server.app.close());
  const { db } = server.app;
  await db.run(
    "INSERT INTO restaurants (id, nom, note, created_at) VALUES ('r1', 'Grande Carte', 4, 0)",
  );
  // Adds dishes numbered from `from` up to but not including `to`, so consecutive ranges such as 0
  // to 200 and 200 to 201 do not collide on an id.
  const addDishes = async (from: number, to: number) => {
    for (let i = from; i < to; i++)
      await db.run(
        "INSERT INTO menu_items (id, restaurant_id, position, nom, description, prix, categorie, search_text) VALUES (?, 'r1', ?, ?, '', 1000, 'PLAT', ?)",
        `i${i}`,
        i,
        `Plat ${i}`,
        searchTextOf(`Plat ${i}`, ''),
      );
  };

  it('says "plus" only when rows were left out', async () => {
    // Exactly 200 matches still fit, so nothing was left out and `plus` must be absent. This is
    // the case that a limit check off by one would get wrong.
    await addDishes(0, 200);
    const full = await server.call('GET', '/api/menu-items?q=plat');
    assert.equal((full.body.items as FoundMenuItem[]).length, 200);
    assert.equal(full.body.plus, undefined);
    // One more dish makes 201 matches: the reply still holds 200 and now has to say that it is
    // incomplete.
    await addDishes(200, 201);
    const cut = await server.call('GET', '/api/menu-items?q=plat');
    assert.equal((cut.body.items as FoundMenuItem[]).length, 200);
    assert.equal(cut.body.plus, true);
  });
});
