import { AppColors } from '../../core/theme';
import type { ConfirmRequest } from '../../core/widgets/confirm_dialog';

/** The question the customer's and the restaurant's spaces ask before signing out. */
export const SIGN_OUT_QUESTION: ConfirmRequest = {
  title: 'Déconnexion',
  message: 'Voulez-vous vraiment vous déconnecter ?',
  cancelLabel: 'Annuler',
  confirmLabel: 'Déconnexion',
  confirmColor: AppColors.error,
};
