/*
 * Fills the AllRestaurants route with a placeholder titled "Restaurants", ignoring its props.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function AllRestaurantsScreen(_props: ScreenProps<'AllRestaurants'>) {
  return <PlaceholderPage title="Restaurants" />;
}
