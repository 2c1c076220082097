/*
 * Gives tests a short way to planned trips and points of interest by going straight to the app's
 * repositories. The routes check no caller: the account comes from the vehicle or the login named
 * in the request. Everything is looked up first and a missing item ends in an error, so a trip is
 * planned only for a known vehicle with a position.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { PlannedTripReply } from '../../../../src/shared/records/trip-record.js';
import { badRequest, notFound } from '../../errors.js';

/** Test levers of planned trips and points of interest: plan a trip as the planner would, read an account's points. */
export const tripControl: FastifyPluginAsync = async (app) => {
  // Plans a trip from where the vehicle stands; answers what the planner keeps on the phone.
  app.post<{ Body: { deviceId: string; end: { lat: number; long: number }; name?: string; startTime?: string } }>(
    '/trips/plan',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deviceId', 'end'],
          properties: {
            deviceId: { type: 'string', minLength: 1 },
            end: {
              type: 'object',
              required: ['lat', 'long'],
              properties: { lat: { type: 'number' }, long: { type: 'number' } },
              additionalProperties: false,
            },
            name: { type: 'string' },
            startTime: { type: 'string' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request): Promise<PlannedTripReply> => {
      const { deviceId, end, name = 'Test trip', startTime } = request.body;
      const device = app.repos.devices.findByIdOrImei(deviceId);
      if (!device) throw notFound(`Device ${deviceId} not found`);
      // The start is not part of the body, so a vehicle without a stored location is refused
      // before anything is planned.
      const start = device.record.last_location;
      if (!start) throw badRequest('The vehicle has no position');
      // The trip belongs to the vehicle's own account and is stored under its id, even if the
      // request named it by IMEI. Without a start time the app's clock supplies one.
      const doc = app.repos.trips.plan({
        userId: device.userId,
        deviceId: device.id,
        name,
        start,
        end,
        startTime: startTime ?? app.config.now().toISOString(),
      });
      return { message: 'Trip Created', doc };
    },
  );

  app.get<{ Params: { tripId: string } }>('/trips/:tripId', async (request) => {
    const trip = app.repos.trips.find(request.params.tripId);
    if (!trip) throw notFound('Trip not found');
    return trip;
  });

  app.get<{ Params: { login: string } }>('/pois/:login', async (request) => {
    const user = app.repos.users.findByUserId(request.params.login);
    if (!user) throw notFound(`No user ${request.params.login}`);
    // Points are keyed by the account's id, not by the login in the path.
    return app.repos.pois.ofUser(user.id);
  });
};
