/*
 * Fills the Home route with a placeholder titled "Accueil".
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function HomeScreen(_props: ScreenProps<'Home'>) {
  return <PlaceholderPage title="Accueil" />;
}
