import { z } from 'zod';

import { customerProfile } from './auth.ts';
import { fileBytes, refusals, route } from './common.ts';

export const uploadRoutes = {
  /** Multipart, file field "photo": JPEG, PNG, GIF, WebP or HEIC, at most 5 MB. */
  customerPhoto: route({
    method: 'POST',
    url: '/api/client/photo',
    schema: {
      response: {
        200: z.strictObject({ photoUrl: z.string(), client: customerProfile.nullable() }),
        ...refusals,
      },
    },
  }),
  file: route({
    method: 'GET',
    url: '/uploads/:name',
    schema: { params: z.object({ name: z.string() }), response: { 200: fileBytes, ...refusals } },
  }),
};
