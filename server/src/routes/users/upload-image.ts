import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import { badRequest, HttpError } from '../../errors.js';

/** The largest picture taken, in bytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** What one account's uploads may take together: pictures, and bytes. */
export const UPLOAD_QUOTA = { files: 200, bytes: 50 * 1024 * 1024 };
/** An upload that nothing refers to this long after it came is removed. */
export const UNUSED_UPLOAD_MS = 24 * 3_600_000;
/** How often the unused uploads are looked for (and once at start). */
export const SWEEP_EVERY_MS = 3_600_000;

const overQuota = (files: boolean) =>
  new HttpError(
    413,
    files
      ? `Your uploads have reached ${UPLOAD_QUOTA.files} pictures. Remove documents you no longer need and try again.`
      : `Your uploads would pass ${UPLOAD_QUOTA.bytes / 1024 / 1024} MB. Remove documents you no longer need and try again.`,
  );

/**
 * Stores a picture of an account within its quota, 413 otherwise: checked
 * once before the picture is read (a full account reads nothing) and again,
 * in the same turn as the write, with its size.
 */
export async function storePicture(app: FastifyInstance, request: FastifyRequest, userId: string): Promise<string> {
  const before = app.repos.pictures.usage(userId);
  if (before.files >= UPLOAD_QUOTA.files) throw overQuota(true);
  if (before.bytes >= UPLOAD_QUOTA.bytes) throw overQuota(false);
  const { picture, type } = await readPhoto(request);
  return app.repos.transaction(() => {
    const used = app.repos.pictures.usage(userId);
    if (used.files + 1 > UPLOAD_QUOTA.files) throw overQuota(true);
    if (used.bytes + picture.length > UPLOAD_QUOTA.bytes) throw overQuota(false);
    return app.repos.pictures.add(userId, type, picture);
  });
}

/**
 * Removes the uploads older than a day that no vehicle document and no
 * account photo names. The vehicles are read a page at a time with a turn of
 * the event loop between; those changed meanwhile are read again at the end,
 * in the same turn as the removal.
 */
export async function sweepUnusedPictures(app: FastifyInstance): Promise<number> {
  const { pictures, devices } = app.repos;
  const candidates = new Set(pictures.createdBefore(new Date(app.config.now().getTime() - UNUSED_UPLOAD_MS)));
  if (candidates.size === 0) return 0;
  const changed = new Set<string>();
  const stop = devices.onChanged((id) => void changed.add(id));
  try {
    for (let after = -1; ;) {
      const page = pictures.documentPage(after, 500);
      for (const name of page.names) candidates.delete(name);
      if (page.last === after) break;
      after = page.last;
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  } finally {
    stop();
  }
  for (const id of changed) for (const name of pictures.documentsOf(id)) candidates.delete(name);
  for (const name of pictures.photoNames()) candidates.delete(name);
  return pictures.remove([...candidates]);
}

/** The picture formats a phone's camera or library gives, told by their first bytes. */
export function pictureType(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

/**
 * The one picture of a multipart request, in the field "photo": its bytes and
 * type. Anything else (no multipart, no picture, too large, not a picture) is
 * refused with a 4xx before anything is stored.
 */
export async function readPhoto(request: FastifyRequest): Promise<{ picture: Buffer; type: string }> {
  if (!request.isMultipart()) throw badRequest('The picture must be sent as multipart/form-data');
  let picture: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'photo') {
        part.file.resume();
        continue;
      }
      picture = await part.toBuffer();
    }
  } catch (err) {
    const code = (err as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, 'The picture is larger than 10 MB');
    if (code.startsWith('FST_')) throw badRequest('The picture could not be read');
    throw err;
  }
  if (!picture || picture.length === 0) throw badRequest('No picture in the field "photo"');
  const type = pictureType(picture);
  if (!type) throw badRequest('Only JPEG, PNG, GIF or WebP pictures can be uploaded');
  return { picture, type };
}

/**
 * `users/uploadImage`: one picture in the multipart field "photo". It is
 * stored under a random name, never the client's file name or path, and the
 * answer is its path as text ("public/docs/<name>.jpg").
 */
const uploadImage: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/users/uploadImage', async (request, reply) => {
    const name = await storePicture(app, request, callerOf(request)._id);
    return reply.type('text/plain; charset=utf-8').send(`public/docs/${name}`);
  });

  // At start and every hour; one sweep at a time.
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    running = running
      .then(() => sweepUnusedPictures(app))
      .catch((err) => app.log.error({ err }, 'picture sweep failed'));
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
};

export default uploadImage;
