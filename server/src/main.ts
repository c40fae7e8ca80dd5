import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer, DEFAULT_DEMO_PASSWORD } from './app.ts';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

const port = Number(env.PORT ?? 3000);
const host = env.HOST ?? '127.0.0.1';
const databasePath = resolve(env.DATABASE_PATH ?? resolve(serverRoot, 'data/kireva.db'));
const uploadsDir = resolve(env.UPLOADS_DIR ?? resolve(serverRoot, 'data/uploads'));
const demoMode = env.DEMO_MODE === '1';
const corsOrigins = env.CORS_ORIGIN
  ? env.CORS_ORIGIN.split(',')
      .map((o) => o.trim())
      .filter(Boolean)
  : ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'];

const signInPerMinute = Number(env.SIGNIN_RATE_LIMIT ?? 20);

mkdirSync(dirname(databasePath), { recursive: true });

const app = await buildServer({
  databasePath,
  uploadsDir,
  demoMode,
  seed: true,
  demoPassword: env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
  devRoutes: env.DEV_ROUTES === '1',
  webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : undefined,
  corsOrigins,
  rateLimit: {
    max: Number.isInteger(signInPerMinute) && signInPerMinute > 0 ? signInPerMinute : 20,
    timeWindow: 60_000,
  },
  logger: env.LOG_REQUESTS === '1',
});

const address = await app.listen({ port, host });
const lines = [
  `Kireva backend: ${address}${demoMode ? ' (démo : simulateur actif)' : ''}`,
  `Base de données : ${databasePath}`,
];
const demo = app.demoAccounts;
if (demo) {
  lines.push('Comptes de démonstration (créés avec cette base) :');
  lines.push(`  livreur    ${demo.zorovoz.telephone}  mot de passe : ${demo.zorovoz.motDePasse}`);
  lines.push(`  client     ${demo.client.telephone}  mot de passe : ${demo.client.motDePasse}`);
  lines.push(
    `  restaurant ${demo.restaurant.telephone}  mot de passe : ${demo.restaurant.motDePasse}`,
  );
} else {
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
