import type { AppNavigation } from './routes';

/** The customer space's four tabs replace one another on the stack. */
export function navigateToTab(navigation: AppNavigation, index: number): void {
  switch (index) {
    case 0:
      navigation.replace('Home');
      break;
    case 1:
      navigation.replace('OrdersHistory');
      break;
    case 2:
      navigation.replace('Favorites');
      break;
    case 3:
      navigation.replace('Profile');
      break;
  }
}
