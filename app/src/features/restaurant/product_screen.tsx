/*
 * Shows the shared placeholder page titled "Produit"; its route props go unused.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ProductScreen(_props: ScreenProps<'Product'>) {
  return <PlaceholderPage title="Produit" />;
}
