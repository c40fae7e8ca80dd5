import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** The current cost: N = 2^17, r = 8 (128 MiB and about 0.4 s per hash here). */
export const PASSWORD_COST = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

// scrypt needs 128 · N · r bytes; Node refuses more than 32 MiB unless told.
const maxmem = (n: number, r = R) => 128 * n * r + 1024 * 1024;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
const encode = (n: number, salt: Buffer, key: Buffer): string =>
  ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');

export async function hashPassword(password: string, n = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  return encode(n, salt, await derive(password, salt, { N: n, r: R, p: P, maxmem: maxmem(n) }));
}

/** For seeding at start-up, before the server answers anything. */
export function hashPasswordSync(password: string, n = PASSWORD_COST): string {
  const salt = randomBytes(16);
  return encode(
    n,
    salt,
    scryptSync(password, salt, KEY_LENGTH, { N: n, r: R, p: P, maxmem: maxmem(n) }),
  );
}

/** True when the stored hash was made at a lower cost than `n`: it is redone at the next sign-in. */
export function needsRehash(stored: string, n = PASSWORD_COST): boolean {
  const [scheme, cost, r] = stored.split('$');
  return scheme !== 'scrypt' || Number(cost) < n || Number(r) < R;
}

const decoys = new Map<number, string>();
/** Checked for unknown accounts so that a sign-in takes as long whether the number exists or not. */
function decoy(n: number): string {
  let hash = decoys.get(n);
  if (!hash) {
    hash =
      `scrypt$${n}$${R}$${P}$AAAAAAAAAAAAAAAAAAAAAA==$` +
      Buffer.alloc(KEY_LENGTH).toString('base64');
    decoys.set(n, hash);
  }
  return hash;
}

const MAX_COST = 2 ** 20;

export async function verifyPassword(
  password: string,
  stored: string | null,
  n = PASSWORD_COST,
): Promise<boolean> {
  const [scheme, cost, r, p, salt, key] = (stored ?? decoy(n)).split('$');
  if (scheme !== 'scrypt' || !cost || !r || !p || !salt || !key) return false;
  const params = { N: Number(cost), r: Number(r), p: Number(p) };
  if (!(params.N > 1 && params.N <= MAX_COST && params.r > 0 && params.p > 0)) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    ...params,
    maxmem: maxmem(params.N, params.r),
  });
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}
