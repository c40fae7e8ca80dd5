import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app.ts';

export type Json = Record<string, unknown>;

export interface Reply {
  status: number;
  body: Json;
  headers: Record<string, unknown>;
  raw: Buffer;
}

export interface TestServer {
  app: FastifyInstance;
  call(
    method: InjectOptions['method'],
    url: string,
    options?: { token?: string; body?: unknown },
  ): Promise<Reply>;
  signUp(
    role: 'client' | 'zorovoz' | 'restaurant',
    phone: string,
    name?: string,
  ): Promise<{ token: string; profile: Json }>;
}

export class ContractDriftError extends Error {
  override name = 'ContractDriftError';
}

/**
 * A server on a fresh in-memory database; the caller closes it. It is held to the contract: a call
 * that got a reply departing from its route's declared reply throws, and so does closing the
 * server after a departure no call reported (a direct `inject`, a route outside the contract).
 */
export async function testServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const drifts: string[] = [];
  const app = await buildServer({
    databasePath: ':memory:',
    rateLimit: { max: 10_000, timeWindow: 60_000 },
    // Hashing at the production cost takes 0.4 s and 128 MiB each; the cost has its own test.
    passwordCost: 2 ** 12,
    // Most suites sign up drivers and restaurants that work at once; approval has its own suite.
    approveNewAccounts: true,
    onContractDrift: (drift) => drifts.push(drift),
    ...options,
  });
  const reportDrifts = () => {
    if (drifts.length > 0) throw new ContractDriftError(drifts.splice(0).join('\n'));
  };
  app.addHook('onClose', async () => reportDrifts());

  const call: TestServer['call'] = async (method, url, { token, body } = {}) => {
    // The app sends this content type on every call, with or without a body.
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await app.inject({
      method,
      url,
      headers,
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    reportDrifts();
    const isJson = String(res.headers['content-type'] ?? '').startsWith('application/json');
    return {
      status: res.statusCode,
      body: isJson && res.body ? (JSON.parse(res.body) as Json) : {},
      headers: res.headers,
      raw: res.rawPayload,
    };
  };

  const signUp: TestServer['signUp'] = async (role, phone, name = 'Test Utilisateur') => {
    const res = await call('POST', `/api/auth/${role}/register`, {
      body: { nom: name, telephone: phone, motDePasse: 'secret123' },
    });
    if (res.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
    return { token: res.body.token as string, profile: res.body[role] as Json };
  };

  return { app, call, signUp };
}
