import { ApiClient } from './api_client';
import type { AppRole } from './app_role';
import { objects, optList } from '../lib/json';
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

function chime(): void {
  // A chime that cannot play (no asset, no audio device) must never disturb the poll.
  playNotificationSound().catch((error: unknown) =>
    logWarning('The notification chime could not play', error),
  );
}

export const NotificationsService = {
  async list(role: AppRole): Promise<AppNotification[]> {
    const answer = await ApiClient.get(`${PREFIX[role]}/notifications`, { auth: true });
    return objects(
      optList(answer, 'notifications') ?? [],
      'notifications',
      AppNotification.fromApi,
    );
  },

  async markRead(role: AppRole, id: string): Promise<void> {
    // The id comes from the network: it must stay one path segment.
    await ApiClient.patch(`${PREFIX[role]}/notifications/${encodeURIComponent(id)}`);
  },

  /** True when the role has an unread notification; chimes once when a new one showed up. */
  async pollUnread(role: AppRole): Promise<boolean> {
    const notifications = await NotificationsService.list(role);
    const current = new Set(notifications.filter((n) => !n.read).map((n) => n.id));
    const previous = knownUnreadIds.get(role);
    if (previous !== undefined && [...current].some((id) => !previous.has(id))) chime();
    knownUnreadIds.set(role, current);
    return current.size > 0;
  },
};

/** Forgets every role's known ids, so that each test starts as a fresh process. */
export function resetForTests(): void {
  knownUnreadIds.clear();
}
