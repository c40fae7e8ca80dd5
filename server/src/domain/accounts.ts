/*
 * Keeps the accounts of customers, drivers and restaurants, and the sessions that sign them in.
 * Registration and login both end by opening a session: the plain token goes back to the caller
 * while the table holds its hash, so later requests are matched by hashing the token they carry.
 * Rows keep the database's conventions (0/1 flags, times in milliseconds) and go through the view
 * of their role before they reach the app. Lookups by phone normalise the number first, so stored
 * numbers must already be in that form.
 */
import type { Ctx } from './context.ts';
import { badRequest, conflict, unauthorized } from './errors.ts';
import { newId } from './ids.ts';
import { hashPassword, needsRehash, verifyPassword } from './passwords.ts';
import { normalisePhone, requireValidPhone } from './phone.ts';
import { clearAttempts, countAttempt } from './sign_in_throttle.ts';
import { toLocalIso } from './time.ts';
import { newToken, tokenHash } from './tokens.ts';
import type { CustomerProfile, DriverProfile, RestaurantProfile, Role } from '../contract/auth.ts';

export { ROLES, type Role } from '../contract/auth.ts';

export const MIN_PASSWORD_LENGTH = 6;
/** A session unused for 30 days ends. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60_000;
// A session's last use is written at most this often: every signed-in request reads it.
const SESSION_TOUCH_MS = 60 * 60_000;

export interface AccountRow {
  id: string;
  role: Role;
  telephone: string;
  nom: string;
  /**
   * Null for an account created without a password; login then refuses whatever is typed.
   */
  password_hash: string | null;
  vehicule: string | null;
  photo_url: string | null;
  created_at: number;
  /** 1 once an operator approved a driver or restaurant account (customers need none). */
  approuve: number;
  /** 1 while a driver is online (they hear of new orders). */
  en_ligne: number;
}

export type Profile = DriverProfile | CustomerProfile | RestaurantProfile;

export interface Signed {
  token: string;
  profile: Profile;
}

export function driverProfileView(a: AccountRow): DriverProfile {
  return {
    id: a.id,
    nom: a.nom,
    telephone: a.telephone,
    vehicule: a.vehicule,
    createdAt: toLocalIso(a.created_at),
    approuve: a.approuve === 1,
    enLigne: a.en_ligne === 1,
  };
}

export function customerProfileView(a: AccountRow): CustomerProfile {
  return {
    id: a.id,
    nom: a.nom,
    telephone: a.telephone,
    photoUrl: a.photo_url,
    createdAt: toLocalIso(a.created_at),
  };
}

/**
 * The address is kept in the restaurants table under the account's own id, which is why id and
 * restaurantId carry the same value. Without a catalogue row the address is null.
 */
export async function restaurantProfileView(ctx: Ctx, a: AccountRow): Promise<RestaurantProfile> {
  const restaurant = await ctx.db.one<{ adresse: string | null }>(
    'SELECT adresse FROM restaurants WHERE id = ?',
    a.id,
  );
  return {
    id: a.id,
    nom: a.nom,
    telephone: a.telephone,
    restaurantId: a.id,
    adresse: restaurant?.adresse ?? null,
    createdAt: toLocalIso(a.created_at),
  };
}

/**
 * A role other than the two tested gets the restaurant view, the one that needs a query of its
 * own.
 */
export async function profileView(ctx: Ctx, a: AccountRow): Promise<Profile> {
  if (a.role === 'zorovoz') return driverProfileView(a);
  if (a.role === 'client') return customerProfileView(a);
  return restaurantProfileView(ctx, a);
}

export function accountById(ctx: Ctx, id: string): Promise<AccountRow | undefined> {
  return ctx.db.one<AccountRow>('SELECT * FROM accounts WHERE id = ?', id);
}

/**
 * The number is looked up within one role, so the same phone can hold a customer account and a
 * driver account side by side.
 */
export function accountByPhone(
  ctx: Ctx,
  role: Role,
  phone: string,
): Promise<AccountRow | undefined> {
  return ctx.db.one<AccountRow>(
    'SELECT * FROM accounts WHERE role = ? AND telephone = ?',
    role,
    normalisePhone(phone),
  );
}

