/*
 * Renders the cards, the banner and the search bar from sample records, then checks the text and
 * glyphs drawn and the handlers called. Restaurants and dishes go through fromApi with the API's
 * French keys, so these tests also depend on how the readers fill in fields the sample leaves out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { categories, type Category } from '../../../models/category';
import { MenuItem } from '../../../models/menu_item';
import { Restaurant } from '../../../models/restaurant';
import { AppSearchBar } from '../app_search_bar';
import { CategoryCard } from '../category_card';
import { MenuItemCard } from '../menu_item_card';
import { PromoBanner } from '../promo_banner';
import { RestaurantCard } from '../restaurant_card';
import { renderSettled } from './widget_test_utils';

describe('RestaurantCard', () => {
  // The rating is shown with one decimal, so 4 becomes 4.0 and 0 becomes 0.0. The count in
  // brackets, the time, the distance and the fee are the same for each row, as the sample record
  // carries none of them.
  it.each([
    [4, '4.0 (0+)'],
    [4.5, '4.5 (0+)'],
    [0, '0.0 (0+)'],
  ])('writes a rating of %s as %s beside the fixed display values', async (rating, shown) => {
    const onPress = jest.fn();
    await renderSettled(
      <RestaurantCard
        restaurant={Restaurant.fromApi({ id: 'r1', nom: 'Chez Mama', note: rating })}
        onPress={onPress}
      />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('25-40 min • 0.0 km')).toBeTruthy();
    expect(screen.getByText('Livraison à partir de 500 FCFA')).toBeTruthy();
    expect(screen.getByText('C')).toBeTruthy();
    // The tap is fired on the name; the event climbs to the nearest parent that handles it, which
    // is how it reaches the card's handler.
    fireEvent.press(screen.getByText('Chez Mama'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The sample has no ouvert key, so a restaurant whose state is not given counts as open.
    expect(screen.queryByText('Fermé pour le moment')).toBeNull();
  });

  it('says a paused restaurant is closed for now', async () => {
    await renderSettled(
      <RestaurantCard
        restaurant={Restaurant.fromApi({ id: 'r1', nom: 'Chez Mama', ouvert: false })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('Fermé pour le moment')).toBeTruthy();
  });
});

describe('MenuItemCard', () => {
  const item = MenuItem.fromApi({
    id: 'm1',
    nom: 'Ndolé',
    description: 'Aux crevettes',
    prix: 2500,
  });

  it('shows the price without grouping and tells the add button from the card', async () => {
    const onAdd = jest.fn();
    const onPress = jest.fn();
    await renderSettled(<MenuItemCard item={item} onAdd={onAdd} onPress={onPress} />);
    // A text query matches the whole string, so a grouped price such as 2 500 FCFA would not be
    // found.
    expect(screen.getByText('2500 FCFA')).toBeTruthy();
    expect(screen.getByText('Aux crevettes')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ajouter au panier' }));
    // A tap on the add button must not count as one on the card as well, hence 1 and 0 here, then
    // 1 and 1 once the card itself is pressed.
    expect([onAdd.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Ndolé' }));
    expect([onAdd.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['BOISSON', 'local-bar'],
    ['PLAT', 'restaurant-menu'],
  ])('draws a %s without picture with the glyph %s', async (category, glyph) => {
    const drawn = MenuItem.fromApi({ id: 'm2', nom: 'Jus', prix: 500, categorie: category });
    await renderSettled(<MenuItemCard item={drawn} onAdd={jest.fn()} onPress={jest.fn()} />);
    // The glyphs are found by component type, in tree order: the one drawn in place of the picture
    // comes before the add glyph.
    const glyphs = screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name);
    expect(glyphs).toEqual([glyph, 'add']);
  });
});

describe('CategoryCard and PromoBanner', () => {
  it.each<[Category['id'], string]>([
    ['fish', 'set-meal'],
    ['meat', 'kebab-dining'],
    ['drinks', 'local-bar'],
    ['others', 'apps'],
  ])('draws the category %s with the glyph %s', async (id, glyph) => {
    const category = categories.find((c) => c.id === id);
    // The throw narrows the type for the compiler, since find may return undefined, and names the
    // id if the table loses it.
    if (!category) throw new Error(`no category ${id}`);
    await renderSettled(<CategoryCard category={category} onPress={jest.fn()} />);
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe(glyph);
  });

  it('call back on a tap', async () => {
    const onCategory = jest.fn();
    const onBanner = jest.fn();
    const drinks = categories.find((c) => c.id === 'drinks');
    if (!drinks) throw new Error('no drinks category');
    await renderSettled(
      <>
        <CategoryCard category={drinks} onPress={onCategory} />
        <PromoBanner
          title="Le meilleur de l'art culinaire chez vous !"
          buttonLabel="Commander"
          onPress={onBanner}
        />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Boissons' }));
    fireEvent.press(screen.getByRole('button', { name: 'Commander' }));
    expect([onCategory.mock.calls.length, onBanner.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText("Le meilleur de l'art culinaire chez vous !")).toBeTruthy();
  });
});

describe('AppSearchBar', () => {
  it('reports the whole text on each edit and searches from the button and the keyboard', async () => {
    const onChangeText = jest.fn();
    const onSearch = jest.fn();
    const hint = 'Rechercher un plat, un resto...';
    await renderSettled(
      <AppSearchBar hint={hint} onChangeText={onChangeText} onSearch={onSearch} />,
    );
    fireEvent.changeText(screen.getByPlaceholderText(hint), 'poulet DG');
    expect(onChangeText).toHaveBeenLastCalledWith('poulet DG');

    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    // submitEditing is what the keyboard's submit key raises. Together with the button's press it
    // makes the 2 calls expected below.
    fireEvent(screen.getByLabelText(hint), 'submitEditing');
    expect(onSearch).toHaveBeenCalledTimes(2);
  });
});
