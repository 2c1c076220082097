/*
 * Lists the fuel fill-ups of a vehicle and takes in new ones. Both routes first turn the requested
 * vehicle id into a stored vehicle through `placeOf` and then work with the id found there. They
 * differ when nothing is found: reading answers as if there were no entries, while adding refuses
 * the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { FUEL_TYPES, type FuelEntryRecord } from '../../../../src/shared/records/fuel-entry.js';
import { callerOf } from '../../auth/guard.js';
import { badRequest } from '../../errors.js';
import { Id, Instant, instant, MessageReply, Obj, OneOf, Text, Wire } from '../schemas.js';

/** `fuel/` on the tracking server: the fuel fill-ups of the vehicles. */
export const fuelTracking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.get(
    '/fuel/getFuels',
    {
      config: { scope: { user: 'query.user', viewDevice: 'query.vehicle' } },
      schema: {
        querystring: Obj({ vehicle: Id, user: Id }),
        response: { 200: Type.Union([Type.Array(Wire<FuelEntryRecord>()), MessageReply]) },
      },
    },
    async (request) => {
      const vehicle = repos.devices.placeOf(request.query.vehicle);
      const entries = vehicle ? repos.fuelEntries.ofVehicle(vehicle.id) : [];
      // No entries gives a message object instead of `[]`, hence the union in the response schema;
      // a client has to test for an array before looping.
      return entries.length ? entries : { message: 'No fuel entry found' };
    },
  );

  app.post(
    '/fuel/addFuel',
    {
      // The owner and the author are not taken from the body: the vehicle's owner, and the caller.
      config: { scope: { user: 'body.user', device: 'body.vehicle' } },
      schema: {
        body: Obj({
          vehicle: Id,
          user: Type.Optional(Id),
          date: Instant(),
          quantity: Type.Number({ minimum: 0, maximum: 1e6, finite: true }),
          odometer: Type.String({ pattern: '^\\d{1,12}(\\.\\d{1,2})?$' }),
          price: Type.Number({ minimum: 0, maximum: 1e12, finite: true }),
          fuel_type: OneOf(FUEL_TYPES),
          comment: Type.Optional(Text(500)),
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const body = request.body;
      const vehicle = repos.devices.placeOf(body.vehicle);
      if (!vehicle) throw badRequest('Unknown vehicle');
      // An entry added by somebody else still belongs to the vehicle's owner, with the caller kept
      // apart in `createdBy`. The odometer is passed on as text, so a reading of 45210.50 keeps
      // its final zero; the schema's pattern allows at most two decimals.
      repos.fuelEntries.add({
        vehicleId: vehicle.id,
        userId: vehicle.userId,
        createdBy: callerOf(request)._id,
        date: instant(body.date, 'date').toISOString(),
        quantity: body.quantity,
        odometer: body.odometer,
        price: body.price,
        fuelType: body.fuel_type,
        comment: body.comment,
      });
      return { message: 'Fuel entry added successfully' };
    },
  );
};
