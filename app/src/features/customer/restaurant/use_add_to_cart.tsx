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
    // An out-of-stock dish never reaches the cart, whatever button was shown.
    if (!item.available) return false;
    if (cart.holdsOtherRestaurant(restaurantId)) {
      const confirmed = await confirm({
        title: 'Vider le panier ?',
        message:
          "Votre panier contient des plats d'un autre restaurant. Le vider pour commencer un nouveau panier ?",
        cancelLabel: 'Annuler',
        confirmLabel: 'Vider le panier',
      });
      if (!confirmed) return false;
    }
    cart.add(item, restaurantId, restaurantName, quantity);
    return true;
  };

  return { add, dialog };
}
