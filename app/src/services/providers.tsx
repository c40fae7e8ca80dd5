import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { AuthProvider } from './auth_provider';
import { CartProvider } from './cart_provider';

interface SharedObjects {
  auth: AuthProvider;
  cart: CartProvider;
}

const SharedContext = createContext<SharedObjects | null>(null);

/** Installs the session and the cart once, above every screen, for the whole run. */
export function SharedObjectsProvider(props: {
  children: ReactNode;
  auth?: AuthProvider;
  cart?: CartProvider;
}) {
  const [objects] = useState<SharedObjects>(() => ({
    auth: props.auth ?? new AuthProvider(),
    cart: props.cart ?? new CartProvider(),
  }));
  // The cart belongs to the signed-in customer.
  useEffect(() => objects.cart.follow(objects.auth), [objects]);
  return <SharedContext.Provider value={objects}>{props.children}</SharedContext.Provider>;
}

function useShared(): SharedObjects {
  const objects = useContext(SharedContext);
  if (!objects) throw new Error('SharedObjectsProvider is missing above this screen');
  return objects;
}

/** The session, without redrawing on its changes. */
export function useAuthProvider(): AuthProvider {
  return useShared().auth;
}

/** The session; the caller redraws whenever it notifies. */
export function useAuth(): AuthProvider {
  const { auth } = useShared();
  useSyncExternalStore(auth.subscribe, auth.getVersion);
  return auth;
}

export function useCartProvider(): CartProvider {
  return useShared().cart;
}

/** The cart; the caller redraws whenever it changes. */
export function useCart(): CartProvider {
  const { cart } = useShared();
  useSyncExternalStore(cart.subscribe, cart.getVersion);
  return cart;
}
