import { DriverApi, DriverOrder } from './api';
import { customerPoint } from './course';
import {
  CourseOutbox,
  newActionId,
  timestampWithOffset,
  type CourseAction,
  type CourseActionKind,
} from './course_outbox';
import { AppColors } from '../../core/theme';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { ApiException } from '../../lib/failure';
import { haversineMetres, roundHalfAwayFromZero, type GeoPoint } from '../../lib/geo';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { Observable } from '../../lib/observable';
import {
  backgroundSupported,
  getBackgroundPermission,
  requestBackgroundPermission,
  startBackgroundUpdates,
  stopBackgroundUpdates,
} from '../../platform/background_location';
import { getString, removeKey, setString } from '../../platform/key_value_store';
import { logWarning } from '../../platform/logger';
import type { AuthProvider } from '../../services/auth_provider';
import { BackendClock } from '../../services/backend_clock';
import { LocationService } from '../../services/location_service';

export type CourseStep = 'toRestaurant' | 'toCustomer' | 'delivered';
const STEP_RANK: Record<CourseStep, number> = { toRestaurant: 0, toCustomer: 1, delivered: 2 };

export const POSITION_REPORT_MS = 15_000;
/** The driver must stand this close to the delivery point to report the delivery. */
export const DELIVERY_RADIUS_M = 150;
/** How long a delivery report waits for a fresh position before taking the last known one. */
export const FRESH_POSITION_MS = 5_000;

const COURSE_KEY = 'driver_course';
const BACKGROUND_ASKED_KEY = 'driver_background_asked';
const BACKGROUND_EXPLAINED =
  'Pendant une course, votre position reste partagée avec le client, même écran éteint : choisissez « Toujours autoriser ».';
const BACKGROUND_REFUSED =
  "Sans l'autorisation « Toujours », votre position n'est partagée que lorsque l'application est ouverte.";

/** How a delivery report ended: the backend has it, or the phone keeps it until the network returns. */
export type DeliveryOutcome = 'sent' | 'kept';

/** Why the delivery cannot be reported yet: no position so far, or too far from the customer. */
export function deliveryDistanceHint(distance: number | null): string {
  return distance === null
    ? 'Localisation en cours...'
    : `Rapprochez-vous du client (${roundHalfAwayFromZero(distance)} m) pour confirmer la livraison`;
}

/**
 * The driver's course in progress, above every screen: the order, its step, the last position
 * and distance, and the position reports, which run from the moment a course is held until it
 * is delivered or the driver signs out, whatever page is shown. Every course action goes
 * through the outbox, so that none is lost offline and all reach the backend in order.
 */
export class CourseStore extends Observable {
  order: DriverOrder | null = null;
  step: CourseStep = 'toRestaurant';
  position: GeoPoint | null = null;
  /** Metres from the last reported position to the customer's point. */
  distance: number | null = null;

