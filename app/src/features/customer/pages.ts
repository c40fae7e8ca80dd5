// The customer's pages, with the sign-in the customer and restaurant doors share.
export { CartScreen } from './cart/cart_screen';
export { AllRestaurantsScreen } from './home/all_restaurants_screen';
export { HomeScreen } from './home/home_screen';
export { SearchResultsScreen } from './home/search_results_screen';
export { OrderTrackingScreen } from './orders/order_tracking_screen';
export { OrdersHistoryScreen } from './orders/orders_history_screen';
export { AddressesScreen } from './profile/addresses_screen';
export { HelpScreen } from './profile/help_screen';
export { NotificationPreferencesScreen } from './profile/notification_preferences_screen';
export { PaymentPreferenceScreen } from './profile/payment_preference_screen';
export { ProfileScreen } from './profile/profile_screen';
export { FavoritesScreen } from './restaurant/favorites_screen';
export { ProductScreen } from './restaurant/product_screen';
export { RestaurantScreen } from './restaurant/restaurant_screen';
export { SignInScreen } from './sign_in_screen';
