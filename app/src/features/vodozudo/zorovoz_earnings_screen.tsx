/*
 * Shows the shared placeholder titled "Mes gains"; its props go unread.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ZorovozEarningsScreen(_props: ScreenProps<'ZorovozEarnings'>) {
  return <PlaceholderPage title="Mes gains" />;
}
