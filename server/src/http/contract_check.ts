import type { FastifyInstance } from 'fastify';

import { replyIssue } from '../contract/check.ts';
import { refusals, type RouteContract } from '../contract/common.ts';
import { allRoutes } from '../contract/index.ts';

/** Where no route answers, the reply is a refusal. */
const NO_ROUTE: Pick<RouteContract, 'schema'> = { schema: { response: refusals } };

function textOf(payload: unknown, contentType: string | undefined): string | undefined {
  if (payload === undefined || payload === null) return '';
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload) && /json/i.test(contentType ?? '')) return payload.toString('utf8');
  return undefined;
}

/**
 * Holds the server to its contract and tells `report` of every departure: a route registered
 * without its declared contract, and a reply that does not fit what its route declares (the
 * reply itself goes out unchanged). Routes that outside plugins add (the CORS preflight) and
 * the HEAD twins of GET routes are left alone.
 */
export function checkContract(app: FastifyInstance, report: (drift: string) => void): void {
  app.addHook('onRoute', (options) => {
    const methods = [options.method].flat();
    if (methods.every((m) => m === 'HEAD' || m === 'OPTIONS')) return;
    for (const method of methods) {
      const declared = allRoutes.find((r) => r.method === method && r.url === options.url);
      if (!declared || declared.schema !== options.schema)
        report(`${method} ${options.url}: not served as declared in the contract`);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'HEAD' || request.method === 'OPTIONS') return payload;
    const { schema, url } = request.routeOptions;
    if (!request.is404 && !schema?.response) return payload;
    const declared = request.is404 ? NO_ROUTE : { schema: schema as RouteContract['schema'] };
    const contentType = reply.getHeader('content-type')?.toString();
    const issue = replyIssue(declared, {
      status: reply.statusCode,
      contentType,
      text: textOf(payload, contentType),
    });
    if (issue) report(`${request.method} ${url ?? request.url} → ${reply.statusCode}: ${issue}`);
    return payload;
  });
}
