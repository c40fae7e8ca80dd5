/*
 * Shows the shared placeholder titled "Mon profil"; its props go unread.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ZorovozProfileScreen(_props: ScreenProps<'ZorovozProfile'>) {
  return <PlaceholderPage title="Mon profil" />;
}
