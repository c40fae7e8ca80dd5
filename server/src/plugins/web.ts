import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import { webRoutes } from '../contract/web.ts';
import { notFound } from '../domain/errors.ts';
import { contentTypeOf, insideFolder } from '../http/files.ts';

/** Paths that belong to the backend: an unknown one is a 404, never the web app. */
const BACKEND_PREFIXES = ['/api/', '/route/', '/tiles/', '/uploads/', '/dev/'];

const HASHED_FOLDERS = ['/_expo/static/', '/assets/', '/fonts/'];

function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
}

/** The precompressed twins the build writes beside a file, best first. */
const TWINS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** Whether an Accept-Encoding header accepts `encoding` (a q of 0 refuses it). */
export function accepts(header: string | undefined, encoding: string): boolean {
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== encoding && name !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

async function regularFile(path: string) {
  const info = await stat(path).catch(() => undefined);
  return info?.isFile() ? info : undefined;
}

/**
 * Streams a file of the build, or the twin the browser accepts, with a tag to revalidate it
 * by; false when there is no such file. A browser's copy that still matches costs a 304.
 */
async function sendBuildFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  cacheControl: string,
): Promise<boolean> {
  const plain = await regularFile(path);
  if (!plain) return false;
  let sent = { path, info: plain, encoding: undefined as string | undefined };
  let compressible = false;
  for (const twin of TWINS) {
    const info = await regularFile(path + twin.suffix);
    if (!info) continue;
    compressible = true;
    if (accepts(request.headers['accept-encoding'], twin.encoding)) {
      sent = { path: path + twin.suffix, info, encoding: twin.encoding };
      break;
    }
  }
  const etag = `"${plain.size.toString(36)}-${plain.mtimeMs.toString(36)}${sent.encoding ? `-${sent.encoding}` : ''}"`;
  reply.header('Cache-Control', cacheControl).header('ETag', etag);
  // The security headers were written on the raw response before the handler ran.
  if (!DOCUMENT.test(path)) for (const name of DOCUMENT_HEADERS) reply.raw.removeHeader(name);
  // Chromium otherwise adds its three brand hints (about 100 bytes) to every request the page
  // makes; nothing here reads them.
  if (path.endsWith('.html')) reply.header('Permissions-Policy', CLIENT_HINTS_OFF);
  if (compressible) reply.header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === etag) {
    await reply.code(304).send();
    return true;
  }
  reply.header('Content-Type', contentTypeOf(path)).header('Content-Length', sent.info.size);
  if (sent.encoding) reply.header('Content-Encoding', sent.encoding);
  await reply.send(createReadStream(sent.path));
  return true;
}

const CLIENT_HINTS_OFF = 'ch-ua=(), ch-ua-mobile=(), ch-ua-platform=()';

/** Files a browser runs as a document of their own: the pages, a picture opened alone, the map's worker. */
const DOCUMENT = /\.(html|svg|mjs)$/;

/**
 * Headers that govern a document and mean nothing on a script, a font or a picture it loads
 * (some 800 bytes each): every file still carries nosniff, its resource policy and HSTS.
 */
const DOCUMENT_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/**
 * Serves the app's web build: its files as they are, and index.html for any other page path so
 * that a reload on a deep link still opens the app.
 */
export const webPlugin: FastifyPluginAsync<{ webDir: string }> = async (app, { webDir }) => {
  const index = join(webDir, 'index.html');

  app.route({
    ...webRoutes.page,
    // The build is precompressed at its strongest; API replies are compressed on the fly.
    compress: false,
    handler: async (request, reply) => {
      const pathname = decodedPath(request.url);
      if (pathname === undefined) throw notFound('Route introuvable');
      if (BACKEND_PREFIXES.some((p) => pathname.startsWith(p)) || pathname === '/api') {
        throw notFound('Route introuvable');
      }
      const file = pathname === '/' ? undefined : insideFolder(webDir, pathname.slice(1));
      // Bundles, assets and font subsets carry a content hash in their name; everything else is
      // checked on each load.
      const cache = HASHED_FOLDERS.some((folder) => pathname.startsWith(folder))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      if (file && (await sendBuildFile(request, reply, file, cache))) return reply;
      // A missing asset stays missing; only page paths fall back to the app.
      if (/\.[a-z0-9]+$/i.test(pathname)) throw notFound('Fichier introuvable');
      if (!(await sendBuildFile(request, reply, index, 'no-cache')))
        throw notFound('Route introuvable');
      return reply;
    },
  });
};
