import { authRoutes } from './auth.ts';
import { catalogueRoutes } from './catalogue.ts';
import type { RouteContract } from './common.ts';
import { customerRoutes } from './customer.ts';
import { devRoutes } from './dev.ts';
import { driverRoutes } from './driver.ts';
import { notificationRoutes } from './notifications.ts';
import { restaurantRoutes } from './restaurant.ts';
import { standInRoutes } from './standins.ts';
import { uploadRoutes } from './uploads.ts';
import { webRoutes } from './web.ts';

export { declaredReply, replyIssue, type SentReply } from './check.ts';
export type { RouteContract } from './common.ts';

/** Every route of the backend, by area. */
export const contract = {
  auth: authRoutes,
  catalogue: catalogueRoutes,
  customer: customerRoutes,
  driver: driverRoutes,
  restaurant: restaurantRoutes,
  notifications: notificationRoutes,
  uploads: uploadRoutes,
  standIns: standInRoutes,
  dev: devRoutes,
  web: webRoutes,
};

const isRoute = (node: object): node is RouteContract =>
  'method' in node && 'url' in node && 'schema' in node;

function routesIn(node: object): RouteContract[] {
  return isRoute(node) ? [node] : Object.values(node).flatMap((child: object) => routesIn(child));
}

export const allRoutes: readonly RouteContract[] = routesIn(contract);

const patternOf = (url: string) =>
  new RegExp(`^${url.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z]+/g, '[^/]+')}$`);

/** The web build's catch-all page route is left out: the app's calls never land there. */
const called = allRoutes
  .filter((r) => !r.url.includes('*'))
  .map((r) => ({ route: r, pattern: patternOf(r.url), static: !r.url.includes(':') }));

/**
 * The route a call of `method` on `path` (no query) reaches, as the server's router picks it: a
 * fixed path before one with parameters.
 */
export function findRoute(method: string, path: string): RouteContract | undefined {
  const matching = called.filter((c) => c.route.method === method && c.pattern.test(path));
  return (matching.find((c) => c.static) ?? matching[0])?.route;
}
