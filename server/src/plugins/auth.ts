/*
 * Registers sign-in and sign-up routes for three roles, plus one sign-out route they share. Two
 * small factories take a role and return a handler, which hands the parsed body to the account
 * functions and shapes what comes back through one common helper. Sign-in and sign-up share a
 * single rate-limit setting, while sign-out is registered without it.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { z } from 'zod';

import {
  authRoutes,
  type ProfileOf,
  type Role,
  type signInBody,
  type signUpBody,
} from '../contract/auth.ts';
import { login, register, revokeToken } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { bearerToken } from '../http/guard.ts';
import type { ZodTypeProvider } from '../http/validation.ts';

interface SignInRequest {
  body: z.output<typeof signInBody>;
}
interface SignUpRequest {
  body: z.output<typeof signUpBody>;
}

/** Sign-in and sign-up of the three roles; each reply carries the token and the profile under the role's name. */
export const authPlugin: FastifyPluginAsync<{
  ctx: Ctx;
  signInLimit: { max: number; timeWindow: number | string };
  approveNewAccounts: boolean;
}> = async (app, { ctx, signInLimit, approveNewAccounts }) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // Fastify keeps a route's `config` for plugins to read, so the limit takes effect through a
  // rate-limit plugin and not through code here.
  const config = { rateLimit: signInLimit };

  // A role's sessions hold that role's profile.
  const signedReply = <R extends Role>(role: R, signed: { token: string; profile: unknown }) =>
    ({ token: signed.token, [role]: signed.profile }) as { token: string } & Record<
      R,
      ProfileOf<R>
    >;
  // The role is bound at registration, so it comes from the route called and not from the request
  // body. For 'client' the reply has the shape { token, client: profile }.
  const signIn =
    <R extends Role>(role: R) =>
    async ({ body }: SignInRequest) =>
      signedReply(role, await login(ctx, role, body.telephone, body.motDePasse));
  const signUp =
    <R extends Role>(role: R) =>
    async ({ body }: SignUpRequest, reply: { code(status: 201): unknown }) => {
      // Awaited before the status is set, so a failed registration throws without having marked
      // the reply as 201.
      const signed = await register(ctx, role, body, approveNewAccounts);
      reply.code(201);
      return signedReply(role, signed);
    };

  api.route({ ...authRoutes.client.signIn, config, handler: signIn('client') });
  api.route({ ...authRoutes.client.signUp, config, handler: signUp('client') });
  api.route({ ...authRoutes.zorovoz.signIn, config, handler: signIn('zorovoz') });
  api.route({ ...authRoutes.zorovoz.signUp, config, handler: signUp('zorovoz') });
  api.route({ ...authRoutes.restaurant.signIn, config, handler: signIn('restaurant') });
  api.route({ ...authRoutes.restaurant.signUp, config, handler: signUp('restaurant') });

  /** Ends the session of the token sent; the app keeps no other way to revoke it. */
  api.route({
    ...authRoutes.signOut,
    handler: async (request, reply) => {
      const token = bearerToken(request);
      // A request without a token skips the revocation and still gets 204, so signing out twice
      // from the app's side is not an error.
      if (token) await revokeToken(ctx, token);
      return reply.code(204).send();
    },
  });
};
