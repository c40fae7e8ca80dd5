import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from './placeholder_page';

export function NotificationsScreen(_props: ScreenProps<'Notifications'>) {
  return <PlaceholderPage title="Notifications" />;
}
