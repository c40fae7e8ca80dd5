/*
 * Draws the shared placeholder page under the dashboard's title and nothing else.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function AdminDashboardScreen(_props: ScreenProps<'AdminDashboard'>) {
  return <PlaceholderPage title="Tableau de bord" />;
}
