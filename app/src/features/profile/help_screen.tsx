/*
 * Fills the Help route with a placeholder titled "Aide".
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function HelpScreen(_props: ScreenProps<'Help'>) {
  return <PlaceholderPage title="Aide" />;
}
