/*
 * Declares the app's single native stack, which opens on Start and registers a component for each
 * route. Start and DriverSignIn are imported directly, so they can be drawn without a further
 * fetch; the other pages come from the lazy groups, whose code is fetched when one of their pages
 * is first shown or preloaded. The layout puts the session watch beside the pages and gives it the
 * navigator's navigation, so an expired session can be handled whichever page is open.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { customerPages, driverPages, restaurantPages, sharedPages } from './pages';
import type { RootStackParamList } from './routes';
import { SessionExpiryWatch } from './session_expiry';
import { StartScreen } from './start_screen';
import { DriverSignInScreen } from '../features/driver/sign_in_screen';

/**
 * Created once, outside the component: a navigator made anew on each render would be a different
 * component type, and React would remount the whole stack. The type parameter makes the compiler
 * check the route names used below against RootStackParamList.
 */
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
      <Stack.Screen name="DriverHome" component={driverPages.page('DriverHomeScreen')} />
      <Stack.Screen name="DriverOrder" component={driverPages.page('DriverOrderScreen')} />
      <Stack.Screen name="DriverMap" component={driverPages.page('DriverMapScreen')} />
      <Stack.Screen
        name="DriverNavigation"
        component={driverPages.page('DriverNavigationScreen')}
      />
      <Stack.Screen name="DriverHistory" component={driverPages.page('DriverHistoryScreen')} />
      <Stack.Screen name="DriverEarnings" component={driverPages.page('DriverEarningsScreen')} />
      <Stack.Screen name="DriverProfile" component={driverPages.page('DriverProfileScreen')} />
      <Stack.Screen name="DriverDocuments" component={driverPages.page('DriverDocumentsScreen')} />
      <Stack.Screen name="DriverHelp" component={driverPages.page('DriverHelpScreen')} />
      <Stack.Screen name="Notifications" component={sharedPages.page('NotificationsScreen')} />
      <Stack.Screen name="SignIn" component={customerPages.page('SignInScreen')} />
      <Stack.Screen name="Home" component={customerPages.page('HomeScreen')} />
      <Stack.Screen name="AllRestaurants" component={customerPages.page('AllRestaurantsScreen')} />
      <Stack.Screen name="SearchResults" component={customerPages.page('SearchResultsScreen')} />
      <Stack.Screen name="Restaurant" component={customerPages.page('RestaurantScreen')} />
      <Stack.Screen name="Product" component={customerPages.page('ProductScreen')} />
      <Stack.Screen name="Favorites" component={customerPages.page('FavoritesScreen')} />
      <Stack.Screen name="Cart" component={customerPages.page('CartScreen')} />
      <Stack.Screen name="OrderTracking" component={customerPages.page('OrderTrackingScreen')} />
      <Stack.Screen name="OrdersHistory" component={customerPages.page('OrdersHistoryScreen')} />
      <Stack.Screen name="Profile" component={customerPages.page('ProfileScreen')} />
      <Stack.Screen name="Addresses" component={customerPages.page('AddressesScreen')} />
      <Stack.Screen
        name="NotificationPreferences"
        component={customerPages.page('NotificationPreferencesScreen')}
      />
      <Stack.Screen
        name="PaymentPreference"
        component={customerPages.page('PaymentPreferenceScreen')}
      />
      <Stack.Screen name="Help" component={customerPages.page('HelpScreen')} />
      <Stack.Screen
        name="RestaurantDashboard"
        component={restaurantPages.page('RestaurantDashboardScreen')}
      />
      <Stack.Screen
        name="RestaurantMenu"
        component={restaurantPages.page('RestaurantMenuScreen')}
      />
    </Stack.Navigator>
  );
}
