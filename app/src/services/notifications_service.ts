import { objects, optList } from '../lib/json';
import { AppNotification } from '../models/app_notification';
import { playNotificationSound } from '../platform/audio';
import { ApiClient } from './api_client';
import type { AppRole } from './app_role';

const PREFIX: Record<AppRole, string> = {
  client: '/api/client',
  zorovoz: '/api/zorovoz',
  restaurant: '/api/restaurant',
};

/**
 * The unread ids of each role at its last successful poll. They live for the process (signing
 * out keeps them) so that a role is silent only at its very first poll of the run.
 */
const _idsConnus = new Map<AppRole, ReadonlySet<string>>();

function _jouerSon(): void {
  // A chime that cannot play (no asset, no audio device) must never disturb the poll.
  playNotificationSound().catch(() => undefined);
}

export const NotificationsService = {
  async lister(role: AppRole): Promise<AppNotification[]> {
    const answer = await ApiClient.get(`${PREFIX[role]}/notifications`, { auth: true });
    return objects(
      optList(answer, 'notifications') ?? [],
      'notifications',
      AppNotification.fromApi,
    );
  },

  async marquerLue(role: AppRole, id: string): Promise<void> {
    // The id comes from the network: it must stay one path segment.
    await ApiClient.patch(`${PREFIX[role]}/notifications/${encodeURIComponent(id)}`);
  },

  /** True when the role has an unread notification; chimes once when a new one showed up. */
  async pollNonLues(role: AppRole): Promise<boolean> {
    const notifications = await NotificationsService.lister(role);
    const current = new Set(notifications.filter((n) => !n.lu).map((n) => n.id));
    const previous = _idsConnus.get(role);
    if (previous !== undefined && [...current].some((id) => !previous.has(id))) _jouerSon();
    _idsConnus.set(role, current);
    return current.size > 0;
  },
};

/** Forgets every role's known ids, so that each test starts as a fresh process. */
export function _resetForTests(): void {
  _idsConnus.clear();
}
