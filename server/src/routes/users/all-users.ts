/*
 * Answers one read-only route with the accounts below a given one, each reduced to its id, names
 * and e-mail address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { OwnerUser } from '../../../../src/shared/records/vehicle-forms.js';
import { Id, Obj, Wire } from '../schemas.js';

/** `users/getAllUsers`: the accounts a vehicle of the named account may be given to, by name. */
const allUsers: FastifyPluginAsyncTypebox = async (app) => {
  // The scope setting names the same query field the handler lists from, so the two must change
  // together.
  app.get(
    '/users/getAllUsers',
    {
      config: { scope: { user: 'query.dealer' } },
      schema: { querystring: Obj({ dealer: Id }), response: { 200: Type.Array(Wire<OwnerUser>()) } },
    },
    async (request) =>
      app.repos.users.below(request.query.dealer).map((user) => ({
        _id: user.id,
        first_name: user.firstName,
        last_name: user.lastName,
        email: user.email,
      })),
  );
};

export default allUsers;
