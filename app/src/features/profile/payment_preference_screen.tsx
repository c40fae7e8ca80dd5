/*
 * Fills the PaymentPreference route with a placeholder titled "Moyen de paiement".
 */
import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderPage } from '../shared/placeholder_page';

export function PaymentPreferenceScreen(_props: ScreenProps<'PaymentPreference'>) {
  return <PlaceholderPage title="Moyen de paiement" />;
}
