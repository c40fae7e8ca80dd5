/*
 * Turns a notification's wire map into a record with no required key: missing texts become empty,
 * an unreadable date becomes the current local time, and a wrong JSON type throws.
 */
import { heldDateOrNow } from './order';
import type { HeldDateTime } from '../lib/held_date_time';
import { optBool, optText, type JsonObject } from '../lib/json';

export interface AppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** The backend's kind of notification; carried as it comes. */
  readonly type: string;
  /**
   * Stays undefined, not empty, when the notification names no order.
   */
  readonly orderId?: string;
  readonly read: boolean;
  readonly createdAt: HeldDateTime;
}

export const AppNotification = {
  fromApi(map: JsonObject): AppNotification {
    return {
      id: optText(map, 'id') ?? '',
      title: optText(map, 'titre') ?? '',
      body: optText(map, 'corps') ?? '',
      type: optText(map, 'type') ?? '',
      orderId: optText(map, 'commandeId'),
      read: optBool(map, 'lu') ?? false,
      createdAt: heldDateOrNow(optText(map, 'createdAt')),
    };
  },
};
