import type { HeldDateTime } from '../lib/held_date_time';
import { optBool, optText, type JsonObject } from '../lib/json';
import { heldDateOrNow } from './order';

export interface AppNotification {
  readonly id: string;
  readonly titre: string;
  readonly corps: string;
  /** The backend's kind of notification; carried as it comes. */
  readonly type: string;
  readonly commandeId?: string;
  readonly lu: boolean;
  readonly createdAt: HeldDateTime;
}

export const AppNotification = {
  fromApi(map: JsonObject): AppNotification {
    return {
      id: optText(map, 'id') ?? '',
      titre: optText(map, 'titre') ?? '',
      corps: optText(map, 'corps') ?? '',
      type: optText(map, 'type') ?? '',
      commandeId: optText(map, 'commandeId'),
      lu: optBool(map, 'lu') ?? false,
      createdAt: heldDateOrNow(optText(map, 'createdAt')),
    };
  },
};
