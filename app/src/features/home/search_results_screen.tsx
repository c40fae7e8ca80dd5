/*
 * Fills the SearchResults route with a placeholder titled "Résultats", ignoring its props.
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function SearchResultsScreen(_props: ScreenProps<'SearchResults'>) {
  return <PlaceholderPage title="Résultats" />;
}
