import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { login, register, revokeToken, ROLES, type Role } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { bearerToken } from '../http/guard.ts';
import { body, parse } from '../http/validation.ts';

const telephone = z.string({ error: 'Numéro de téléphone invalide' }).max(40, 'Numéro de téléphone invalide');
const motDePasse = z
  .string({ error: 'Le mot de passe doit contenir au moins 6 caractères' })
  .max(200, 'Le mot de passe est trop long');

const loginBody = body({ telephone, motDePasse });
const registerBody = body({
  nom: z.string({ error: 'Le nom est obligatoire' }).max(100, 'Le nom est trop long'),
  telephone,
  motDePasse,
});

/** Sign-in and sign-up of the three roles; each reply carries the token and the profile under the role's name. */
export const authPlugin: FastifyPluginAsync<{ ctx: Ctx; signInLimit: { max: number; timeWindow: number | string } }> =
  async (app, { ctx, signInLimit }) => {
    const limited = { config: { rateLimit: signInLimit } };
    const reply = (role: Role, signed: { token: string; profile: Record<string, unknown> }) => ({
      token: signed.token,
      [role]: signed.profile,
    });

    for (const role of ROLES) {
      app.post(`/api/auth/${role}/login`, limited, async (request) => {
        const input = parse(loginBody, request.body);
        return reply(role, await login(ctx, role, input.telephone, input.motDePasse));
      });

      app.post(`/api/auth/${role}/register`, limited, async (request, res) => {
        const input = parse(registerBody, request.body);
        const signed = await register(ctx, role, input);
        return res.code(201).send(reply(role, signed));
      });
    }

    /** Ends the session of the token sent; the app keeps no other way to revoke it. */
    app.post('/api/auth/logout', async (request, res) => {
      const token = bearerToken(request);
      if (token) revokeToken(ctx, token);
      return res.code(204).send();
    });
  };
