import { useCallback, useEffect, useRef, useState } from 'react';

import { DriverApi, type DriverOrder } from './api';
import { AppColors } from '../../core/theme';
import type { LiveMapPoint } from '../../core/widgets/live_map';
import type { GeoPoint } from '../../lib/geo';
import { useLoad } from '../../lib/use_load';
import { useMounted } from '../../lib/use_mounted';
import { logWarning } from '../../platform/logger';
import { LocationService, type PositionSubscription } from '../../services/location_service';

/** The customer's point, when the backend gave both coordinates. */
export function customerPoint(order: DriverOrder): GeoPoint | null {
  return order.latitude !== undefined && order.longitude !== undefined
    ? { latitude: order.latitude, longitude: order.longitude }
    : null;
}

/** The driver's marker and, when the order has its point, the customer's. */
export function coursePoints(driver: GeoPoint, order: DriverOrder | null): LiveMapPoint[] {
  const points: LiveMapPoint[] = [
    { position: driver, icon: 'two-wheeler', colour: AppColors.orange },
  ];
  const customer = order && customerPoint(order);
  if (customer) points.push({ position: customer, icon: 'person-pin', colour: AppColors.success });
  return points;
}

/** Told after the delivery address once the backend knows where the customer stands. */
export function customerVisibleSuffix(order: DriverOrder): string {
  return order.latitude !== undefined ? ' (position client visible)' : '';
}

/**
 * The course under way for the map pages, loaded once. A failure shows nothing to the driver:
 * the page then looks as if no course were under way.
 */
export function useCourseInProgress(): { loading: boolean; order: DriverOrder | null } {
  const { loading, data } = useLoad(() => DriverApi.myOrders('EN_LIVRAISON').catch(noCourse), '');
  return { loading, order: data?.[0] ?? null };
}

function noCourse(error: unknown): DriverOrder[] {
  logWarning('The course in progress did not load; the map page shows none', error);
  return [];
}

/**
 * The driver's position: one reading, then the 15 m stream, from the first display until
 * the page goes away. `restart` replaces the stream by a fresh one after a fresh reading;
 * however presses overlap, at most one stream runs, and none outlives the page.
 */
export function useTrackedPosition(): { position: GeoPoint | null; restart: () => Promise<void> } {
  const [position, setPosition] = useState<GeoPoint | null>(null);
  const isMounted = useMounted();
  const subscription = useRef<PositionSubscription | null>(null);
  const generation = useRef(0);

  const restart = useCallback(async () => {
    const mine = ++generation.current;
    const previous = subscription.current;
    subscription.current = null;
    await previous?.cancel();
    const first = await LocationService.position();
    if (!isMounted()) return;
    if (first) setPosition(first);
    // A later press, or the page's removal, has taken over.
    if (mine !== generation.current) return;
    subscription.current = LocationService.positionStream()((next) => {
      if (isMounted()) setPosition(next);
    });
  }, [isMounted]);

  useEffect(() => {
    void restart();
    // A reading still pending at removal finds the page gone and subscribes to nothing.
    return () => {
      void subscription.current?.cancel();
      subscription.current = null;
    };
  }, [restart]);

  return { position, restart };
}
