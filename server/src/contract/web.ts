import { z } from 'zod';

import { fileBytes, refusals, route } from './common.ts';

export const webRoutes = {
  /** A file of the web build, or its index.html for any page path. */
  page: route({
    method: 'GET',
    url: '/*',
    schema: { params: z.object({ '*': z.string() }), response: { 200: fileBytes, ...refusals } },
  }),
};
