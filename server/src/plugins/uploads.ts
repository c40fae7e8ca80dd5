import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { accountById, profileView } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { badRequest, HttpError, notFound } from '../domain/errors.ts';
import { insideFolder, sendFile } from '../http/files.ts';
import { currentAccount, requireRole } from '../http/guard.ts';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const PUBLIC_PREFIX = '/uploads/';

/** The picture's real format, read from its first bytes: the declared type is only a hint. */
export function imageExtension(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  const brand = bytes.subarray(4, 12).toString('latin1');
  if (['ftypheic', 'ftypheix', 'ftypmif1', 'ftyphevc'].includes(brand)) return 'heic';
  return undefined;
}

const NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|heic)$/;

/** The customer's photo: multipart field "photo", images only, at most 5 MB, stored under a random name. */
export const uploadsPlugin: FastifyPluginAsync<{ ctx: Ctx; uploadsDir: string }> = async (app, { ctx, uploadsDir }) => {
  app.post('/api/client/photo', { preHandler: requireRole(ctx, 'client') }, async (request) => {
    if (!request.isMultipart()) throw badRequest('Aucune photo reçue');
    const me = currentAccount(request);
    let bytes: Buffer | undefined;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'photo' || bytes) {
        await part.toBuffer().catch(() => undefined);
        continue;
      }
      if (!part.mimetype.startsWith('image/')) throw new HttpError(415, "Format d'image non pris en charge");
      try {
        bytes = await part.toBuffer();
      } catch {
        throw new HttpError(413, 'La photo dépasse 5 Mo');
      }
    }
    if (!bytes || bytes.length === 0) throw badRequest('Aucune photo reçue');
    const extension = imageExtension(bytes);
    if (!extension) throw new HttpError(415, "Format d'image non pris en charge");

    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    await writeFile(join(uploadsDir, name), bytes, { flag: 'wx' });
    const photoUrl = PUBLIC_PREFIX + name;
    const previous = me.photo_url;
    ctx.db.prepare('UPDATE accounts SET photo_url = ? WHERE id = ?').run(photoUrl, me.id);
    if (previous?.startsWith(PUBLIC_PREFIX)) {
      const old = insideFolder(uploadsDir, previous.slice(PUBLIC_PREFIX.length));
      if (old) await unlink(old).catch(() => undefined);
    }
    const updated = accountById(ctx, me.id);
    return { photoUrl, client: updated ? profileView(ctx, updated) : null };
  });

  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const path = NAME.test(name) ? insideFolder(uploadsDir, name) : undefined;
    if (!path || !(await sendFile(reply, path, 'public, max-age=31536000, immutable'))) {
      throw notFound('Fichier introuvable');
    }
    return reply;
  });
};
