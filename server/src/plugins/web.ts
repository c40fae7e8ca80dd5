import type { FastifyPluginAsync } from 'fastify';
import { join } from 'node:path';

import { webRoutes } from '../contract/web.ts';
import { notFound } from '../domain/errors.ts';
import { insideFolder, sendFile } from '../http/files.ts';

/** Paths that belong to the backend: an unknown one is a 404, never the web app. */
const BACKEND_PREFIXES = ['/api/', '/route/', '/tiles/', '/uploads/', '/dev/'];

function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
}

/**
 * Serves the app's web build: its files as they are, and index.html for any other page path so
 * that a reload on a deep link still opens the app.
 */
export const webPlugin: FastifyPluginAsync<{ webDir: string }> = async (app, { webDir }) => {
  const index = join(webDir, 'index.html');

  app.route({
    ...webRoutes.page,
    handler: async (request, reply) => {
      const pathname = decodedPath(request.url);
      if (pathname === undefined) throw notFound('Route introuvable');
      if (BACKEND_PREFIXES.some((p) => pathname.startsWith(p)) || pathname === '/api') {
        throw notFound('Route introuvable');
      }
      const file = pathname === '/' ? undefined : insideFolder(webDir, pathname.slice(1));
      // Bundles carry a content hash in their name; everything else is checked on each load.
      const cache = pathname.startsWith('/_expo/static/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      if (file && (await sendFile(reply, file, cache))) return reply;
      // A missing asset stays missing; only page paths fall back to the app.
      if (/\.[a-z0-9]+$/i.test(pathname)) throw notFound('Fichier introuvable');
      if (!(await sendFile(reply, index, 'no-cache'))) throw notFound('Route introuvable');
      return reply;
    },
  });
};
