import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PICTURE_PATH } from '../../../../src/shared/records/vehicle-document.js';
import { notFound } from '../../errors.js';
import { Id, MessageReply, Obj } from '../schemas.js';

/** The papers kept in a vehicle record's `imageDoc` list. */
const documents: FastifyPluginAsyncTypebox = async (app) => {
  /**
   * Removes a document of a vehicle named by its tracker id: the entry of that
   * type and picture, or, for a body without a picture, every entry of that type.
   * A document saved without a type is named by the empty type.
   */
  app.post(
    '/devices/deleteDocuments',
    {
      config: { scope: { device: 'body.devId' } },
      schema: {
        body: Obj({
          devId: Id,
          doctype: Type.String({ maxLength: 50 }),
          image: Type.Optional(Type.String({ pattern: PICTURE_PATH.source })),
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { devId, doctype, image } = request.body;
      const device = app.repos.devices.findByIdOrImei(devId)!;
      const kept = device.record.imageDoc ?? [];
      const meant = (d: { doctype?: string; image?: string }) =>
        (d.doctype ?? '') === doctype && (image === undefined || d.image === image);
      if (!kept.some(meant)) throw notFound('Document not found');
      app.repos.devices.update(device.id, { imageDoc: kept.filter((d) => !meant(d)) });
      return { message: 'Document deleted successfully' };
    },
  );
};

export default documents;
