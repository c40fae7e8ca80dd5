import type { Ctx } from './context.ts';
import { newId } from './ids.ts';
import { toLocalIso } from './time.ts';
import { notFound } from './errors.ts';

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

/** Tells every driver without a course in progress that an order waits for a driver. */
export function notifyIdleDrivers(ctx: Ctx, n: NewNotification): void {
  const idle = ctx.db
    .prepare(
      `SELECT a.id FROM accounts a WHERE a.role = 'zorovoz'
       AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.zorovoz_id = a.id AND o.statut = 'EN_LIVRAISON')`,
    )
    .all() as { id: string }[];
  for (const { id } of idle) notify(ctx, id, n);
}

export function listNotifications(ctx: Ctx, accountId: string) {
  const rows = ctx.db
    .prepare(
      'SELECT id, titre, corps, type, commande_id, lu, created_at FROM notifications WHERE account_id = ? ORDER BY created_at DESC, rowid DESC',
    )
    .all(accountId) as NotificationRow[];
  return rows.map(notificationView);
}

export function markRead(ctx: Ctx, accountId: string, id: string) {
  const result = ctx.db.prepare('UPDATE notifications SET lu = 1 WHERE id = ? AND account_id = ?').run(id, accountId);
  if (result.changes !== 1) throw notFound('Notification introuvable');
  const row = ctx.db
    .prepare('SELECT id, titre, corps, type, commande_id, lu, created_at FROM notifications WHERE id = ?')
    .get(id) as NotificationRow;
  return notificationView(row);
}

function notificationView(row: NotificationRow) {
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
