/*
 * Shows the shared placeholder titled "Historique des courses" and reads no props.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ZorovozHistoryScreen(_props: ScreenProps<'ZorovozHistory'>) {
  return <PlaceholderPage title="Historique des courses" />;
}
