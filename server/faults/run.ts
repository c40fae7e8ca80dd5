// The faults suite: real server processes on temporary databases, pushed where production pushes
// them (a kill -9 mid-burst, a second process on the file, hostile input, password guessing, a
// production start). It prints its figures and ends with "N passed, M failed".
import { join } from 'node:path';

import { call, freshFolder, startBackend, startExpectingRefusal } from './backend.ts';
import { badInputs } from './bad_inputs.ts';
import { acknowledgedWrites, missingWrites, prepareCast, writeBurst } from './burst.ts';

let passed = 0;
let failed = 0;
/**
 * A check that does not hold is counted and printed but not thrown, so the checks and scenarios
 * after it still run.
 */
function expect(label: string, holds: boolean, figures: string) {
  if (holds) passed += 1;
  else failed += 1;
  console.log(`${holds ? 'ok  ' : 'FAIL'} ${label}: ${figures}`);
}

/**
 * join resolves the '..' against the file name, so uploads land beside the database:
 * /tmp/x/kireva.db gives /tmp/x/uploads.
 */
const demoEnv = (databasePath: string) => ({
  DATABASE_PATH: databasePath,
  UPLOADS_DIR: join(databasePath, '..', 'uploads'),
  SEED_DEMO: '1',
  SIGNIN_RATE_LIMIT: '100000',
});

async function killDuringBurst() {
  const databasePath = join(freshFolder(), 'kireva.db');
  const env = demoEnv(databasePath);
  const first = await startBackend(env);
  const cast = await prepareCast(first.url, databasePath, 8);
  // Deliberately not awaited: the burst lasts 5 s and the kill comes about 3 s in, while writes
  // are in flight. The remaining time meets a dead server, whose failed calls are not noted as
  // acknowledged.
  const burst = writeBurst([first.url], cast, 5_000);
  await new Promise((r) => setTimeout(r, 3_000));
  await first.kill9();
  const acked = await burst;
  // The restart comes before the count, so what is checked is the file as the new process has
  // reopened it. It gets a new port, hence second.url below.
  const second = await startBackend(env);
  const { missing, integrity } = await missingWrites(databasePath, acked);
  const answers = (await call(second.url, 'GET', '/api/restaurants')).status;
  await second.stop();
  // The last condition keeps an empty burst from passing, since with nothing acknowledged nothing
  // could be missing.
  expect(
    'kill -9 during a write burst, then a restart',
    missing === 0 && integrity === 'ok' && answers === 200 && acknowledgedWrites(acked) > 0,
    `${acknowledgedWrites(acked)} acknowledged writes (${acked.orders.size} orders, ${acked.taken.size} taken, ${acked.accepted.size} accepted, ${acked.delivered.size} deliveries), missing = ${missing}, integrity ${integrity}, restarted: ${answers}`,
  );
}

async function twoProcesses() {
  const databasePath = join(freshFolder(), 'kireva.db');
  const env = demoEnv(databasePath);
  const a = await startBackend(env);
  // Starts only after the first has announced its address, so the two do not create the database
  // at the same moment.
  const b = await startBackend(env);
  // The cast signs in through the first process only, yet writeBurst sends the same tokens to
  // both.
  const cast = await prepareCast(a.url, databasePath, 8);
  const acked = await writeBurst([a.url, b.url], cast, 6_000);
  const { missing, integrity } = await missingWrites(databasePath, acked);
  await Promise.all([a.stop(), b.stop()]);
  expect(
    'two processes on one database file, mixed write burst',
    acked.fiveHundreds === 0 &&
      missing === 0 &&
      integrity === 'ok' &&
      acknowledgedWrites(acked) > 0,
    `${acked.requests} requests, ${acknowledgedWrites(acked)} acknowledged writes (${acked.orders.size} orders, ${acked.accepted.size} accepted, ${acked.delivered.size} deliveries), 5xx = ${acked.fiveHundreds}, lost = ${missing}`,
  );
}

async function hostileInput() {
  const databasePath = join(freshFolder(), 'kireva.db');
  const server = await startBackend(demoEnv(databasePath));
  // One driver is enough, as tokenFor uses only the first.
  const cast = await prepareCast(server.url, databasePath, 1);
  const report = await badInputs(server.url, cast);
  // An ordinary request after all the bad ones shows that the process is still up and answering.
  const alive = (await call(server.url, 'GET', '/api/restaurants')).status;
  await server.stop();
  // Prints at most ten examples, server failures first; the totals below cover them all.
  for (const line of [...report.fiveHundreds, ...report.unclear].slice(0, 10))
    console.log(`     ${line}`);
  expect(
    'bad inputs on every route',
    report.fiveHundreds.length === 0 && report.unclear.length === 0 && alive === 200,
    `${report.requests} requests (${report.cut} oversized cut short), 5xx = ${report.fiveHundreds.length}, unclear refusals = ${report.unclear.length}`,
  );
}

