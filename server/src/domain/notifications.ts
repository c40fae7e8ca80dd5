import type { Ctx } from './context.ts';
import { notFound } from './errors.ts';
import { newId } from './ids.ts';
import { toLocalIso } from './time.ts';
import type { Notification } from '../contract/notifications.ts';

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

export async function notify(ctx: Ctx, accountId: string, n: NewNotification): Promise<string> {
  const id = newId();
  await ctx.db.run(
    'INSERT INTO notifications (id, account_id, titre, corps, type, commande_id, lu, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
    id,
    accountId,
    n.titre,
    n.corps,
    n.type,
    n.commandeId ?? null,
    ctx.now(),
  );
  return id;
}

/**
 * The drivers who can take a new order at once: approved, online, without a course in progress.
 * This is the one place that decides who hears of a new order.
 */
export async function driversFreeToTake(ctx: Ctx): Promise<string[]> {
  const rows = await ctx.db.all<{ id: string }>(
    `SELECT a.id FROM accounts a WHERE a.role = 'zorovoz' AND a.approuve = 1 AND a.en_ligne = 1
     AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.zorovoz_id = a.id AND o.statut = 'EN_LIVRAISON')`,
  );
  return rows.map((r) => r.id);
}

/** Tells the drivers free to take it that an order waits for a driver. */
export async function notifyIdleDrivers(ctx: Ctx, n: NewNotification): Promise<void> {
  for (const id of await driversFreeToTake(ctx)) await notify(ctx, id, n);
}

/** A list holds at most this many notifications, the newest. */
export const NOTIFICATION_LIST_LIMIT = 200;
/** Read notifications older than this are deleted. */
export const READ_NOTIFICATION_KEPT_MS = 30 * 24 * 60 * 60_000;

export async function pruneReadNotifications(ctx: Ctx): Promise<number> {
  return (
    await ctx.db.run(
      'DELETE FROM notifications WHERE lu = 1 AND created_at < ?',
      ctx.now() - READ_NOTIFICATION_KEPT_MS,
    )
  ).changes;
}

export async function listNotifications(ctx: Ctx, accountId: string): Promise<Notification[]> {
  const rows = await ctx.db.all<NotificationRow>(
    'SELECT id, titre, corps, type, commande_id, lu, created_at FROM notifications WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
    accountId,
    NOTIFICATION_LIST_LIMIT,
  );
  return rows.map(notificationView);
}

export async function markRead(ctx: Ctx, accountId: string, id: string): Promise<Notification> {
  const result = await ctx.db.run(
    'UPDATE notifications SET lu = 1 WHERE id = ? AND account_id = ?',
    id,
    accountId,
  );
  if (result.changes !== 1) throw notFound('Notification introuvable');
  const row = await ctx.db.one<NotificationRow>(
    'SELECT id, titre, corps, type, commande_id, lu, created_at FROM notifications WHERE id = ?',
    id,
  );
  return notificationView(row as NotificationRow);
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
