/*
 * Sends malformed bodies, path ids and queries to the routes of the contract and sorts the replies
 * into a report. badInputs walks the route list, picks a token from the cast by URL prefix, and
 * hands each reply to one check function that does the counting. A dropped connection or a status
 * of 500 or more is recorded as a failure, with one exception for oversized bodies; a 4xx is
 * judged by its error text, and a lower status only adds to the request count. Calls run one after
 * another.
 */
import { call, type Reply } from './backend.ts';
import type { Cast } from './burst.ts';
import { allRoutes, type RouteContract } from '../src/contract/index.ts';

/**
 * 50,000 opening brackets and as many closing ones form valid JSON, so this tries the depth of
 * nesting and not the syntax.
 */
const DEEP = '['.repeat(50_000) + ']'.repeat(50_000);
/**
 * Built from bytes because 0xff and 0xfe never occur in UTF-8; a JavaScript string would be
 * encoded as valid UTF-8 on sending.
 */
const INVALID_UTF8 = Buffer.concat([
  Buffer.from('{"nom":"'),
  Buffer.from([0xff, 0xfe, 0xc3]),
  Buffer.from('","telephone":"+237690000001"}'),
]);

/** Bodies every route receives: wrong types, missing fields, huge, deep, broken, extreme, hostile. */
const BODIES: [string, string | Buffer][] = [
  ['malformed JSON', '{"telephone":'],
  ['invalid UTF-8', INVALID_UTF8],
  ['deep nesting', DEEP],
  ['huge body', JSON.stringify({ nom: 'x'.repeat(2 * 1024 * 1024) })],
  ['array', '[1,2,3]'],
  ['text', '"bonjour"'],
  ['null', 'null'],
  ['empty object', '{}'],
  [
    'wrong types',
    JSON.stringify({
      telephone: 690000001,
      motDePasse: true,
      nom: [],
      latitude: '4.05',
      longitude: {},
      lignes: 'x',
      libelle: 1,
      texte: null,
      token: 5,
      restaurantId: 7,
      adresseLivraison: [],
    }),
  ],
  [
    'extreme numbers',
    '{"latitude":1e400,"longitude":-1e400,"restaurantId":"x","lignes":[{"menuItemId":"x","quantite":1e300}],"adresseLivraison":"a"}',
  ],
  [
    'negative and fractional',
    JSON.stringify({
      latitude: -90.0000001,
      longitude: 180.5,
      lignes: [{ menuItemId: 'x', quantite: -3.5 }],
      adresseLivraison: 'a',
      restaurantId: 'x',
    }),
  ],
  [
    'odd phone forms',
    JSON.stringify({
      nom: 'A',
      telephone: '+237 6 9 0 0 0 0 0 0 1\u0000',
      motDePasse: 'secret123',
    }),
  ],
  [
    'arabic digits phone',
    JSON.stringify({ nom: 'A', telephone: '+٢٣٧٦٩٠٠٠٠٠٠١', motDePasse: 'secret123' }),
  ],
  [
    'injection strings',
    JSON.stringify({
      nom: "'; DROP TABLE accounts; --",
      telephone: "' OR '1'='1",
      motDePasse: '" OR ""="',
      libelle: '<script>alert(1)</script>',
      texte: '${7*7}',
      token: "'||'",
      adresseLivraison: '%00',
      restaurantId: "' OR 1=1 --",
      lignes: [],
    }),
  ],
  ['prototype keys', '{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}},"nom":"A"}'],
];
/**
 * These are already percent-encoded where needed, since they go into the URL as they are. '%ff%fe'
 * decodes to bytes that are not UTF-8.
 */
const IDS = [
  '..%2F..%2F..%2Fetc%2Fpasswd',
  '..',
  "'%20OR%201=1%20--",
  '%00',
  '%ff%fe',
  'a'.repeat(3000),
  '%F0%9F%8D%95',
];
const QUERY = "?statut=%ff&q=' OR 1=1 --&categorie=..%2F..&exclude=" + 'a'.repeat(3000);

/**
 * The slash ending '/api/restaurant/' matters: without it '/api/restaurants' would match too and
 * be called with the restaurant's token. An undefined result means the call carries no
 * authorization header.
 */
function tokenFor(route: RouteContract, cast: Cast): string | undefined {
  const url = route.url;
  if (url.startsWith('/api/auth')) return undefined;
  if (url.startsWith('/api/zorovoz')) return cast.drivers[0];
  if (url.startsWith('/api/restaurant/')) return cast.restaurant;
  if (url.startsWith('/api/client') || url.startsWith('/api/orders')) return cast.client;
  return undefined;
}

// What a refusal must not show: framework or parser texts, code words, English defaults.
const UNCLEAR =
  /FST_|Error|error|Unexpected|JSON|undefined|stack|Bad Request|Not Found|Internal|Payload|Body|body/;

export interface BadInputReport {
  requests: number;
  /** Oversized bodies refused by closing the connection before the client finished sending. */
  cut: number;
  /**
   * Also holds calls that got no reply, listed with status 0, unless they count as cut.
   */
  fiveHundreds: string[];
  /**
   * 4xx replies whose error is not a string, is blank, or matches UNCLEAR.
   */
  unclear: string[];
}

/** Every route of the contract, each with every bad body, bad path parameter and bad query. */
export async function badInputs(url: string, cast: Cast): Promise<BadInputReport> {
  const report: BadInputReport = { requests: 0, cut: 0, fiveHundreds: [], unclear: [] };
  const check = (label: string, r: Reply) => {
    report.requests += 1;
    // A server that closes the connection on the 2 MiB body makes fetch fail, which call reports
    // as 0; that is an accepted refusal here. The test relies on the label, so renaming 'huge
    // body' in BODIES would turn these cuts into failures.
    if (r.status === 0 && label.endsWith('(huge body)')) {
      report.cut += 1;
      return;
    }
    if (r.status === 0 || r.status >= 500) report.fiveHundreds.push(`${label}: ${r.status}`);
    else if (r.status >= 400) {
      const error = r.body.error;
      if (typeof error !== 'string' || error.trim() === '' || UNCLEAR.test(error))
        report.unclear.push(`${label}: ${r.status} ${JSON.stringify(r.body).slice(0, 120)}`);
    }
  };
  const routes = allRoutes.filter((r) => !r.url.includes('*') && r.url !== '/api/auth/logout');
  for (const route of routes) {
    const token = tokenFor(route, cast);
    // Each parameter of the route gets the same value, so a URL with two parameters carries the
    // bad id twice.
    const withIds = (id: string) => route.url.replace(/:[A-Za-z]+/g, id);
    const path = withIds('000000000000000000000000');
    const label = `${route.method} ${route.url}`;
    if (route.method !== 'GET' && route.method !== 'DELETE') {
      for (const [name, raw] of BODIES)
        check(`${label} (${name})`, await call(url, route.method, path, { token, raw }));
    }
    if (route.url.includes(':')) {
      for (const id of IDS)
        check(
          `${label} (id ${id.slice(0, 20)})`,
          await call(url, route.method, withIds(id), { token }),
        );
    }
    if (route.method === 'GET')
      check(`${label} (query)`, await call(url, 'GET', path + QUERY, { token }));
    // fetch refuses a body on GET, so a GET route is sent this one as a POST.
    check(
      `${label} (form content)`,
      await call(url, route.method === 'GET' ? 'POST' : route.method, path, {
        token,
        raw: 'a=1&b=2',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
  }
  return report;
}
