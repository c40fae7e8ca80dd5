import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';

import { accountForToken, type AccountRow, type Role } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { forbidden, unauthorized } from '../domain/errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    account: AccountRow | null;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

/**
 * Lets through only a signed-in account of the role; the account is then on the request. It runs
 * before the input is read, so a caller without the right token never learns what input is wanted.
 */
export function requireRole(ctx: Ctx, role: Role): preValidationAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized('Connectez-vous pour continuer');
    const account = await accountForToken(ctx, token);
    if (!account) throw unauthorized('Session expirée, reconnectez-vous');
    if (account.role !== role) throw forbidden('Accès réservé à un autre type de compte');
    request.account = account;
  };
}

/** The account set by requireRole; routes behind it always have one. */
export function currentAccount(request: FastifyRequest): AccountRow {
  if (!request.account) throw unauthorized('Connectez-vous pour continuer');
  return request.account;
}
