import { z } from 'zod';
import { badRequest } from '../domain/errors.ts';

export const INVALID_REQUEST = 'Requête invalide';

/** Reads input against a schema; the first issue's French text becomes the refusal. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw badRequest(result.error.issues[0]?.message ?? INVALID_REQUEST);
  return result.data;
}

/** An object schema whose wrong shape (an array, a text) is refused in French too. */
export const body = <T extends z.ZodRawShape>(shape: T) => z.object(shape, { error: INVALID_REQUEST });

export const latitude = z.number({ error: 'Latitude invalide' }).min(-90, 'Latitude invalide').max(90, 'Latitude invalide');
export const longitude = z
  .number({ error: 'Longitude invalide' })
  .min(-180, 'Longitude invalide')
  .max(180, 'Longitude invalide');

export const idParams = z.object({ id: z.string().min(1).max(64) }, { error: INVALID_REQUEST });
