/*
 * Shows the shared placeholder page titled "Favoris"; its route props go unused.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function FavoritesScreen(_props: ScreenProps<'Favorites'>) {
  return <PlaceholderPage title="Favoris" />;
}
