/*
 * Shows the shared placeholder page titled "Restaurant"; its route props go unused.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function RestaurantScreen(_props: ScreenProps<'Restaurant'>) {
  return <PlaceholderPage title="Restaurant" />;
}
