import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer } from './app.ts';
import { readSettings } from './settings.ts';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Stops the start with one line for the operator, never a stack trace. */
function refuse(line: string): never {
  console.error(line);
  process.exit(1);
}

const reason = (error: unknown) => {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return [code, message].filter((part) => typeof part === 'string').join(' : ');
};

const settings = readSettings(process.env, serverRoot);
if ('error' in settings) refuse(settings.error);
const { databasePath, uploadsDir } = settings;

try {
  mkdirSync(dirname(databasePath), { recursive: true });
} catch (error) {
  refuse(
    `Démarrage impossible : le dossier de la base de données ${dirname(databasePath)} ne peut pas être créé (${reason(error)}).`,
  );
}
try {
  mkdirSync(uploadsDir, { recursive: true });
} catch (error) {
  refuse(
    `Démarrage impossible : le dossier des photos ${uploadsDir} ne peut pas être créé (${reason(error)}).`,
  );
}

let app;
try {
  app = await buildServer(settings.server);
} catch (error) {
  if (!String((error as { code?: unknown }).code ?? '').startsWith('SQLITE_')) throw error;
  refuse(
    `Démarrage impossible : la base de données ${databasePath} ne peut pas être ouverte en écriture (${reason(error)}).`,
  );
}

let address: string;
try {
  address = await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  await app.close();
  refuse(
    `Démarrage impossible : ${settings.host}:${settings.port} ne peut pas être écouté (${reason(error)}).`,
  );
}

const { demoMode, seed } = settings.server;
const lines = [
  `Kireva backend: ${address}${demoMode ? ' (démo : simulateur actif)' : ''}`,
  `Base de données : ${databasePath}`,
];
const demo = app.demoAccounts;
if (demo) {
  lines.push('Comptes de démonstration (créés avec cette base) :');
  lines.push(`  livreur    ${demo.zorovoz.phone}  mot de passe : ${demo.zorovoz.password}`);
  lines.push(`  client     ${demo.client.phone}  mot de passe : ${demo.client.password}`);
  lines.push(`  restaurant ${demo.restaurant.phone}  mot de passe : ${demo.restaurant.password}`);
} else if (demoMode || seed) {
  lines.push(
    `Comptes de démonstration : livreur +237690000001, client +237690000002, restaurant +237690000003 (mot de passe choisi à la création de la base, DEMO_PASSWORD)`,
  );
}
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