async function guessing() {
  const databasePath = join(freshFolder(), 'kireva.db');
  const server = await startBackend({
    ...demoEnv(databasePath),
    TRUST_PROXY: '1',
    SIGNIN_WAIT_SECONDS: '2',
  });
  const body = { telephone: '+237690000002', motDePasse: 'demo1234' };
  const from = (address: string, password: string) =>
    call(server.url, 'POST', '/api/auth/client/login', {
      body: { ...body, motDePasse: password },
      headers: { 'x-forwarded-for': address },
    });
  const wrong = [];
  // Each wrong guess comes from a different forwarded address, so a count kept per address would
  // see one try each. The 429 expected next has to come from a count on the phone number.
  for (let i = 0; i < 5; i++) wrong.push((await from(`198.51.100.${i + 1}`, `devine${i}`)).status);
  // Even the right password must be refused during the wait, or a guesser would learn of a hit.
  const blocked = await from('203.0.113.9', body.motDePasse);
  // Just over the 2 s set in SIGNIN_WAIT_SECONDS; the two values must change together.
  await new Promise((r) => setTimeout(r, 2_200));
  const after = await from('203.0.113.10', body.motDePasse);
  await server.stop();
  expect(
    'sign-in guessing from many addresses on one number',
    wrong.every((s) => s === 401) && blocked.status === 429 && after.status === 200,
    `5 wrong from 5 addresses: ${wrong.join(' ')}; right password from another: ${blocked.status} « ${String(blocked.body.error)} »; after the wait: ${after.status}`,
  );
}

async function productionStart() {
  const databasePath = join(freshFolder(), 'kireva.db');
  // SEED_DEMO is absent here, so the three demo sign-ins below must each end in 401.
  const env = {
    DATABASE_PATH: databasePath,
    UPLOADS_DIR: join(databasePath, '..', 'up'),
    NODE_ENV: 'production',
  };
  const server = await startBackend(env);
  const statuses = [];
  for (const [role, phone] of [
    ['zorovoz', '+237690000001'],
    ['client', '+237690000002'],
    ['restaurant', '+237690000003'],
  ] as const) {
    statuses.push(
      (
        await call(server.url, 'POST', `/api/auth/${role}/login`, {
          body: { telephone: phone, motDePasse: 'demo1234' },
        })
      ).status,
    );
  }
  const banner = server.output();
  await server.stop();
  expect(
    'a production start on a fresh database',
    statuses.every((s) => s === 401) && !/mot de passe/.test(banner),
    `demo sign-ins: ${statuses.join(' ')}; credentials in the banner: ${/mot de passe/.test(banner) ? 'yes' : 'no'}`,
  );

  // Reuses the database of the server stopped above, so DEV_ROUTES is the only setting that
  // differs from a start that worked.
  const refused = await startExpectingRefusal({ ...env, DEV_ROUTES: '1' });
  // The code must be exactly 1: a server that kept running is killed and gives null, which does
  // not pass. The single line rules out a stack trace.
  expect(
    'DEV_ROUTES=1 with NODE_ENV=production',
    refused.code === 1 &&
      refused.output.trim().split('\n').length === 1 &&
      /DEV_ROUTES/.test(refused.output),
    `exit ${refused.code} in ${refused.ms} ms: ${refused.output.trim()}`,
  );
  // /dev/null is not a directory, so no folder can be made under it, even by root.
  const unwritable = await startExpectingRefusal({
    ...env,
    DATABASE_PATH: '/dev/null/kireva/kireva.db',
  });
  expect(
    'a database path that cannot be created',
    unwritable.code === 1 && unwritable.output.trim().split('\n').length === 1,
    `exit ${unwritable.code} in ${unwritable.ms} ms: ${unwritable.output.trim()}`,
  );
}

/**
 * Run in this order, one at a time, each on its own fresh folder. They must stay named functions,
 * as the name becomes the label when one throws.
 */
const scenarios = [productionStart, guessing, hostileInput, twoProcesses, killDuringBurst];
const started = Date.now();
for (const scenario of scenarios) {
  try {
    await scenario();
  } catch (error) {
    // An exception, such as a server that did not start, becomes one failed check and the next
    // scenario still runs.
    expect(scenario.name, false, error instanceof Error ? error.message : String(error));
  }
}
console.log(`${passed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`);
// Exits explicitly, so a handle left open cannot keep the run alive; one failed check is enough
// for exit code 1.
process.exit(failed === 0 ? 0 : 1);
