// npm -w server run approve -- <telephone>: opens the driver and restaurant accounts of that
// number (the database of DATABASE_URL or DATABASE_PATH, as the server reads it).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { openDatabase } from './db/database.ts';
import { databaseFailure } from './db/failures.ts';
import { approveAccounts } from './domain/accounts.ts';
import { systemClock } from './domain/time.ts';
import { readSettings } from './settings.ts';

const ROLE_NAMES = { zorovoz: 'livreur', restaurant: 'restaurant', client: 'client' } as const;

const phone = process.argv[2];
if (!phone) {
  console.error('Usage : npm -w server run approve -- <téléphone>');
  process.exit(1);
}
/**
 * The second argument is the server folder, one level above this script's own, whatever directory
 * the command is run from.
 */
const settings = readSettings(process.env, resolve(dirname(fileURLToPath(import.meta.url)), '..'));
if ('error' in settings) {
  console.error(settings.error);
  process.exit(1);
}
const target = { url: settings.databaseUrl, path: settings.databasePath };
/**
 * Declared outside the try so that the lines after it can use it: the catch either rethrows or
 * exits, so past that point the database is open.
 */
let db;
try {
  db = await openDatabase(target);
} catch (error) {
  const failure = databaseFailure(error, target);
  // Null means the failure has no message of its own, so it is rethrown with its stack; otherwise
  // the message alone is printed.
  if (failure === null) throw error;
  console.error(failure);
  process.exit(1);
}
const roles = await approveAccounts({ db, now: systemClock }, phone);
// Closed before the result is looked at, because process.exit below would end the process with the
// database still open.
await db.close();
if (roles.length === 0) {
  console.error(`Aucun compte livreur ou restaurant avec le numéro ${phone}.`);
  process.exit(1);
}
for (const role of roles) console.log(`Compte ${ROLE_NAMES[role]} ${phone} approuvé.`);
