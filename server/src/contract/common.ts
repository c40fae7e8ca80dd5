import { z } from 'zod';

/**
 * What a route takes and answers, in the form Fastify reads on a route (`method`, `url`,
 * `schema`), so that a plugin spreads it into its route and the app's tests read the same object.
 * Reply keys are statuses ("200") or ranges ("4xx").
 */
export interface RouteContract {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  schema: {
    params?: z.ZodType;
    querystring?: z.ZodType;
    body?: z.ZodType;
    response: Record<string, z.ZodType>;
  };
}

export const route = <const R extends RouteContract>(contract: R): R => contract;

export const INVALID_REQUEST = 'Requête invalide';

/** An object schema whose wrong shape (an array, a text) is refused in French too. */
export const requestBody = <T extends z.ZodRawShape>(shape: T) =>
  z.object(shape, { error: INVALID_REQUEST });

export const latitude = z
  .number({ error: 'Latitude invalide' })
  .min(-90, 'Latitude invalide')
  .max(90, 'Latitude invalide');
export const longitude = z
  .number({ error: 'Longitude invalide' })
  .min(-180, 'Longitude invalide')
  .max(180, 'Longitude invalide');

export const idParams = z.object({ id: z.string().min(1).max(64) }, { error: INVALID_REQUEST });

/** Every refusal: a 4xx or 5xx status and the French text the app shows. */
export const refusal = z.strictObject({ error: z.string() });
export const refusals = { '4xx': refusal, '5xx': refusal } as const;

/** A 204 reply: no body at all. */
export const noContent = z.undefined();

/** A reply of file bytes (a picture, a tile, a page of the web build), not JSON. */
export const fileBytes = z.custom<Uint8Array>((value) => value instanceof Uint8Array);

/** Douala wall-clock time without offset, as the app shows it unconverted: "2025-03-05T14:30:00". */
export const localDateTime = z
  .string()
  .regex(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/, 'expected a local date-time');

export const amount = z.number().int();
export const nullableCoordinate = z.number().nullable();
