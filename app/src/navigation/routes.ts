import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { MenuItem } from '../models/menu_item';
import type { Restaurant } from '../models/restaurant';
import type { AppRole } from '../services/app_role';

/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  /** The location gate wrapped around the splash screen; `path` is the address opened. */
  Start: { path?: string } | undefined;
  DriverSignIn: undefined;
  DriverHome: undefined;
  DriverOrder: undefined;
  DriverMap: undefined;
  DriverNavigation: undefined;
  DriverHistory: undefined;
  DriverEarnings: undefined;
  DriverProfile: undefined;
  DriverDocuments: undefined;
  DriverHelp: undefined;
  Notifications: { role: AppRole };
  /**
   * `restaurantSheet`: opened with the restaurant's sheet up (the restaurant's door);
   * `forOrder`: a guest sent from the cart, taken back to it once signed in.
   */
  SignIn: { restaurantSheet?: boolean; forOrder?: boolean } | undefined;
  Home: undefined;
  AllRestaurants: { restaurants: Restaurant[] };
  SearchResults: { pageTitle: string; query?: string; category?: string; exclude?: string };
  Restaurant: { restaurant: Restaurant };
  Product: { item: MenuItem; restaurantId: string; restaurantName: string };
  Favorites: undefined;
  Cart: undefined;
  OrderTracking: { orderId: string };
  OrdersHistory: undefined;
  Profile: undefined;
  Addresses: undefined;
  NotificationPreferences: undefined;
  PaymentPreference: undefined;
  Help: undefined;
  RestaurantDashboard: undefined;
  RestaurantMenu: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<T extends RouteName> = NativeStackScreenProps<RootStackParamList, T>;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
