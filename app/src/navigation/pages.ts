import { lazyPages } from './lazy_pages';
import { spaceOfPage, type Page } from './start_route';

// Each space's pages come with its first visit: the driver's first screen carries none of them.
export const driverPages = lazyPages(() => import('../features/driver/pages'));
export const customerPages = lazyPages(() => import('../features/customer/pages'));
export const restaurantPages = lazyPages(() => import('../features/restaurant/pages'));
export const sharedPages = lazyPages(() => import('../features/shared/notifications_screen'));

const PAGES_OF_SPACE = {
  driver: driverPages,
  customer: customerPages,
  restaurant: restaurantPages,
};

/** Fetches the code of the page about to open, while something else is still on screen. */
export function preloadPage(page: Page): void {
  // The first pages of the app travel with it.
  if (page.name === 'Start' || page.name === 'DriverSignIn') return;
  if (page.name === 'Notifications') void sharedPages.preload();
  // The sign-in the customer and the restaurant share is among the customer's pages.
  else if (page.name === 'SignIn') void customerPages.preload();
  else void PAGES_OF_SPACE[spaceOfPage(page)].preload();
}
