import type { ReactNode } from 'react';

import { useConfirmDialog } from '../../../core/widgets/confirm_dialog';
import type { MenuItem } from '../../../models/menu_item';
import { useCartProvider } from '../../../services/providers';

/**
 * Adding to the shared cart. A cart holds one restaurant's items: adding from another one
 * first asks whether to start a new cart. `add` resolves true once the item is in the cart.
 */
export function useAddToCart(): {
  add: (
    item: MenuItem,
    restaurantId: string,
    restaurantName: string,
    quantity: number,
  ) => Promise<boolean>;
  dialog: ReactNode;
} {
  const cart = useCartProvider();
  const { confirm, dialog } = useConfirmDialog();

  const add = async (
    item: MenuItem,
    restaurantId: string,
    restaurantName: string,
    quantity: number,
  ): Promise<boolean> => {
    if (cart.holdsOtherRestaurant(restaurantId)) {
      const confirmed = await confirm({
        title: 'Nouveau panier ?',
        message:
          "Votre panier contient des plats d'un autre restaurant. Les retirer pour commencer un nouveau panier ?",
        cancelLabel: 'Annuler',
        confirmLabel: 'Nouveau panier',
      });
      if (!confirmed) return false;
    }
    cart.add(item, restaurantId, restaurantName, quantity);
    return true;
  };

  return { add, dialog };
}