async function openSession(ctx: Ctx, account: AccountRow): Promise<Signed> {
  const token = newToken();
  // last_used_at is not set here: until the first touch, a session's age is counted from
  // created_at.
  await ctx.db.run(
    'INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)',
    tokenHash(token),
    account.id,
    ctx.now(),
  );
  return { token, profile: await profileView(ctx, account) };
}

export interface Registration {
  nom: string;
  telephone: string;
  motDePasse: string;
}

/** Inserts the account row (and, for a restaurant, its catalogue entry under the same id). */
export async function insertAccount(
  ctx: Ctx,
  role: Role,
  fields: {
    nom: string;
    /**
     * Stored unchanged, whereas accountByPhone normalises what it looks for: pass the normalised
     * form or the account will not be found.
     */
    telephone: string;
    passwordHash: string | null;
    vehicule?: string | null;
    /**
     * Makes no difference for a customer, who is stored as approved in either case.
     */
    approved?: boolean;
  },
): Promise<AccountRow> {
  const id = newId();
  const now = ctx.now();
  // A restaurant gets both rows or neither. register already holds a transaction when it calls
  // this, so the two nest.
  await ctx.db.transaction(async () => {
    await ctx.db.run(
      'INSERT INTO accounts (id, role, telephone, nom, password_hash, vehicule, photo_url, created_at, approuve) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?)',
      id,
      role,
      fields.telephone,
      fields.nom,
      fields.passwordHash,
      fields.vehicule ?? null,
      now,
      role === 'client' || fields.approved ? 1 : 0,
    );
    if (role === 'restaurant') {
      await ctx.db.run(
        'INSERT INTO restaurants (id, nom, note, created_at) VALUES (?, ?, 0, ?)',
        id,
        fields.nom,
        now,
      );
    }
  });
  // Read back rather than built from the fields, so that columns the insert leaves to the
  // database, such as en_ligne, are filled in.
  return (await accountById(ctx, id)) as AccountRow;
}

/**
 * A new driver sees customers' addresses and a new restaurant enters the public catalogue, so
 * both wait for an operator's approval unless `approveAtOnce` (the demo).
 */
export async function register(
  ctx: Ctx,
  role: Role,
  input: Registration,
  approveAtOnce = false,
): Promise<Signed> {
  const name = input.nom.trim();
  if (name.length === 0) throw badRequest('Le nom est obligatoire');
  const phone = requireValidPhone(input.telephone);
  // Unlike the name, the password is not trimmed: spaces count towards the length and must be
  // typed again at login.
  if (input.motDePasse.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`);
  }
  // Refuses a number already taken before paying for the slow hash.
  if (await accountByPhone(ctx, role, phone)) throw conflict('Ce numéro est déjà utilisé');
  const passwordHash = await hashPassword(input.motDePasse, ctx.passwordCost);
  // The hash is computed outside the database, so check again, in the write: two sign-ups may
  // have raced.
  return ctx.db.transaction(async () => {
    if (await accountByPhone(ctx, role, phone)) throw conflict('Ce numéro est déjà utilisé');
    const account = await insertAccount(ctx, role, {
      nom: name,
      telephone: phone,
      passwordHash,
      approved: approveAtOnce,
    });
    // Opened in the same transaction, so a failure here also undoes the account and leaves the
    // number free for another try.
    return openSession(ctx, account);
  });
}

export async function login(
  ctx: Ctx,
  role: Role,
  typedPhone: string,
  password: string,
): Promise<Signed> {
  const phone = normalisePhone(typedPhone);
  // Counted before the password is checked, so attempts sent in parallel are counted too; a
  // success clears the count below.
  await countAttempt(ctx, role, phone);
  const account = await accountByPhone(ctx, role, phone);
  const stored = account?.password_hash ?? null;
  const ok = await verifyPassword(password, stored, ctx.passwordCost);
  // One message covers an unknown number, a wrong password and an account without a password, so
  // its text does not tell which numbers are registered.
  if (!account || !ok || stored === null) throw unauthorized('Numéro ou mot de passe incorrect');
  await clearAttempts(ctx, role, phone);
  // Login is the moment when the plain password is at hand, so a hash that no longer fits the
  // current cost is replaced here.
  if (needsRehash(stored, ctx.passwordCost)) {
    const upgraded = await hashPassword(password, ctx.passwordCost);
    // Matching the old hash as well keeps a password changed in the meantime from being
    // overwritten.
    await ctx.db.run(
      'UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?',
      upgraded,
      account.id,
      stored,
    );
  }
  return openSession(ctx, account);
}

/** The token's account while its session lives; a session unused for too long ends here. */
export async function accountForToken(ctx: Ctx, token: string): Promise<AccountRow | undefined> {
  const hash = tokenHash(token);
  // Every signed-in request reads it.
  const row = await ctx.db.one<AccountRow & { session_used_at: number }>(
    `SELECT a.*, COALESCE(s.last_used_at, s.created_at) AS session_used_at
     FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
    hash,
  );
  if (!row) return undefined;
  // Takes the joined column off again, so that callers get a plain account row.
  const { session_used_at: usedAt, ...account } = row;
  const now = ctx.now();
  if (now - usedAt > (ctx.sessionLifetimeMs ?? SESSION_LIFETIME_MS)) {
    await revokeToken(ctx, token);
    return undefined;
  }
  // With a use written at 10:00, one at 10:40 writes nothing and one at 11:05 does. The recorded
  // use can thus lag by up to an hour, and a session lifetime must be longer than that for use to
  // prolong it.
  if (now - usedAt > SESSION_TOUCH_MS) {
    await ctx.db.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', now, hash);
  }
  return account;
}

