import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { MenuItem } from '../models/menu_item';
import type { Restaurant } from '../models/restaurant';
import type { AppRole } from '../services/app_role';

/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  /** The location gate wrapped around the splash screen. */
  Start: undefined;
  ZorovozConnexion: undefined;
  ZorovozHome: undefined;
  ZorovozOrder: undefined;
  ZorovozMap: undefined;
  ZorovozNavigation: undefined;
  ZorovozHistory: undefined;
  ZorovozEarnings: undefined;
  ZorovozProfile: undefined;
  ZorovozDocuments: undefined;
  ZorovozHelp: undefined;
  Notifications: { role: AppRole };
  Connexion: undefined;
  Home: { prenom: string };
  AllRestaurants: { restaurants: Restaurant[] };
  SearchResults: { pageTitle: string; query?: string; categorie?: string; exclude?: string };
  Restaurant: { restaurant: Restaurant };
  Product: { item: MenuItem; restaurantId: string; restaurantNom: string };
  Favorites: undefined;
  OrdersHistory: undefined;
  Profile: undefined;
  Addresses: undefined;
  NotificationPreferences: undefined;
  PaymentPreference: undefined;
  Help: undefined;
  AdminDashboard: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<T extends RouteName> = NativeStackScreenProps<RootStackParamList, T>;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
