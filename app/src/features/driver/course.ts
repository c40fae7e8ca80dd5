import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { DriverOrder } from './api';
import { useCourseStore, useCourseStoreObject } from './course_provider';
import type { CourseStep } from './course_store';
import { AppColors } from '../../core/theme';
import type { LiveMapPoint } from '../../core/widgets/live_map';
import { formatFcfa } from '../../lib/format';
import type { GeoPoint } from '../../lib/geo';
import { haversineMetres } from '../../lib/geo';
import { useLoad } from '../../lib/use_load';
import { useMounted } from '../../lib/use_mounted';
import { logWarning } from '../../platform/logger';
import { openUrl } from '../../platform/url_launcher';
import { LocationService, type PositionSubscription } from '../../services/location_service';

/** The customer's point, when the backend gave both coordinates. */
export function customerPoint(order: DriverOrder): GeoPoint | null {
  return order.latitude !== undefined && order.longitude !== undefined
    ? { latitude: order.latitude, longitude: order.longitude }
    : null;
}

/** The restaurant's point, when the backend gave both coordinates. */
export function restaurantPoint(order: DriverOrder): GeoPoint | null {
  return order.restaurantLatitude !== undefined && order.restaurantLongitude !== undefined
    ? { latitude: order.restaurantLatitude, longitude: order.restaurantLongitude }
    : null;
}

/** Where the driver heads now: the restaurant until pickup, then the customer. */
export function currentTarget(order: DriverOrder, step: CourseStep): GeoPoint | null {
  return (step === 'toRestaurant' ? restaurantPoint(order) : null) ?? customerPoint(order);
}

/** The platform's maps app on that point: a geo: intent, Apple Maps, or a maps web link. */
export function mapsUrl(target: GeoPoint): string {
  const at = `${target.latitude},${target.longitude}`;
  return Platform.select({
    android: `geo:${at}?q=${at}`,
    ios: `https://maps.apple.com/?daddr=${at}`,
    default: `https://www.openstreetmap.org/directions?to=${encodeURIComponent(at)}`,
  });
}

/** Dials a number as the backend gave it, without its blanks. */
export function callNumber(phone: string): Promise<void> {
  return openUrl(`tel:${phone.replace(/\s+/g, '')}`);
}

/** What the driver collects at the door: cash to take, or nothing since it is paid. */
export function paymentLabel(order: DriverOrder): string | null {
  if (order.paymentMode === 'ESPECES') return `À encaisser : ${formatFcfa(order.total)}`;
  if (order.paymentMode === 'ORANGE_MONEY') return 'Payé par Orange Money';
  if (order.paymentMode === 'MTN_MOMO') return 'Payé par MTN MoMo';
  return null;
}

const km = (metres: number) => `${(metres / 1000).toFixed(1).replace('.', ',')} km`;

/** "À 1,2 km · course de 3,4 km": to the restaurant from the driver, then on to the customer. */
export function waitingOrderDistances(order: DriverOrder, driver: GeoPoint | null): string | null {
  const restaurant = restaurantPoint(order);
  const customer = customerPoint(order);
  const parts: string[] = [];
  if (restaurant && driver) parts.push(`À ${km(haversineMetres(driver, restaurant))}`);
  if (restaurant && customer) parts.push(`course de ${km(haversineMetres(restaurant, customer))}`);
  if (parts.length === 0) return null;
  const label = parts.join(' · ');
  return label.charAt(0).toUpperCase() + label.slice(1);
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
 * The course under way for the map pages, loaded once at opening into the course store. A
 * failure shows nothing to the driver: the page shows the course the phone holds, if any.
 */
export function useCourseInProgress(): {
  loading: boolean;
  order: DriverOrder | null;
  step: CourseStep;
} {
  const course = useCourseStore();
  const load = useCallback(
    () =>
      course.load().catch((error: unknown) => {
        logWarning('The course in progress did not load; the map page shows the kept one', error);
        return null;
      }),
    [course],
  );
  const { loading } = useLoad(load, '');
  return { loading: loading && course.order === null, order: course.order, step: course.step };
}

/**
 * The driver's position: one reading, then the 15 m stream, from the first display until
 * the page goes away. `restart` replaces the stream by a fresh one after a fresh reading;
 * however presses overlap, at most one stream runs, and none outlives the page.
 */
export function useTrackedPosition(): { position: GeoPoint | null; restart: () => Promise<void> } {
  const [position, setPosition] = useState<GeoPoint | null>(null);
  const isMounted = useMounted();
  const course = useCourseStoreObject();
  const subscription = useRef<PositionSubscription | null>(null);
  const generation = useRef(0);

  const restart = useCallback(async () => {
    const mine = ++generation.current;
    const previous = subscription.current;
    subscription.current = null;
    await previous?.cancel();
    const first = await LocationService.position();
    if (!isMounted()) return;
    if (first) {
      setPosition(first);
      course.noteFollowedPosition(first);
    }
    // A later press, or the page's removal, has taken over.
    if (mine !== generation.current) return;
    subscription.current = LocationService.positionStream()((next) => {
      if (!isMounted()) return;
      setPosition(next);
      course.noteFollowedPosition(next);
    });
  }, [isMounted, course]);

  useEffect(() => {
    void restart();
    // A reading still pending at removal finds the page gone and subscribes to nothing.
    return () => {
      void subscription.current?.cancel();
      subscription.current = null;
      course.noteFollowedPosition(null);
    };
  }, [restart, course]);

  return { position, restart };
}