  private readonly outbox = new CourseOutbox(
    () => this.notify(),
    (action, message) => this.refused(action, message),
  );
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The latest position of a page that follows the driver, while it does. */
  private followed: GeoPoint | null = null;
  /** Readings under way that the next followed position answers. */
  private readonly followedWaiters = new Set<(point: GeoPoint) => void>();
  private lastReportAt = 0;
  private backgroundChecked = false;
  private hadToken: boolean;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly auth: AuthProvider) {
    super();
    this.hadToken = auth.token !== null;
  }

  /** True while actions wait on the phone for the network. */
  get waiting(): boolean {
    return this.outbox.waiting;
  }

  /** Follows the session: a driver's session brings back the kept course, a sign-out ends it. */
  start(): void {
    this.disposed = false;
    this.unsubscribe = this.auth.subscribe(() => this.sessionChanged());
    if (this.auth.role === 'zorovoz') void this.restore();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopTimer();
  }

  /** Loads the course in progress from the backend, once what waits on the phone is sent. */
  async load(): Promise<DriverOrder | null> {
    await this.outbox.flush();
    const found = await DriverApi.courseInProgress();
    this.hold(found?.order ?? null);
    await this.keep(found?.json ?? null);
    return this.order;
  }

  /** The course just accepted. */
  async begin(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      logWarning('The accepted course did not load; the course page loads it again', error);
    }
  }

  async markPickedUp(): Promise<void> {
    const order = this.order;
    if (!order || this.step !== 'toRestaurant') return;
    this.step = 'toCustomer';
    this.notify();
    await this.outbox.submit(this.action('pickup', order.id, null));
  }

  /**
   * Reports the delivery from where the driver stands now: the last report may be 15 s old, and
   * the driver has often walked on since. Throws when that position is too far from the
   * customer, and the backend's refusal; an unreachable backend keeps the report on the phone.
   */
  async markDelivered(): Promise<DeliveryOutcome> {
    const order = this.order;
    if (!order) throw new ApiException('Aucune course en cours');
    const position = (await this.freshReading()) ?? this.position;
    const distance = this.place(order, position);
    if (customerPoint(order) !== null) {
      if (distance === null || distance > DELIVERY_RADIUS_M) {
        throw new ApiException(deliveryDistanceHint(distance));
      }
    }
    const outcome = await this.outbox.submit(this.action('delivery', order.id, position));
    if (outcome.kind === 'refused') throw new ApiException(outcome.message);
    if (this.order?.id === order.id) {
      this.step = 'delivered';
      this.syncReports();
      this.notify();
    }
    return outcome.kind;
  }

  /**
   * The position of a page that follows the driver (the map pages), null when it stops: its
   * stream gives the current position within 15 m, and a browser may leave a fresh reading
   * unanswered while a stream runs.
   */
  noteFollowedPosition(point: GeoPoint | null): void {
    this.followed = point;
    if (point) this.followedWaiters.forEach((answer) => answer(point));
  }

  /** Positions the system delivered in the background; they stand in for a stalled timer. */
  reportFromBackground(points: GeoPoint[]): void {
    const last = points[points.length - 1];
    if (!last || !this.reporting || Date.now() - this.lastReportAt < POSITION_REPORT_MS) return;
    void this.report(last);
  }

  private get reporting(): boolean {
    return this.order !== null && this.step !== 'delivered';
  }

  private sessionChanged(): void {
    const hasToken = this.auth.token !== null;
    if (hasToken && !this.hadToken && this.auth.role === 'zorovoz') void this.restore();
    if (!hasToken && this.hadToken) void this.end();
    this.hadToken = hasToken;
  }

  /** The course kept by an earlier run, and what it left unsent. */
  private async restore(): Promise<void> {
    await this.outbox.restore();
    if (this.order === null) {
      try {
        const text = await getString(COURSE_KEY);
        const json: unknown = text === null ? null : JSON.parse(text);
        if (isJsonObject(json) && this.order === null) {
          this.hold(DriverOrder.fromApi(json));
        }
      } catch (error) {
        logWarning('The kept course could not be read', error);
      }
    }
    this.syncReports();
    void this.outbox.flush();
  }

  private async end(): Promise<void> {
    this.hold(null);
    this.position = null;
    this.backgroundChecked = false;
    await this.outbox.clear();
    await this.keep(null);
  }

  private hold(order: DriverOrder | null): void {
    const same = order !== null && this.order?.id === order.id;
    const kept = same ? this.step : 'toRestaurant';
    if (!same) this.distance = null;
    this.order = order;
    if (order) {
      const found: CourseStep = this.outbox.holds(order.id, 'delivery')
        ? 'delivered'
        : order.pickedUpAt !== undefined || this.outbox.holds(order.id, 'pickup')
          ? 'toCustomer'
          : 'toRestaurant';
      this.step = STEP_RANK[found] >= STEP_RANK[kept] ? found : kept;
    } else {
      this.step = 'toRestaurant';
    }
    this.syncReports();
    this.notify();
  }

  private async keep(json: JsonObject | null): Promise<void> {
    try {
      if (json === null) await removeKey(COURSE_KEY);
      else await setString(COURSE_KEY, JSON.stringify(json));
    } catch (error) {
      logWarning('The course could not be kept on the phone', error);
    }
  }

  /** The 15 s tick runs while a course is held or actions wait to be sent. */
  private syncReports(): void {
    // Work still under way when the store goes starts nothing new.
    const needed = !this.disposed && (this.reporting || this.outbox.size > 0);
    if (needed && this.timer === null) {
      this.timer = setInterval(() => this.tick(), POSITION_REPORT_MS);
      if (this.reporting) void this.report();
    } else if (!needed) {
      this.stopTimer();
    }
    if (!this.reporting) {
      void stopBackgroundUpdates().catch((error: unknown) =>
        logWarning('The background reports did not stop', error),
      );
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.reporting) void this.report();
    else if (this.outbox.size > 0) void this.outbox.flush();
    else this.stopTimer();
  }

  private async report(known?: GeoPoint): Promise<void> {
    const order = this.order;
    if (!order) return;
    this.lastReportAt = Date.now();
    const position = known ?? (await this.reading());
    if (!position || this.disposed || this.order?.id !== order.id || !this.reporting) return;
    this.place(order, position);
    void this.askForBackground();
    await this.outbox.submit(this.action('position', order.id, position));
  }

  /**
   * The followed position, else a one-off reading or the next followed position, whichever comes
   * first: a browser leaves a fresh reading unanswered while a page's stream runs, and a page
   * may start its stream while the reading is under way.
   */
  private async reading(): Promise<GeoPoint | null> {
    if (this.followed) return this.followed;
    let answer: ((point: GeoPoint) => void) | undefined;
    const followed = new Promise<GeoPoint>((resolve) => {
      answer = resolve;
      this.followedWaiters.add(resolve);
    });
    try {
      return await Promise.race([LocationService.position(), followed]);
    } finally {
      if (answer) this.followedWaiters.delete(answer);
    }
  }

  /** A reading, or null when none comes in time: a stalled GPS must not hold the driver. */
  private async freshReading(): Promise<GeoPoint | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), FRESH_POSITION_MS);
    });
    try {
      return await Promise.race([this.reading(), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Takes `position` as the driver's, while `order` is still the one held; gives its distance to
   * the customer's point (null without a position or a point).
   */
  private place(order: DriverOrder, position: GeoPoint | null): number | null {
    const point = customerPoint(order);
    if (!position) return null;
    const distance = point ? haversineMetres(position, point) : null;
    if (this.order?.id === order.id) {
      this.position = position;
      this.distance = distance;
      this.notify();
    }
    return distance;
  }

  /** Once per session, when the first course runs: the "always" permission, explained first. */
  private async askForBackground(): Promise<void> {
    if (!backgroundSupported || this.backgroundChecked) return;
    this.backgroundChecked = true;
    try {
      let permission = await getBackgroundPermission();
      if (!permission.granted && permission.canAskAgain) {
        const asked = (await getString(BACKGROUND_ASKED_KEY)) !== null;
        if (!asked) {
          await setString(BACKGROUND_ASKED_KEY, '1');
          showSnackBar({ message: BACKGROUND_EXPLAINED, color: AppColors.surface });
          permission = await requestBackgroundPermission();
          if (!permission.granted) {
            showSnackBar({ message: BACKGROUND_REFUSED, color: AppColors.surface });
          }
        }
      }
      if (permission.granted && this.reporting) await startBackgroundUpdates();
    } catch (error) {
      logWarning('Background reports could not start; they run in the foreground', error);
    }
  }

  private action(kind: CourseActionKind, orderId: string, at: GeoPoint | null): CourseAction {
    return {
      id: newActionId(),
      kind,
      orderId,
      horodatage: timestampWithOffset(BackendClock.now()),
      ...(at ? { latitude: at.latitude, longitude: at.longitude } : {}),
    };
  }

  /** A kept action the backend refused later: a step it refused goes back, and the driver is told. */
  private refused(action: CourseAction, message: string): void {
    if (action.kind === 'position' || this.order?.id !== action.orderId) return;
    if (action.kind === 'delivery' && this.step === 'delivered') {
      this.step = 'toCustomer';
      this.syncReports();
      this.notify();
      showSnackBar({ message, color: AppColors.error });
    }
  }
}

/** The store the background task hands its positions to, while the app runs. */
let activeStore: CourseStore | null = null;

export function setActiveCourseStore(store: CourseStore | null): void {
  activeStore = store;
}

/** The background task's handler, defined at the entry. */
export function reportBackgroundPositions(points: GeoPoint[]): void {
  activeStore?.reportFromBackground(points);
}
