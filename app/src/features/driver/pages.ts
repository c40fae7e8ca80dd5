// The driver's pages after the sign-in, fetched together once the driver is on the way in.
export { DriverDocumentsScreen } from './documents_screen';
export { DriverEarningsScreen } from './earnings_screen';
export { DriverHelpScreen } from './help_screen';
export { DriverHistoryScreen } from './history_screen';
export { DriverHomeScreen } from './home_screen';
export { DriverMapScreen } from './map_screen';
export { DriverNavigationScreen } from './navigation_screen';
export { DriverOrderScreen } from './order_screen';
export { DriverProfileScreen } from './profile_screen';
