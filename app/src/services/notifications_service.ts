import { ApiClient } from './api_client';
import type { AppRole } from './app_role';
import { objects, optList, type JsonObject } from '../lib/json';
import { AppNotification } from '../models/app_notification';
import { playNotificationSound } from '../platform/audio';
import { logWarning } from '../platform/logger';

const PREFIX: Record<AppRole, string> = {
  client: '/api/client',
  zorovoz: '/api/zorovoz',
  restaurant: '/api/restaurant',
};

/**
 * The unread ids of each role at its last successful poll. They live for the process (signing
 * out keeps them) so that a role is silent only at its very first poll of the run.
 */
const knownUnreadIds = new Map<AppRole, ReadonlySet<string>>();

/** The tag of the list each role's last successful poll read, named on its next poll. */
const heldTags = new Map<AppRole, string | undefined>();

function notificationsOf(answer: JsonObject): AppNotification[] {
  return objects(optList(answer, 'notifications') ?? [], 'notifications', AppNotification.fromApi);
}

function chime(): void {
  // A chime that cannot play (no asset, no audio device) must never disturb the poll.
  playNotificationSound().catch((error: unknown) =>
    logWarning('The notification chime could not play', error),
  );
}

export const NotificationsService = {
  async list(role: AppRole): Promise<AppNotification[]> {
    return notificationsOf(await ApiClient.get(`${PREFIX[role]}/notifications`, { auth: true }));
  },

  async markRead(role: AppRole, id: string): Promise<void> {
    // The id comes from the network: it must stay one path segment.
    await ApiClient.patch(`${PREFIX[role]}/notifications/${encodeURIComponent(id)}`);
  },

  /**
   * True when the role has an unread notification; chimes once when a new one showed up, and
   * hands the new ones to `onFresh`.
   */
  async pollUnread(
    role: AppRole,
    onFresh?: (fresh: readonly AppNotification[]) => void,
  ): Promise<boolean> {
    const answer = await ApiClient.getIfChanged(
      `${PREFIX[role]}/notifications`,
      heldTags.get(role),
    );
    // The list is as it was at the last poll: so are its unread ids, and nothing is fresh.
    if (answer === null) return (knownUnreadIds.get(role)?.size ?? 0) > 0;
    const notifications = notificationsOf(answer.body);
    heldTags.set(role, answer.tag);
    const unread = notifications.filter((n) => !n.read);
    const current = new Set(unread.map((n) => n.id));
    const previous = knownUnreadIds.get(role);
    knownUnreadIds.set(role, current);
    const fresh = previous === undefined ? [] : unread.filter((n) => !previous.has(n.id));
    if (fresh.length > 0) {
      chime();
      onFresh?.(fresh);
    }
    return current.size > 0;
  },
};

/** Forgets every role's known ids, so that each test starts as a fresh process. */
export function resetForTests(): void {
  knownUnreadIds.clear();
  heldTags.clear();
}
