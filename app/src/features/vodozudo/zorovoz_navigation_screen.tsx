/*
 * Shows the shared placeholder titled "Navigation" and reads none of its props.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ZorovozNavigationScreen(_props: ScreenProps<'ZorovozNavigation'>) {
  return <PlaceholderPage title="Navigation" />;
}
