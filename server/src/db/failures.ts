/*
 * Turns an error met while opening the database into one French line for the operator.
 * `databaseFailure` tests the schema version first, as it concerns both engines, then splits on
 * `target.url` between SQLite and PostgreSQL codes.
 */
import { SchemaTooNewError } from './migrate.ts';

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ECONNRESET',
  'ENOENT',
]);

/** The database's place without its credentials, which never reach a log. */
export function describePostgres(url: string): string {
  try {
    const parsed = new URL(url);
    // `host` carries the port but not the user or password: host db, port 5432 and base app give
    // "PostgreSQL db:5432/app".
    return `PostgreSQL ${parsed.host}${parsed.pathname}`;
  } catch {
    // `new URL` throws on a malformed URL; the text is not echoed, as it may hold the password.
    return 'PostgreSQL';
  }
}

/**
 * The one line an operator reads when the database stops the start, or null when the error is
 * not the database's.
 */
export function databaseFailure(
  error: unknown,
  target: { url?: string; path: string },
): string | null {
  if (error instanceof SchemaTooNewError) {
    return `Démarrage refusé : la base de données est au schéma ${error.found}, ce serveur n'en connaît que ${error.known} ; lancez la version du serveur qui l'a mise à jour.`;
  }
  const code = String((error as { code?: unknown }).code ?? '');
  const message = String((error as { message?: unknown }).message ?? '');
  // An empty URL means SQLite here, as in `openDatabase`.
  if (!target.url) {
    if (!code.startsWith('SQLITE_')) return null;
    return `Démarrage impossible : la base de données ${target.path} ne peut pas être ouverte en écriture (${code}).`;
  }
  const place = describePostgres(target.url);
  // A timeout may carry no code, so the message is searched too and "délai dépassé" fills the gap.
  if (UNREACHABLE.has(code) || /timeout/i.test(message)) {
    return `Démarrage impossible : ${place} ne répond pas (${code || 'délai dépassé'}) ; vérifiez l'hôte et le port de DATABASE_URL.`;
  }
  if (code === '28P01' || code === '28000' || /password|SASL/i.test(message)) {
    return `Démarrage impossible : ${place} refuse l'utilisateur ou le mot de passe de DATABASE_URL.`;
  }
  if (code === '3D000')
    return `Démarrage impossible : la base ${place} n'existe pas ; créez-la d'abord.`;
  if (code === '42501') {
    return `Démarrage impossible : l'utilisateur de DATABASE_URL n'a pas le droit de créer les tables de ${place}.`;
  }
  // Any other five-character SQLSTATE. It must stay last, since 28P01, 3D000 and 42501 match this
  // pattern too.
  if (/^[0-9A-Z]{5}$/.test(code))
    return `Démarrage impossible : ${place} a refusé le schéma (${code}).`;
  return null;
}
