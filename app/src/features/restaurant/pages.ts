// The restaurant's dashboard and menu.
export { RestaurantDashboardScreen } from './dashboard_screen';
export { RestaurantMenuScreen } from './menu_screen';
