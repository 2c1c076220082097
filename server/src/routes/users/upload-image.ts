import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import { badRequest, HttpError } from '../../errors.js';

/** The largest picture taken, in bytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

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
    const caller = callerOf(request);
    const { picture, type } = await readPhoto(request);
    const name = app.repos.pictures.add(caller._id, type, picture);
    return reply.type('text/plain; charset=utf-8').send(`public/docs/${name}`);
  });
};

export default uploadImage;
