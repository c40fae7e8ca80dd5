/*
 * Shows the shared placeholder titled "Mes documents" and reads none of its props.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function ZorovozDocumentsScreen(_props: ScreenProps<'ZorovozDocuments'>) {
  return <PlaceholderPage title="Mes documents" />;
}
