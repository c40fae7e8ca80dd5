/*
 * Serves a signed-in customer's profile, orders and saved addresses under fixed paths. A role
 * check guards the plugin, then handlers parse the path and body with zod schemas and call the
 * domain functions with the account taken from the request. Order routes reply with the order as
 * seen by the 'client' role. The account id comes from the session throughout, so input never
 * decides whose data is touched.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { profileView } from '../domain/accounts.ts';
import { addAddress, deleteAddress, listAddresses } from '../domain/addresses.ts';
import type { Ctx } from '../domain/context.ts';
import {
  cancelOrder,
  clientOrders,
  confirmDelivery,
  MODES_PAIEMENT,
  orderView,
  orderViews,
  placeOrder,
} from '../domain/orders.ts';
import { notFound } from '../domain/errors.ts';
import { currentAccount, requireRole } from '../http/guard.ts';
import { body, idParams, latitude, longitude, parse } from '../http/validation.ts';

/**
 * Used when the name or text is missing or is not a string; text that is too long has its own
 * message.
 */
const ADDRESS_REQUIRED = 'Merci de renseigner un nom et une adresse';
/**
 * The two coordinates are optional separately, so an address may be saved from its text without a
 * map point.
 */
const addressBody = body({
  libelle: z.string({ error: ADDRESS_REQUIRED }).max(60, "Le nom de l'adresse est trop long"),
  texte: z.string({ error: ADDRESS_REQUIRED }).max(300, "L'adresse est trop longue"),
  latitude: latitude.optional(),
  longitude: longitude.optional(),
});

/**
 * Bounds an order before the domain sees it: 1 to 50 lines of 1 to 99 units, so at most 50 × 99 =
 * 4950 units. Nothing here refuses the same dish on two lines. The delivery address is trimmed
 * before its length is checked, so one made of spaces counts as empty and is refused.
 * `modePaiement` may be omitted, but an unknown value is an error.
 */
const orderBody = body({
  restaurantId: z.string({ error: 'Restaurant introuvable' }).min(1, 'Restaurant introuvable').max(64),
  lignes: z
    .array(
      z.object(
        {
          menuItemId: z.string({ error: 'Article invalide' }).min(1, 'Article invalide').max(64),
          quantite: z
            .number({ error: 'Quantité invalide' })
            .int('Quantité invalide')
            .min(1, 'Quantité invalide')
            .max(99, 'Quantité invalide'),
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
  modePaiement: z.enum(MODES_PAIEMENT, { error: 'Mode de paiement inconnu' }).optional(),
});

/** The customer's orders (list, placing, confirming, cancelling), addresses and profile. */
export const clientPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  // The role check runs before the handlers, and bodies are parsed inside the handlers, so a
  // caller with the wrong role is refused before any message about the body's content.
  app.addHook('preHandler', requireRole(ctx, 'client'));

  app.get('/api/client/me', async (request) => ({ client: profileView(ctx, currentAccount(request)) }));

  app.get('/api/orders', async (request) => ({
    commandes: orderViews(ctx, clientOrders(ctx, currentAccount(request).id), 'client'),
  }));

  app.post('/api/orders', async (request, reply) => {
    const input = parse(orderBody, request.body);
    // `clientId` comes after the spread, so the session's account wins over a field of that name
    // in the input.
    const id = placeOrder(ctx, { ...input, clientId: currentAccount(request).id });
    return reply.code(201).send({ commande: orderView(ctx, id, 'client') });
  });

  app.get('/api/orders/:id', async (request) => {
    const { id } = parse(idParams, request.params);
    // The search is made among the customer's own orders, so another customer's order id gives the
    // same "not found" as an id that does not exist.
    const [order] = orderViews(ctx, clientOrders(ctx, currentAccount(request).id).filter((o) => o.id === id), 'client');
    if (!order) throw notFound('Commande introuvable');
    return { commande: order };
  });

  app.post('/api/orders/:id/confirmer', async (request) => {
    const { id } = parse(idParams, request.params);
    confirmDelivery(ctx, currentAccount(request).id, id);
    return { commande: orderView(ctx, id, 'client') };
  });

  app.post('/api/orders/:id/annuler', async (request) => {
    const { id } = parse(idParams, request.params);
    // Cancelling takes an actor, role and id together, because customers are not the only role
    // able to cancel.
    cancelOrder(ctx, { role: 'client', id: currentAccount(request).id }, id);
    return { commande: orderView(ctx, id, 'client') };
  });

  app.get('/api/client/adresses', async (request) => ({ adresses: listAddresses(ctx, currentAccount(request).id) }));

  app.post('/api/client/adresses', async (request, reply) => {
    const input = parse(addressBody, request.body);
    // The parsed input is passed on, not the raw body, so the length limits above hold for what is
    // stored.
    return reply.code(201).send({ adresse: addAddress(ctx, currentAccount(request).id, input) });
  });

  app.delete('/api/client/adresses/:id', async (request, reply) => {
    const { id } = parse(idParams, request.params);
    // The account id goes along with the address id, which lets the domain tie the deletion to its
    // owner.
    deleteAddress(ctx, currentAccount(request).id, id);
    return reply.code(204).send();
  });
};
