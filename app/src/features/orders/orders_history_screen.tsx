/*
 * Fills the OrdersHistory route with a placeholder titled "Commandes", ignoring its props.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function OrdersHistoryScreen(_props: ScreenProps<'OrdersHistory'>) {
  return <PlaceholderPage title="Commandes" />;
}
