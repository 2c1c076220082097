/*
 * Takes in an order of toll tags and stores it for a user. The schema checks the form of the body,
 * then the handler derives from the user's own details which dealer and super admin the order must
 * name. A body that names others is refused before anything is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FASTAG_SAVED, FASTAG_VEHICLE_TYPES } from '../../../../src/shared/records/fastag-request.js';
import { toUserDetails } from '../../auth/user-details.js';
import { badRequest } from '../../errors.js';
import { Bounded, Id, instant, Instant, MessageReply, Obj, OneOf } from '../schemas.js';

/** The most tags one order may ask for. */
export const MAX_FASTAG_QUANTITY = 10_000;

/** `fastTag/` on the tracking server: orders of toll tags. */
export const fastTagTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/fastTag/addRequest',
    {
      config: {
        // Dealer and supAdmin name the accounts above the user; the handler holds them to the user's own.
        scope: { user: 'body.user', unscoped: ['body.Dealer', 'body.supAdmin'] },
      },
      schema: {
        body: Obj({
          user: Id,
          Dealer: Id,
          supAdmin: Id,
          date: Instant(),
          quantity: Bounded(1, MAX_FASTAG_QUANTITY),
          vehicle_type: OneOf(FASTAG_VEHICLE_TYPES),
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const body = request.body;
      const date = instant(body.date, 'date');
      // The `!` does no check at run time: it relies on the `user` scope in the config to have
      // turned away an id without an account.
      const user = app.repos.users.findById(body.user)!;
      const details = toUserDetails(user, app.repos);
      // A user without a dealer falls back to the super admin, so that order carries the same id
      // as dealerId and superAdminId.
      const dealer = details.Dealer_ID?._id ?? details.supAdmin;
      if (body.Dealer !== dealer) throw badRequest("Dealer must be the user's dealer, or its super admin without one");
      if (body.supAdmin !== details.supAdmin) throw badRequest("supAdmin must be the user's super admin");
      app.repos.fastagRequests.add({
        userId: user.id,
        dealerId: body.Dealer,
        superAdminId: body.supAdmin,
        date: date.toISOString(),
        quantity: body.quantity,
        vehicleType: body.vehicle_type,
      });
      return { message: FASTAG_SAVED };
    },
  );
};