/** Ends the sessions unused for longer than their lifetime. */
export async function endIdleSessions(ctx: Ctx): Promise<number> {
  // Same boundary as accountForToken: a session idle for exactly its lifetime survives both.
  const oldest = ctx.now() - (ctx.sessionLifetimeMs ?? SESSION_LIFETIME_MS);
  return (
    await ctx.db.run('DELETE FROM sessions WHERE COALESCE(last_used_at, created_at) < ?', oldest)
  ).changes;
}

/** Approves the driver and restaurant accounts of that number; gives the roles approved. */
export async function approveAccounts(ctx: Ctx, phone: string): Promise<Role[]> {
  // Rows already approved match too, so repeating the call gives the same roles; a number without
  // such an account gives an empty list.
  const rows = await ctx.db.all<{ role: Role }>(
    "UPDATE accounts SET approuve = 1 WHERE telephone = ? AND role IN ('zorovoz', 'restaurant') RETURNING role",
    normalisePhone(phone),
  );
  return rows.map((r) => r.role);
}

/**
 * A token without a session deletes nothing and raises no error, so signing out twice is harmless.
 */
export async function revokeToken(ctx: Ctx, token: string): Promise<void> {
  await ctx.db.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash(token));
}

/**
 * The name is required, while a blank vehicle is stored as null. The query does not test the role:
 * the caller must pass the id of an existing driver.
 */
export async function updateDriver(
  ctx: Ctx,
  id: string,
  name: string,
  vehicle: string,
): Promise<AccountRow> {
  const trimmedName = name.trim();
  if (trimmedName.length === 0) throw badRequest('Le nom est obligatoire');
  const trimmedVehicle = vehicle.trim();
  await ctx.db.run(
    'UPDATE accounts SET nom = ?, vehicule = ? WHERE id = ?',
    trimmedName,
    trimmedVehicle.length > 0 ? trimmedVehicle : null,
    id,
  );
  return (await accountById(ctx, id)) as AccountRow;
}

/** The driver's online switch. */
export async function setDriverOnline(ctx: Ctx, id: string, online: boolean): Promise<AccountRow> {
  await ctx.db.run('UPDATE accounts SET en_ligne = ? WHERE id = ?', online ? 1 : 0, id);
  return (await accountById(ctx, id)) as AccountRow;
}

export async function savePushToken(ctx: Ctx, accountId: string, token: string): Promise<void> {
  // An account may hold several tokens; saving one again only renews its updated_at instead of
  // adding a row.
  await ctx.db.run(
    `INSERT INTO push_tokens (account_id, token, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (account_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
    accountId,
    token,
    ctx.now(),
  );
}
