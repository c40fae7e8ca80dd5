import { prepared } from '../db/database.ts';
import type { Ctx } from './context.ts';
import { badRequest, conflict, unauthorized } from './errors.ts';
import { newId } from './ids.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { normalisePhone, requireValidPhone } from './phone.ts';
import { toLocalIso } from './time.ts';
import { newToken, tokenHash } from './tokens.ts';

export const ROLES = ['client', 'zorovoz', 'restaurant'] as const;
export type Role = (typeof ROLES)[number];

export const MIN_PASSWORD_LENGTH = 6;

export interface AccountRow {
  id: string;
  role: Role;
  telephone: string;
  nom: string;
  password_hash: string | null;
  vehicule: string | null;
  photo_url: string | null;
  created_at: number;
}

export interface Signed {
  token: string;
  profile: Record<string, unknown>;
}

export function profileView(ctx: Ctx, a: AccountRow): Record<string, unknown> {
  const base = { id: a.id, nom: a.nom, telephone: a.telephone, createdAt: toLocalIso(a.created_at) };
  if (a.role === 'zorovoz') return { ...base, vehicule: a.vehicule };
  if (a.role === 'client') return { ...base, photoUrl: a.photo_url };
  const restaurant = ctx.db.prepare('SELECT adresse FROM restaurants WHERE id = ?').get(a.id) as
    | { adresse: string | null }
    | undefined;
  return { ...base, restaurantId: a.id, adresse: restaurant?.adresse ?? null };
}

export function accountById(ctx: Ctx, id: string): AccountRow | undefined {
  return ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

export function accountByPhone(ctx: Ctx, role: Role, telephone: string): AccountRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM accounts WHERE role = ? AND telephone = ?')
    .get(role, normalisePhone(telephone)) as AccountRow | undefined;
}

function openSession(ctx: Ctx, account: AccountRow): Signed {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)')
    .run(tokenHash(token), account.id, ctx.now());
  return { token, profile: profileView(ctx, account) };
}

export interface Registration {
  nom: string;
  telephone: string;
  motDePasse: string;
}

/** Inserts the account row (and, for a restaurant, its catalogue entry under the same id). */
export function insertAccount(
  ctx: Ctx,
  role: Role,
  fields: { nom: string; telephone: string; passwordHash: string | null; vehicule?: string | null },
): AccountRow {
  const id = newId();
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'INSERT INTO accounts (id, role, telephone, nom, password_hash, vehicule, photo_url, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)',
      )
      .run(id, role, fields.telephone, fields.nom, fields.passwordHash, fields.vehicule ?? null, now);
    if (role === 'restaurant') {
      ctx.db.prepare('INSERT INTO restaurants (id, nom, note, created_at) VALUES (?, ?, 0, ?)').run(id, fields.nom, now);
    }
  })();
  return accountById(ctx, id) as AccountRow;
}

export async function register(ctx: Ctx, role: Role, input: Registration): Promise<Signed> {
  const nom = input.nom.trim();
  if (nom.length === 0) throw badRequest('Le nom est obligatoire');
  const telephone = requireValidPhone(input.telephone);
  if (input.motDePasse.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`);
  }
  if (accountByPhone(ctx, role, telephone)) throw conflict('Ce numéro est déjà utilisé');
  const passwordHash = await hashPassword(input.motDePasse);
  // The hash is computed outside the database, so check again: two sign-ups may have raced.
  if (accountByPhone(ctx, role, telephone)) throw conflict('Ce numéro est déjà utilisé');
  return openSession(ctx, insertAccount(ctx, role, { nom, telephone, passwordHash }));
}

export async function login(ctx: Ctx, role: Role, telephone: string, motDePasse: string): Promise<Signed> {
  const account = accountByPhone(ctx, role, telephone);
  const ok = await verifyPassword(motDePasse, account?.password_hash ?? null);
  if (!account || !ok) throw unauthorized('Numéro ou mot de passe incorrect');
  return openSession(ctx, account);
}

export function accountForToken(ctx: Ctx, token: string): AccountRow | undefined {
  // Every signed-in request reads it.
  return prepared(ctx.db, 'SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?').get(
    tokenHash(token),
  ) as AccountRow | undefined;
}

export function revokeToken(ctx: Ctx, token: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

export function updateZorovoz(ctx: Ctx, id: string, nom: string, vehicule: string): AccountRow {
  const name = nom.trim();
  if (name.length === 0) throw badRequest('Le nom est obligatoire');
  const vehicle = vehicule.trim();
  ctx.db.prepare('UPDATE accounts SET nom = ?, vehicule = ? WHERE id = ?').run(name, vehicle.length > 0 ? vehicle : null, id);
  return accountById(ctx, id) as AccountRow;
}

export function savePushToken(ctx: Ctx, accountId: string, token: string): void {
  ctx.db
    .prepare(
      `INSERT INTO push_tokens (account_id, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (account_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
    )
    .run(accountId, token, ctx.now());
}
