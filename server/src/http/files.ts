/*
 * Turns a relative path into a file reply: insideFolder confines the path to a root, and sendFile
 * streams it with headers taken from its extension and its stat. sendFile opens its path as given,
 * so confinement has to come first.
 */
import type { FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  // "photo.JPG" gives ".jpg", hence image/jpeg; a name without an extension falls to the generic
  // binary type.
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The absolute path of `relative` inside `root`, or undefined when it would leave the folder
 * ("..", an absolute path, a NUL byte).
 */
export function insideFolder(root: string, relative: string): string | undefined {
  if (relative.includes('\0')) return undefined;
  const base = resolve(root);
  // The "./" prefix keeps a leading slash from restarting at the filesystem root: "/a.png" under
  // /srv/up becomes /srv/up/a.png.
  const full = resolve(base, '.' + sep + relative);
  // The trailing separator rules out siblings such as /srv/up-old, and the root itself.
  return full.startsWith(base + sep) ? full : undefined;
}

/** Streams a regular file; false when there is none (the caller answers 404). */
export async function sendFile(
  reply: FastifyReply,
  path: string,
  cacheControl: string,
): Promise<boolean> {
  // Any stat failure counts as no file, before a header is set.
  const info = await stat(path).catch(() => undefined);
  if (!info?.isFile()) return false;
  reply
    .header('Content-Type', contentTypeOf(path))
    .header('Content-Length', info.size)
    .header('Cache-Control', cacheControl)
    .header('Last-Modified', info.mtime.toUTCString());
  await reply.send(createReadStream(path));
  return true;
}
