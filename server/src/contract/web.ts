import { z } from 'zod';

import { fileBytes, noContent, refusals, route } from './common.ts';

export const webRoutes = {
  /** A file of the web build, or its index.html for any page path. */
  page: route({
    method: 'GET',
    url: '/*',
    schema: {
      params: z.object({ '*': z.string() }),
      // 304: the browser's copy still matches its ETag.
      response: { 200: fileBytes, 304: noContent, ...refusals },
    },
  }),
};
