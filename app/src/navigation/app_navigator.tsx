import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';
import { SessionExpiryWatch } from './session_expiry';
import { StartScreen } from './start_screen';
import { CartScreen } from '../features/customer/cart/cart_screen';
import { AllRestaurantsScreen } from '../features/customer/home/all_restaurants_screen';
import { HomeScreen } from '../features/customer/home/home_screen';
import { SearchResultsScreen } from '../features/customer/home/search_results_screen';
import { OrderTrackingScreen } from '../features/customer/orders/order_tracking_screen';
import { OrdersHistoryScreen } from '../features/customer/orders/orders_history_screen';
import { AddressesScreen } from '../features/customer/profile/addresses_screen';
import { HelpScreen } from '../features/customer/profile/help_screen';
import { NotificationPreferencesScreen } from '../features/customer/profile/notification_preferences_screen';
import { PaymentPreferenceScreen } from '../features/customer/profile/payment_preference_screen';
import { ProfileScreen } from '../features/customer/profile/profile_screen';
import { FavoritesScreen } from '../features/customer/restaurant/favorites_screen';
import { ProductScreen } from '../features/customer/restaurant/product_screen';
import { RestaurantScreen } from '../features/customer/restaurant/restaurant_screen';
import { SignInScreen } from '../features/customer/sign_in_screen';
import { DriverDocumentsScreen } from '../features/driver/documents_screen';
import { DriverEarningsScreen } from '../features/driver/earnings_screen';
import { DriverHelpScreen } from '../features/driver/help_screen';
import { DriverHistoryScreen } from '../features/driver/history_screen';
import { DriverHomeScreen } from '../features/driver/home_screen';
import { DriverMapScreen } from '../features/driver/map_screen';
import { DriverNavigationScreen } from '../features/driver/navigation_screen';
import { DriverOrderScreen } from '../features/driver/order_screen';
import { DriverProfileScreen } from '../features/driver/profile_screen';
import { DriverSignInScreen } from '../features/driver/sign_in_screen';
import { RestaurantDashboardScreen } from '../features/restaurant/dashboard_screen';
import { RestaurantMenuScreen } from '../features/restaurant/menu_screen';
import { NotificationsScreen } from '../features/shared/notifications_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** One stack for the three spaces; each page draws its own top bar. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Start"
      screenOptions={{ headerShown: false }}
      layout={({ children, navigation }) => (
        <>
          <SessionExpiryWatch navigation={navigation} />
          {children}
        </>
      )}
    >
      <Stack.Screen name="Start" component={StartScreen} />
      <Stack.Screen name="DriverSignIn" component={DriverSignInScreen} />
      <Stack.Screen name="DriverHome" component={DriverHomeScreen} />
      <Stack.Screen name="DriverOrder" component={DriverOrderScreen} />
      <Stack.Screen name="DriverMap" component={DriverMapScreen} />
      <Stack.Screen name="DriverNavigation" component={DriverNavigationScreen} />
      <Stack.Screen name="DriverHistory" component={DriverHistoryScreen} />
      <Stack.Screen name="DriverEarnings" component={DriverEarningsScreen} />
      <Stack.Screen name="DriverProfile" component={DriverProfileScreen} />
      <Stack.Screen name="DriverDocuments" component={DriverDocumentsScreen} />
      <Stack.Screen name="DriverHelp" component={DriverHelpScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="SignIn" component={SignInScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="AllRestaurants" component={AllRestaurantsScreen} />
      <Stack.Screen name="SearchResults" component={SearchResultsScreen} />
      <Stack.Screen name="Restaurant" component={RestaurantScreen} />
      <Stack.Screen name="Product" component={ProductScreen} />
      <Stack.Screen name="Favorites" component={FavoritesScreen} />
      <Stack.Screen name="Cart" component={CartScreen} />
      <Stack.Screen name="OrderTracking" component={OrderTrackingScreen} />
      <Stack.Screen name="OrdersHistory" component={OrdersHistoryScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Addresses" component={AddressesScreen} />
      <Stack.Screen name="NotificationPreferences" component={NotificationPreferencesScreen} />
      <Stack.Screen name="PaymentPreference" component={PaymentPreferenceScreen} />
      <Stack.Screen name="Help" component={HelpScreen} />
      <Stack.Screen name="RestaurantDashboard" component={RestaurantDashboardScreen} />
      <Stack.Screen name="RestaurantMenu" component={RestaurantMenuScreen} />
    </Stack.Navigator>
  );
}
