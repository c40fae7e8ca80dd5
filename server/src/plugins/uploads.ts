import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { uploadRoutes } from '../contract/uploads.ts';
import { accountById, customerProfileView } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { badRequest, HttpError, notFound } from '../domain/errors.ts';
import { countInWindow } from '../domain/rate_limits.ts';
import { insideFolder, sendFile } from '../http/files.ts';
import { currentAccount, requireRole } from '../http/guard.ts';
import type { ZodTypeProvider } from '../http/validation.ts';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const PUBLIC_PREFIX = '/uploads/';

/** The picture's real format, read from its first bytes: the declared type is only a hint. */
export function imageExtension(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  const brand = bytes.subarray(4, 12).toString('latin1');
  if (['ftypheic', 'ftypheix', 'ftypmif1', 'ftyphevc'].includes(brand)) return 'heic';
  return undefined;
}

const NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|heic)$/;

/** Photo uploads allowed per customer account and minute. */
export const UPLOADS_PER_MINUTE = 10;

/**
 * The bytes of the "photo" file part (other parts are drained). A body cut short or without a
 * readable multipart frame is the sender's fault (400), a photo over the limit is 413.
 */
async function readPhoto(request: FastifyRequest): Promise<Buffer | undefined> {
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'photo' || bytes) {
        await part.toBuffer().catch(() => undefined);
        continue;
      }
      if (!part.mimetype.startsWith('image/'))
        throw new HttpError(415, "Format d'image non pris en charge");
      bytes = await part.toBuffer();
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, 'La photo dépasse 5 Mo');
    throw badRequest('Envoi incomplet');
  }
  return bytes;
}

/** The customer's photo: multipart field "photo", images only, at most 5 MB, stored under a random name. */
export const uploadsPlugin: FastifyPluginAsync<{ ctx: Ctx; uploadsDir: string }> = async (
  app,
  { ctx, uploadsDir },
) => {
  const api = app.withTypeProvider<ZodTypeProvider>();

  /** Counts the account's upload; refuses it past UPLOADS_PER_MINUTE in the current minute. */
  const countUpload = async (accountId: string) => {
    const { hits } = await countInWindow(ctx, `upload ${accountId}`, 60_000);
    if (hits > UPLOADS_PER_MINUTE) throw new HttpError(429, "Trop d'envois. Réessayez dans 1 min.");
  };

  api.route({
    ...uploadRoutes.customerPhoto,
    preValidation: requireRole(ctx, 'client'),
    handler: async (request) => {
      if (!request.isMultipart()) throw badRequest('Aucune photo reçue');
      const me = currentAccount(request);
      await countUpload(me.id);
      const bytes = await readPhoto(request);
      if (!bytes || bytes.length === 0) throw badRequest('Aucune photo reçue');
      const extension = imageExtension(bytes);
      if (!extension) throw new HttpError(415, "Format d'image non pris en charge");

      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      await writeFile(join(uploadsDir, name), bytes, { flag: 'wx' });
      const photoUrl = PUBLIC_PREFIX + name;
      // The photo replaced is read in the write that stores the new one: uploads sent together
      // each remove the one they replaced, and only the last one's file remains.
      const previous = await ctx.db.transaction(async () => {
        const row = await ctx.db.one<{ photo_url: string | null }>(
          'SELECT photo_url FROM accounts WHERE id = ?',
          me.id,
        );
        await ctx.db.run('UPDATE accounts SET photo_url = ? WHERE id = ?', photoUrl, me.id);
        return row?.photo_url ?? null;
      });
      if (previous?.startsWith(PUBLIC_PREFIX)) {
        const old = insideFolder(uploadsDir, previous.slice(PUBLIC_PREFIX.length));
        if (old) await unlink(old).catch(() => undefined);
      }
      const updated = await accountById(ctx, me.id);
      return { photoUrl, client: updated ? customerProfileView(updated) : null };
    },
  });

  api.route({
    ...uploadRoutes.file,
    handler: async (request, reply) => {
      const { name } = request.params;
      const path = NAME.test(name) ? insideFolder(uploadsDir, name) : undefined;
      if (!path || !(await sendFile(reply, path, 'public, max-age=31536000, immutable'))) {
        throw notFound('Fichier introuvable');
      }
      return reply;
    },
  });
};
