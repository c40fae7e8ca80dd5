import { DriverApi, type CourseActionBody } from './api';
import { ApiException } from '../../lib/failure';
import { pad2 } from '../../lib/held_date_time';
import { getString, removeKey, setString } from '../../platform/key_value_store';
import { logWarning } from '../../platform/logger';

const OUTBOX_KEY = 'driver_course_outbox';
/** Past this many kept position reports, the oldest go: the trail thins, the steps stay. */
const MAX_KEPT_POSITIONS = 1000;

export type CourseActionKind = 'position' | 'pickup' | 'delivery';

/** One course action, kept until the backend has it. */
export interface CourseAction {
  readonly id: string;
  readonly kind: CourseActionKind;
  readonly orderId: string;
  /** The moment it happened on the phone, ISO-8601 with the phone's offset. */
  readonly horodatage: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** What became of an action: the backend has it, refused it, or it waits for the network. */
export type CourseActionOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'kept' };

/** The phone's local time with its offset: "2025-03-05T14:30:00.000+01:00". */
export function timestampWithOffset(date: Date): string {
  const minutes = -date.getTimezoneOffset();
  const sign = minutes >= 0 ? '+' : '-';
  const abs = Math.abs(minutes);
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}` +
    `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`
  );
}

let counter = 0;
/** Unique on this phone; the backend keys it by driver, so it needs no more. */
export function newActionId(): string {
  counter = (counter + 1) % 1_000_000;
  return `${Date.now().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

function bodyOf(action: CourseAction): CourseActionBody {
  const body: CourseActionBody = { idAction: action.id, horodatage: action.horodatage };
  if (action.latitude !== undefined && action.longitude !== undefined) {
    body.latitude = action.latitude;
    body.longitude = action.longitude;
  }
  return body;
}

function send(action: CourseAction): Promise<void> {
  const body = bodyOf(action);
  if (action.kind === 'pickup') return DriverApi.pickUp(action.orderId, body);
  if (action.kind === 'delivery') return DriverApi.markDelivered(action.orderId, body);
  return DriverApi.reportPosition(action.orderId, body);
}

/** Statuses that say "not now" rather than "no": the action waits and goes again. */
const RETRIED_STATUSES = new Set([401, 408, 429]);

/**
 * Only the backend's answer on this action itself ends it: a 4xx refusal. A failing backend
 * (5xx), a busy one, an expired session or no answer at all leaves it to be sent again.
 */
function isFinalRefusal(error: unknown): error is ApiException {
  if (!(error instanceof ApiException) || error.status === undefined) return false;
  return error.status >= 400 && error.status <= 499 && !RETRIED_STATUSES.has(error.status);
}

function isAction(value: unknown): value is CourseAction {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.orderId === 'string' &&
    typeof v.horodatage === 'string' &&
    (v.kind === 'position' || v.kind === 'pickup' || v.kind === 'delivery')
  );
}

/**
 * The course actions on their way to the backend, kept on the phone in the order they happened
 * and sent one at a time, in that order. An action leaves once the backend has accepted it or
 * refused it for good; otherwise (no network, no reply, a failing or busy backend) it stays,
 * with its id, and is sent again later: the backend recognises the id and applies it once.
 */
export class CourseOutbox {
  private actions: CourseAction[] = [];
  private sending: Promise<void> = Promise.resolve();
  /** Outcomes of the actions whose submitter waits for them. */
  private outcomes = new Map<string, CourseActionOutcome | null>();
  /** True while actions wait because the last attempt could not reach the backend. */
  waiting = false;

  constructor(
    private readonly onChange: () => void,
    private readonly onRefused: (action: CourseAction, message: string) => void,
  ) {}

  get size(): number {
    return this.actions.length;
  }

  holds(orderId: string, kind: CourseActionKind): boolean {
    return this.actions.some((a) => a.orderId === orderId && a.kind === kind);
  }

  /** Reads the actions kept by an earlier run, ahead of any added since. */
  async restore(): Promise<void> {
    try {
      const text = await getString(OUTBOX_KEY);
      const kept: unknown = text === null ? [] : JSON.parse(text);
      const restored = Array.isArray(kept) ? kept.filter(isAction) : [];
      const known = new Set(restored.map((a) => a.id));
      this.actions = [...restored, ...this.actions.filter((a) => !known.has(a.id))];
    } catch (error) {
      logWarning('The kept course actions could not be read', error);
    }
    this.onChange();
  }

  /** Keeps the action, sends what waits, and tells what became of this one. */
  async submit(action: CourseAction): Promise<CourseActionOutcome> {
    this.actions.push(action);
    this.outcomes.set(action.id, null);
    this.trimPositions();
    await this.persist();
    this.onChange();
    await this.flush();
    const outcome = this.outcomes.get(action.id) ?? { kind: 'kept' };
    this.outcomes.delete(action.id);
    return outcome;
  }

  /** Sends the waiting actions in order; one run at a time, each after the one before. */
  flush(): Promise<void> {
    this.sending = this.sending.then(() => this.sendAll());
    return this.sending;
  }

  /** Forgets everything kept (the driver signed out). */
  async clear(): Promise<void> {
    this.actions = [];
    this.outcomes.clear();
    this.waiting = false;
    try {
      await removeKey(OUTBOX_KEY);
    } catch (error) {
      logWarning('The kept course actions could not be removed', error);
    }
    this.onChange();
  }

  private async sendAll(): Promise<void> {
    while (this.actions.length > 0) {
      const action = this.actions[0]!;
      let outcome: CourseActionOutcome;
      try {
        await send(action);
        outcome = { kind: 'sent' };
      } catch (error) {
        if (!isFinalRefusal(error)) {
          if (!this.waiting) {
            this.waiting = true;
            this.onChange();
          }
          return;
        }
        outcome = { kind: 'refused', message: error.message };
      }
      // An action cleared meanwhile (sign-out) is not removed twice.
      if (this.actions[0] !== action) continue;
      this.actions.shift();
      if (this.outcomes.has(action.id)) this.outcomes.set(action.id, outcome);
      if (outcome.kind === 'refused') this.onRefused(action, outcome.message);
      await this.persist();
    }
    if (this.waiting) {
      this.waiting = false;
      this.onChange();
    }
  }

  private trimPositions(): void {
    const positions = this.actions.filter((a) => a.kind === 'position');
    const excess = positions.length - MAX_KEPT_POSITIONS;
    if (excess <= 0) return;
    const dropped = new Set(positions.slice(0, excess));
    this.actions = this.actions.filter((a) => !dropped.has(a));
  }

  private async persist(): Promise<void> {
    try {
      await setString(OUTBOX_KEY, JSON.stringify(this.actions));
    } catch (error) {
      // Still held in memory and sent while the app runs.
      logWarning('The course actions could not be kept on the phone', error);
    }
  }
}
