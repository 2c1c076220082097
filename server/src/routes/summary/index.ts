import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { distanceMetres } from '../../../../src/shared/geo/geo.js';
import { badRequest } from '../../errors.js';
import type { FuelSample } from '../../../../src/shared/records/fuel-report.js';
import { fuelSamples, vehicleFuelHistory } from '../../fuel-model.js';
import { period } from '../gps/fuel-report.js';
import { Id, Obj, Text, Wire, instant } from '../schemas.js';

const DistanceRow = Obj({
  device: Type.String(),
  Device_ID: Type.String(),
  Device_Name: Type.String(),
  distance: Type.Number(),
});

/** `summary/` on the tracking server: the distance report, one row per vehicle that moved in the period, in km. */
export const summaryTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/summary/distance',
    {
      config: { scope: { user: 'query.user', device: 'query.device' } },
      preHandler: async (request) => {
        if (instant(request.query.from, 'from') > instant(request.query.to, 'to'))
          throw badRequest('from must not be after to');
      },
      schema: {
        querystring: Obj({ from: Text(), to: Text(), user: Id, device: Id }),
        response: { 200: Type.Array(DistanceRow) },
      },
    },
    async (request) => {
      const { from, to, device } = request.query;
      const [start, end] = [new Date(from), new Date(to)];
      const vehicle = app.repos.devices.findByIdOrImei(device)!;
      const points = app.repos.positions.between(vehicle.id, start.toISOString(), end.toISOString());
      if (points.length < 2) return [];
      let metres = 0;
      for (let i = 1; i < points.length; i++) {
        const [a, b] = [points[i - 1]!, points[i]!];
        metres += distanceMetres(a.lat, a.lng, b.lat, b.lng);
      }
      return [
        {
          device: vehicle.id,
          Device_ID: vehicle.record.Device_ID,
          Device_Name: vehicle.record.Device_Name,
          distance: Math.round(metres / 10) / 100,
        },
      ];
    },
  );

  app.get(
    '/summary/fuel',
    {
      config: { scope: { viewDevice: 'query.i' } },
      schema: {
        querystring: Obj({ i: Id, f: Text(), t: Text() }),
        response: { 200: Type.Array(Wire<FuelSample>()) },
      },
    },
    async (request) => {
      const { start, end } = period(request.query.f, request.query.t);
      const row = app.repos.devices.findByIdOrImei(request.query.i)!;
      const history = vehicleFuelHistory(app.repos, row);
      if (!history) return [];
      // Newest first, as the sensor's store hands them out.
      return fuelSamples(history, start, end)
        .reverse()
        .map((s) => ({
          currentFuel: s.litres,
          fuelVoltage: s.millivolts,
          insertionTime: new Date(s.at).toISOString(),
        }));
    },
  );
};
