import type { JsonText } from '../domain/kept.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sends a kept JSON text as it is, as the reply its route declares: the text was written from a
 * value of that type.
 */
export function sendJsonText<T, R>(
  reply: { type(contentType: string): { send(payload: T): R } },
  text: JsonText<T>,
): R {
  return reply.type(JSON_TYPE).send(text as unknown as T);
}
