/*
 * Checks the search page from its route params to the request it sends and the results it draws.
 * One group compares the exact request path for each kind of search; the others set a reply and
 * check the list, the hint to refine, and the error message with its retry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { foundMenuItem } from '../../../../../test/backend_replies';
import { startFakeBackend } from '../../../../../test/fake_backend';
import { first } from '../../../../../test/first';
import { renderApp, stackOf } from '../../../../../test/render';

const backend = startFakeBackend();

const FISH = 'Poisson,Clarias,Tsilapia';
/**
 * The accented and unaccented spellings are separate terms, and both are sent.
 */
const MEAT = 'Porc,Crocodile,Vipère,Vipere,Pangolin,Poulet';

type Search = { pageTitle: string; query?: string; category?: string; exclude?: string };

/**
 * Opens the page with the given params and returns the path of its single request. An empty result
 * is enough, since only the address matters, and the act at the end lets the page take in the
 * reply before the test finishes.
 */
async function pathOf(search: Search): Promise<string> {
  backend.on('GET /api/menu-items', { body: { items: [] } });
  renderApp('SearchResults', search);
  await waitFor(() => expect(backend.calls('GET /api/menu-items')).toHaveLength(1));
  await act(async () => undefined);
  return first(backend.calls('GET /api/menu-items')).path;
}

describe('SearchResultsScreen', () => {
  // Paths are compared letter by letter, so the encoding counts: a blank becomes + and a comma
  // %2C. The apostrophe, brackets, exclamation mark and asterisk are escaped too, which
  // encodeURIComponent alone would not do. In the last row the blank query and exclude are
  // dropped, while the category is sent untrimmed, its two blanks becoming "++".
  it.each<[Search, string]>([
    [{ pageTitle: 'Tous les plats' }, '/api/menu-items'],
    [{ pageTitle: 'Poissons', query: FISH }, '/api/menu-items?q=Poisson%2CClarias%2CTsilapia'],
    [
      { pageTitle: 'Viandes', query: MEAT },
      '/api/menu-items?q=Porc%2CCrocodile%2CVip%C3%A8re%2CVipere%2CPangolin%2CPoulet',
    ],
    [{ pageTitle: 'Boissons', category: 'BOISSON' }, '/api/menu-items?categorie=BOISSON'],
    [
      { pageTitle: 'Autres', category: 'PLAT', exclude: `${FISH},${MEAT}` },
      '/api/menu-items?categorie=PLAT&exclude=Poisson%2CClarias%2CTsilapia%2CPorc%2CCrocodile%2CVip%C3%A8re%2CVipere%2CPangolin%2CPoulet',
    ],
    [{ pageTitle: 'x', query: 'poulet braisé' }, '/api/menu-items?q=poulet+brais%C3%A9'],
    [{ pageTitle: 'x', query: " (l'œuf*)! " }, '/api/menu-items?q=%28l%27%C5%93uf%2A%29%21'],
    [
      { pageTitle: 'x', query: '   ', category: '  ', exclude: ' ' },
      '/api/menu-items?categorie=++',
    ],
  ])('asks for %j as %s', async (search, path) => {
    expect(await pathOf(search)).toBe(path);
  });

  it('lists the results and opens the product page of the one tapped', async () => {
    backend.on('GET /api/menu-items', {
      body: {
        items: [
          foundMenuItem({
            id: 'm1',
            nom: 'Poulet DG',
            prix: 3500,
            restaurantId: 'r1',
            restaurantNom: 'Chez Mama',
          }),
          foundMenuItem({ id: 'm2', nom: 'Jus de foléré', prix: 500, categorie: 'BOISSON' }),
        ],
      },
    });
    const { navigation } = renderApp('SearchResults', { pageTitle: 'Tous les plats' });
    expect(await screen.findByText('Poulet DG')).toBeTruthy();
    expect(screen.getByText('Chez Mama')).toBeTruthy();
    expect(screen.getByText('3500 FCFA')).toBeTruthy();
    fireEvent.press(screen.getByText('Jus de foléré'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchResults', 'Product']));
    const product = navigation.getCurrentRoute();
    // m2 is built without a restaurant, and the product page then receives empty strings for its
    // id and name.
    expect(product?.params).toMatchObject({ restaurantId: '', restaurantName: '' });
    expect(product?.params).toHaveProperty('item.id', 'm2');
  });

  it.each([
    { reply: 'cut at its limit', plus: true as const, told: true },
    { reply: 'whole', plus: undefined, told: false },
  ])('asks to refine the search only when the reply is $reply', async ({ plus, told }) => {
    const items = [foundMenuItem({ id: 'm1', nom: 'Poulet DG' })];
    // For a whole reply the plus key is left out of the body altogether, not sent as false or
    // null.
    backend.on('GET /api/menu-items', { body: plus ? { items, plus } : { items } });
    renderApp('SearchResults', { pageTitle: 'x', query: 'poulet' });
    expect(await screen.findByText('Poulet DG')).toBeTruthy();
    const hint = screen.queryByText('Affinez votre recherche pour voir plus de résultats');
    // One comparison serves both rows: the hint must be present when told is true and absent when
    // it is false.
    expect(hint !== null).toBe(told);
  });

  it('shows the whole page title after "Aucun résultat pour "', async () => {
    backend.on('GET /api/menu-items', { body: { items: [] } });
    renderApp('SearchResults', { pageTitle: 'Résultats pour "poulet"', query: 'poulet' });
    expect(await screen.findByText('Aucun résultat pour Résultats pour "poulet"')).toBeTruthy();
  });

  // A refusal shows the backend's own error text. An item without a price can't be read as a
  // result, so the page shows the general connection message instead of a partial list.
  it.each([
    {
      name: 'a refusal',
      reply: { status: 503, body: { error: 'Service indisponible' } },
      message: 'Service indisponible',
    },
    {
      name: 'a result without price',
      reply: { body: { items: [{ id: 'm1' }] }, malformed: true },
      message: 'Connexion impossible',
    },
  ])('shows $name with "Réessayer", which searches again', async ({ reply, message }) => {
    backend.on('GET /api/menu-items', reply);
    renderApp('SearchResults', { pageTitle: 'Tous les plats' });
    expect(await screen.findByText(message)).toBeTruthy();
    backend.on('GET /api/menu-items', {
      body: { items: [foundMenuItem({ id: 'm1', nom: 'Ndolé', prix: 2000 })] },
    });
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Ndolé')).toBeTruthy();
    // One call failed and one came from the press, so a total of 2 also shows that the page does
    // not retry by itself.
    expect(backend.calls('GET /api/menu-items')).toHaveLength(2);
  });
});
