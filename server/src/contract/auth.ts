/*
 * Declares what the sign-in, sign-up and sign-out routes accept and answer, as zod schemas from
 * which the TypeScript types are inferred. The role ties it together: one builder makes the
 * sign-in and sign-up routes of a role, using its name as the URL segment, as the key of the reply
 * and to pick the profile schema. Bodies are shared by the roles; only the profile differs.
 */
import { z } from 'zod';

import { localDateTime, noContent, refusals, requestBody, route } from './common.ts';

export const ROLES = ['client', 'zorovoz', 'restaurant'] as const;
export type Role = (typeof ROLES)[number];

/**
 * The first message answers a missing or non-text value, the second a text over 40 characters. The
 * format is not checked here: "abc" passes.
 */
const phone = z
  .string({ error: 'Numéro de téléphone invalide' })
  .max(40, 'Numéro de téléphone invalide');
const password = z
  .string({ error: 'Le mot de passe doit contenir au moins 6 caractères' })
  .max(200, 'Le mot de passe est trop long');

export const signInBody = requestBody({ telephone: phone, motDePasse: password });
export const signUpBody = requestBody({
  nom: z.string({ error: 'Le nom est obligatoire' }).max(100, 'Le nom est trop long'),
  telephone: phone,
  motDePasse: password,
});

/**
 * Spread into the three profiles. These are strict objects, so a key they don't declare fails the
 * parse instead of being dropped.
 */
const person = { id: z.string(), nom: z.string(), telephone: z.string(), createdAt: localDateTime };

/** `approuve`: false until an operator approves the account; the driver then sees no orders. */
export const driverProfile = z.strictObject({
  ...person,
  vehicule: z.string().nullable(),
  approuve: z.boolean(),
  /** The driver's online switch: offline, no new order is announced to them. */
  enLigne: z.boolean(),
});
export const customerProfile = z.strictObject({ ...person, photoUrl: z.string().nullable() });
/** A restaurant account's id is its catalogue id. */
export const restaurantProfile = z.strictObject({
  ...person,
  restaurantId: z.string(),
  adresse: z.string().nullable(),
});

export type DriverProfile = z.infer<typeof driverProfile>;
export type CustomerProfile = z.infer<typeof customerProfile>;
export type RestaurantProfile = z.infer<typeof restaurantProfile>;

/**
 * Needs an entry for each of ROLES: ProfileOf and the route builder index it by role, so a missing
 * one fails type checking.
 */
export const profiles = {
  client: customerProfile,
  zorovoz: driverProfile,
  restaurant: restaurantProfile,
} as const;
export type ProfileOf<R extends Role> = z.infer<(typeof profiles)[R]>;

/** The token and the profile under the role's name. */
const signed = <R extends Role>(role: R) =>
  z.strictObject({ token: z.string(), [role]: profiles[role] } as { token: z.ZodString } & Record<
    R,
    (typeof profiles)[R]
  >);

/**
 * For 'zorovoz', signIn is POST /api/auth/zorovoz/login and answers 200 with { token, zorovoz:
 * profile }; signUp answers 201 with the same shape. R keeps the literal role, so the reply's type
 * has that exact key.
 */
const signInRoutes = <R extends Role>(role: R) => ({
  signIn: route({
    method: 'POST',
    url: `/api/auth/${role}/login`,
    schema: { body: signInBody, response: { 200: signed(role), ...refusals } },
  }),
  signUp: route({
    method: 'POST',
    url: `/api/auth/${role}/register`,
    schema: { body: signUpBody, response: { 201: signed(role), ...refusals } },
  }),
});

export const authRoutes = {
  client: signInRoutes('client'),
  zorovoz: signInRoutes('zorovoz'),
  restaurant: signInRoutes('restaurant'),
  /** Revokes the token sent. */
  signOut: route({
    method: 'POST',
    url: '/api/auth/logout',
    schema: { response: { 204: noContent, ...refusals } },
  }),
};
