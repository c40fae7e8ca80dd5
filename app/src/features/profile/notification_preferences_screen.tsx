/*
 * Fills the NotificationPreferences route with a placeholder titled "Notifications", ignoring its
 * props.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function NotificationPreferencesScreen(_props: ScreenProps<'NotificationPreferences'>) {
  return <PlaceholderPage title="Notifications" />;
}
