// npm -w server run pg:up: starts a throwaway PostgreSQL cluster in $TMPDIR/kireva-pg and prints
// its DATABASE_URL (also in $TMPDIR/kireva-pg/database_url); pg:down stops it and removes it all.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ClusterError, runningCluster, startCluster, stopCluster, URL_FILE } from './pg_cluster.ts';

const folder = join(tmpdir(), 'kireva-pg');
const command = process.argv[2];

try {
  if (command === 'up') {
    const running = runningCluster(folder);
    if (running) console.log(`Already running in ${folder}.`);
    console.log(`DATABASE_URL=${running ?? (await startCluster(folder))}`);
    console.log(`(kept in ${join(folder, URL_FILE)}; stop it with npm -w server run pg:down)`);
  } else if (command === 'down') {
    stopCluster(folder);
    console.log(`Stopped and removed ${folder}.`);
  } else {
    console.error('Usage: tsx scripts/pg.ts up|down');
    process.exitCode = 2;
  }
} catch (error) {
  if (!(error instanceof ClusterError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
