import type {
  FastifySchemaCompiler,
  FastifySerializerCompiler,
  FastifyTypeProvider,
} from 'fastify';
import type { z } from 'zod';

import { INVALID_REQUEST } from '../contract/common.ts';
import { badRequest } from '../domain/errors.ts';

/** Route schemas are zod schemas: handlers get the parsed input, replies are checked against their type. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

/** Reads input against the route's schema; the first issue's French text becomes the 400 refusal. */
export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data ?? {});
    if (result.success) return { value: result.data };
    return { error: badRequest(result.error.issues[0]?.message ?? INVALID_REQUEST) };
  };

/**
 * Replies go out as JSON.stringify writes them: a reply schema describes the reply, it never strips
 * or coerces a field.
 */
export const jsonSerializerCompiler: FastifySerializerCompiler<z.ZodType> = () => (data) =>
  JSON.stringify(data);
