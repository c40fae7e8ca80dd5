import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { StartScreen } from './start_screen';
import { ZorovozConnexionScreen } from '../features/vodozudo/zorovoz_connexion_screen';
import { AddressesScreen } from '../features/profile/addresses_screen';
import { AdminDashboardScreen } from '../features/admin/admin_dashboard_screen';
import { AllRestaurantsScreen } from '../features/home/all_restaurants_screen';
import { ConnexionScreen } from '../features/authentication/connexion_screen';
import { FavoritesScreen } from '../features/restaurant/favorites_screen';
import { HelpScreen } from '../features/profile/help_screen';
import { HomeScreen } from '../features/home/home_screen';
import { NotificationPreferencesScreen } from '../features/profile/notification_preferences_screen';
import { NotificationsScreen } from '../features/shared/notifications_screen';
import { OrdersHistoryScreen } from '../features/orders/orders_history_screen';
import { PaymentPreferenceScreen } from '../features/profile/payment_preference_screen';
import { ProductScreen } from '../features/restaurant/product_screen';
import { ProfileScreen } from '../features/profile/profile_screen';
import { RestaurantScreen } from '../features/restaurant/restaurant_screen';
import { SearchResultsScreen } from '../features/home/search_results_screen';
import { ZorovozDocumentsScreen } from '../features/vodozudo/zorovoz_documents_screen';
import { ZorovozEarningsScreen } from '../features/vodozudo/zorovoz_earnings_screen';
import { ZorovozHelpScreen } from '../features/vodozudo/zorovoz_help_screen';
import { ZorovozHistoryScreen } from '../features/vodozudo/zorovoz_history_screen';
import { ZorovozHomeScreen } from '../features/vodozudo/zorovoz_home_screen';
import { ZorovozMapScreen } from '../features/vodozudo/zorovoz_map_screen';
import { ZorovozNavigationScreen } from '../features/vodozudo/zorovoz_navigation_screen';
import { ZorovozOrderScreen } from '../features/vodozudo/zorovoz_order_screen';
import { ZorovozProfileScreen } from '../features/vodozudo/zorovoz_profile_screen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** One stack for the three spaces; each page draws its own top bar. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Start" component={StartScreen} />
      <Stack.Screen name="ZorovozConnexion" component={ZorovozConnexionScreen} />
      <Stack.Screen name="ZorovozHome" component={ZorovozHomeScreen} />
      <Stack.Screen name="ZorovozOrder" component={ZorovozOrderScreen} />
      <Stack.Screen name="ZorovozMap" component={ZorovozMapScreen} />
      <Stack.Screen name="ZorovozNavigation" component={ZorovozNavigationScreen} />
      <Stack.Screen name="ZorovozHistory" component={ZorovozHistoryScreen} />
      <Stack.Screen name="ZorovozEarnings" component={ZorovozEarningsScreen} />
      <Stack.Screen name="ZorovozProfile" component={ZorovozProfileScreen} />
      <Stack.Screen name="ZorovozDocuments" component={ZorovozDocumentsScreen} />
      <Stack.Screen name="ZorovozHelp" component={ZorovozHelpScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="Connexion" component={ConnexionScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="AllRestaurants" component={AllRestaurantsScreen} />
      <Stack.Screen name="SearchResults" component={SearchResultsScreen} />
      <Stack.Screen name="Restaurant" component={RestaurantScreen} />
      <Stack.Screen name="Product" component={ProductScreen} />
      <Stack.Screen name="Favorites" component={FavoritesScreen} />
      <Stack.Screen name="OrdersHistory" component={OrdersHistoryScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Addresses" component={AddressesScreen} />
      <Stack.Screen name="NotificationPreferences" component={NotificationPreferencesScreen} />
      <Stack.Screen name="PaymentPreference" component={PaymentPreferenceScreen} />
      <Stack.Screen name="Help" component={HelpScreen} />
      <Stack.Screen name="AdminDashboard" component={AdminDashboardScreen} />
    </Stack.Navigator>
  );
}
