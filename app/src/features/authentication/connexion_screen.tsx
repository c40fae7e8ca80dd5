import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ConnexionScreen(_props: ScreenProps<'Connexion'>) {
  return <PlaceholderPage title="Connexion" />;
}
