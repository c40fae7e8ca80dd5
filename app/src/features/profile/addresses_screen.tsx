/*
 * Fills the Addresses route with a placeholder titled "Mes adresses".
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function AddressesScreen(_props: ScreenProps<'Addresses'>) {
  return <PlaceholderPage title="Mes adresses" />;
}
