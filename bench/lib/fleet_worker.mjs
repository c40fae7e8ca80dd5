// One thread of the fleet load: its share of the drivers, each sending a request every
// `everyMs` (a position report, then a poll of its notifications, a report, a poll of the
// waiting orders, as a phone alternates them), for `warmUpMs` unmeasured and `durationMs`
// measured. Posts the latencies of the measured requests and the count of failed ones.
import { parentPort, workerData } from 'node:worker_threads';

const { baseUrl, drivers, everyMs, warmUpMs, durationMs } = workerData;
const start = Date.now();
const measuredFrom = start + warmUpMs;
const until = measuredFrom + durationMs;
const latencies = [];
let failed = 0;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function drive(driver) {
  const tags = new Map();
  let step = 0;
  await sleep(Math.random() * everyMs);
  while (Date.now() < until) {
    const started = performance.now();
    const startedAt = Date.now();
    step += 1;
    const headers = { authorization: `Bearer ${driver.token}` };
    let path;
    let init;
    if (step % 2 === 1) {
      path = `/api/zorovoz/commandes/${driver.orderId}/position`;
      headers['content-type'] = 'application/json';
      init = {
        method: 'PATCH',
        body: JSON.stringify({ latitude: 4.05 + step * 1e-5, longitude: 9.76 + step * 1e-5 }),
      };
    } else {
      path = step % 4 === 2 ? '/api/zorovoz/notifications' : '/api/zorovoz/commandes/disponibles';
      const tag = tags.get(path);
      if (tag) headers['if-none-match'] = tag;
      init = { method: 'GET' };
    }
    let ok = false;
    try {
      const response = await fetch(baseUrl + path, { ...init, headers });
      await response.arrayBuffer();
      ok = response.status < 400;
      const etag = response.headers.get('etag');
      if (etag) tags.set(path, etag);
    } catch {
      ok = false;
    }
    if (startedAt >= measuredFrom && Date.now() <= until) {
      if (ok) latencies.push(performance.now() - started);
      else failed += 1;
    }
    await sleep(Math.max(0, everyMs - (performance.now() - started)));
  }
}

await Promise.all(drivers.map(drive));
parentPort.postMessage({ latencies, failed });
