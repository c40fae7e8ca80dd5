import type { Ctx } from './context.ts';
import { notFound } from './errors.ts';
import { newId } from './ids.ts';
import { toLocalIso } from './time.ts';
import type { Notification } from '../contract/notifications.ts';
import { prepared } from '../db/database.ts';

export interface NewNotification {
  titre: string;
  corps: string;
  type: string;
  commandeId?: string | null;
}

interface NotificationRow {
  id: string;
  titre: string;
  corps: string;
  type: string;
  commande_id: string | null;
  lu: number;
  created_at: number;
}

export function notify(ctx: Ctx, accountId: string, n: NewNotification): string {
  const id = newId();
  ctx.db
    .prepare(
      'INSERT INTO notifications (id, account_id, titre, corps, type, commande_id, lu, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
    )
    .run(id, accountId, n.titre, n.corps, n.type, n.commandeId ?? null, ctx.now());
  return id;
}

/**
 * The drivers who can take a new order at once: approved, online, without a course in progress.
 * This is the one place that decides who hears of a new order.
 */
export function driversFreeToTake(ctx: Ctx): string[] {
  const rows = prepared(
    ctx.db,
    `SELECT a.id FROM accounts a WHERE a.role = 'zorovoz' AND a.approuve = 1 AND a.en_ligne = 1
     AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.zorovoz_id = a.id AND o.statut = 'EN_LIVRAISON')`,
  ).all() as { id: string }[];
  return rows.map((r) => r.id);
}

/** Tells the drivers free to take it that an order waits for a driver. */
export function notifyIdleDrivers(ctx: Ctx, n: NewNotification): void {
  for (const id of driversFreeToTake(ctx)) notify(ctx, id, n);
}

/** A list holds at most this many notifications, the newest. */
export const NOTIFICATION_LIST_LIMIT = 200;
/** Read notifications older than this are deleted. */
export const READ_NOTIFICATION_KEPT_MS = 30 * 24 * 60 * 60_000;

export function pruneReadNotifications(ctx: Ctx): number {
  return ctx.db
    .prepare('DELETE FROM notifications WHERE lu = 1 AND created_at < ?')
    .run(ctx.now() - READ_NOTIFICATION_KEPT_MS).changes;
}

export function listNotifications(ctx: Ctx, accountId: string) {
  const rows = ctx.db
    .prepare(
      'SELECT id, titre, corps, type, commande_id, lu, created_at FROM notifications WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
    )
    .all(accountId, NOTIFICATION_LIST_LIMIT) as NotificationRow[];
  return rows.map(notificationView);
}

export function markRead(ctx: Ctx, accountId: string, id: string) {
  const result = ctx.db
    .prepare('UPDATE notifications SET lu = 1 WHERE id = ? AND account_id = ?')
    .run(id, accountId);
  if (result.changes !== 1) throw notFound('Notification introuvable');
  const row = ctx.db
    .prepare(
      'SELECT id, titre, corps, type, commande_id, lu, created_at FROM notifications WHERE id = ?',
    )
    .get(id) as NotificationRow;
  return notificationView(row);
}

function notificationView(row: NotificationRow): Notification {
  return {
    id: row.id,
    titre: row.titre,
    corps: row.corps,
    type: row.type,
    commandeId: row.commande_id,
    lu: row.lu === 1,
    createdAt: toLocalIso(row.created_at),
  };
}
