/*
 * Shows the shared placeholder titled "Aide"; its props go unread.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ZorovozHelpScreen(_props: ScreenProps<'ZorovozHelp'>) {
  return <PlaceholderPage title="Aide" />;
}
