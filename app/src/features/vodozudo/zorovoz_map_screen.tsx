/*
 * Shows the shared placeholder titled "Carte"; its props go unread.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ZorovozMapScreen(_props: ScreenProps<'ZorovozMap'>) {
  return <PlaceholderPage title="Carte" />;
}
