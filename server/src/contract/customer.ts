/*
 * Describes the customer's calls in Zod: what each body may hold, what each reply must look like,
 * and the method and URL that join the two. Bodies are built with `requestBody`, which drops keys
 * it does not know, while the replies made with `z.strictObject` refuse them. The schemas come
 * first and `customerRoutes` assembles them; index.ts then puts that object in `contract`, where
 * `findRoute` matches calls against it.
 */
import { z } from 'zod';

import { customerProfile } from './auth.ts';
import {
  idParams,
  latitude,
  localDateTime,
  longitude,
  noContent,
  nullableCoordinate,
  refusals,
  requestBody,
  route,
} from './common.ts';
import { customerOrder, orderListReply, orderReply, PAYMENT_MODES } from './orders.ts';

/**
 * Both coordinates must be present in a reply, null when unknown, whereas `addressBody` takes them
 * as numbers or left out and refuses null.
 */
export const address = z.strictObject({
  id: z.string(),
  libelle: z.string(),
  texte: z.string(),
  latitude: nullableCoordinate,
  longitude: nullableCoordinate,
});
export type Address = z.infer<typeof address>;

/**
 * One text serves both fields, whether the value is missing or not a string.
 */
const ADDRESS_REQUIRED = 'Merci de renseigner un nom et une adresse';
export const addressBody = requestBody({
  libelle: z.string({ error: ADDRESS_REQUIRED }).max(60, "Le nom de l'adresse est trop long"),
  texte: z.string({ error: ADDRESS_REQUIRED }).max(300, "L'adresse est trop longue"),
  latitude: latitude.optional(),
  longitude: longitude.optional(),
});

/**
 * Quantities are whole numbers from 1 to 50, so 0, 1.5 and 51 are refused, and an order holds 1 to
 * 50 lines. Trimming runs before the length checks: an `adresseLivraison` of spaces becomes empty
 * and fails `min(1)`, while `instructions` of spaces passes as an empty text. A price sent along
 * is dropped, since no field declares it.
 */
export const orderBody = requestBody({
  restaurantId: z
    .string({ error: 'Restaurant introuvable' })
    .min(1, 'Restaurant introuvable')
    .max(64),
  lignes: z
    .array(
      z.object(
        {
          menuItemId: z.string({ error: 'Article invalide' }).min(1, 'Article invalide').max(64),
          quantite: z
            .number({ error: 'Quantité invalide' })
            .int('Quantité invalide')
            .min(1, 'Quantité invalide')
            .max(50, 'Quantité invalide'),
        },
        { error: 'Article invalide' },
      ),
      { error: 'La commande est vide' },
    )
    .min(1, 'La commande est vide')
    .max(50, "Trop d'articles dans la commande"),
  adresseLivraison: z
    .string({ error: "L'adresse de livraison est obligatoire" })
    .trim()
    .min(1, "L'adresse de livraison est obligatoire")
    .max(300, "L'adresse est trop longue"),
  latitude: latitude.optional(),
  longitude: longitude.optional(),
  modePaiement: z.enum(PAYMENT_MODES, { error: 'Mode de paiement inconnu' }).optional(),
  instructions: z
    .string({ error: 'Indications invalides' })
    .trim()
    .max(200, 'Les indications pour le livreur font au plus 200 caractères')
    .optional(),
});

/**
 * The "Idempotency-Key" header of an order, made once per checkout by the app: printable
 * ASCII. A second order under the same key answers the first one.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/**
 * The range leaves out the space (\x20), so a key with a blank inside is refused, as is one of 7
 * or 101 characters. `placeOrder` declares no header in its schema, so this check has to be
 * applied apart from it.
 */
export const idempotencyKey = z.string().regex(/^[\x21-\x7e]{8,100}$/, 'Clé de commande invalide');

/**
 * Trimmed first, so a text of spaces counts as empty and the 500 characters are those left after
 * trimming.
 */
export const complaintBody = requestBody({
  motif: z
    .string({ error: 'Dites-nous ce qui ne va pas' })
    .trim()
    .min(1, 'Dites-nous ce qui ne va pas')
    .max(500, 'Le motif fait au plus 500 caractères'),
});

export const complaint = z.strictObject({
  id: z.string(),
  commandeId: z.string(),
  motif: z.string(),
  createdAt: localDateTime,
});

/**
 * Shared by `order`, `confirmDelivery` and `cancelOrder`: a change here alters all three replies.
 */
const oneOrder = { 200: orderReply(customerOrder), ...refusals };

export const customerRoutes = {
  profile: route({
    method: 'GET',
    url: '/api/client/me',
    schema: { response: { 200: z.strictObject({ client: customerProfile }), ...refusals } },
  }),
  orders: route({
    method: 'GET',
    url: '/api/orders',
    schema: { response: { 200: orderListReply(customerOrder), ...refusals } },
  }),
  /** Prices come from the menu, never from the body. */
  placeOrder: route({
    method: 'POST',
    url: '/api/orders',
    schema: { body: orderBody, response: { 201: orderReply(customerOrder), ...refusals } },
  }),
  /** The customer says the order never came. */
  reportProblem: route({
    method: 'POST',
    url: '/api/orders/:id/signaler',
    schema: {
      params: idParams,
      body: complaintBody,
      response: { 201: z.strictObject({ signalement: complaint }), ...refusals },
    },
  }),
  order: route({
    method: 'GET',
    url: '/api/orders/:id',
    schema: { params: idParams, response: oneOrder },
  }),
  confirmDelivery: route({
    method: 'POST',
    url: '/api/orders/:id/confirmer',
    schema: { params: idParams, response: oneOrder },
  }),
  cancelOrder: route({
    method: 'POST',
    url: '/api/orders/:id/annuler',
    schema: { params: idParams, response: oneOrder },
  }),
  addresses: route({
    method: 'GET',
    url: '/api/client/adresses',
    schema: { response: { 200: z.strictObject({ adresses: z.array(address) }), ...refusals } },
  }),
  addAddress: route({
    method: 'POST',
    url: '/api/client/adresses',
    schema: {
      body: addressBody,
      response: { 201: z.strictObject({ adresse: address }), ...refusals },
    },
  }),
  deleteAddress: route({
    method: 'DELETE',
    url: '/api/client/adresses/:id',
    schema: { params: idParams, response: { 204: noContent, ...refusals } },
  }),
};
