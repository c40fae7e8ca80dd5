/*
 * Fills the Profile route with a placeholder titled "Profil", ignoring its props.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ProfileScreen(_props: ScreenProps<'Profile'>) {
  return <PlaceholderPage title="Profil" />;
}
