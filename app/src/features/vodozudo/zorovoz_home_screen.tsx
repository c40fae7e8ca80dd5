/*
 * Shows the shared placeholder titled "Espace livreur"; its props go unread.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ZorovozHomeScreen(_props: ScreenProps<'ZorovozHome'>) {
  return <PlaceholderPage title="Espace livreur" />;
}
