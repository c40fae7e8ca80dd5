/*
 * Shows the shared placeholder titled "Course en cours"; props go unread.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ZorovozOrderScreen(_props: ScreenProps<'ZorovozOrder'>) {
  return <PlaceholderPage title="Course en cours" />;
}
