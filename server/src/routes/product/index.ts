import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ProductRecord } from '../../../../src/shared/records/product.js';
import { Id, Obj, Wire } from '../schemas.js';

/** `product/` on the tracking server: the catalogue of tracker products. */
export const productTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/product/getProduct',
    {
      // The catalogue is what the service sells to every signed-in user, whoever sits above them.
      schema: { querystring: Obj({ postedBy: Id }), response: { 200: Type.Array(Wire<ProductRecord>()) } },
    },
    async (request): Promise<ProductRecord[]> => app.repos.products.postedBy(request.query.postedBy),
  );
};
