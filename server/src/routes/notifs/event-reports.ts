import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type {
  IgnitionRecord,
  OverspeedRecord,
  TollCrossingRecord,
} from '../../../../src/shared/records/activity-events.js';
import { alertScopeOf, type EventQuery, type StoredNotification } from '../../repos/notifications.js';
import { Id, Instant, Obj, period, Wire } from '../schemas.js';

/** A period bound: ISO-8601, or the long local text of a date ("Wed Jan 06 2027 00:00:00 GMT+0530 (India Standard Time)"). */
const Bound = { from_date: Instant('start'), to_date: Instant('end') };
/** Vehicles joined by ","; empty for every vehicle of the account. */
const List = Type.String({ maxLength: 20_000 });

const splitList = (text: string | undefined) => (text ?? '').split(',').filter((item) => item !== '');

/** The alerts of one type that the report of `_u` lists: its part of the hierarchy, the period, the vehicles. */
function events(
  app: FastifyInstance,
  query: { from_date: string; to_date: string; _u: string },
  type: string,
  vehicles: Pick<EventQuery, 'devices' | 'names'>,
): StoredNotification[] {
  const bounds = period(query.from_date, query.to_date, ['from_date', 'to_date']);
  const [from, to] = [bounds.from.toISOString(), bounds.to.toISOString()];
  const owner = app.repos.users.findById(query._u)!;
  return app.repos.notifications.events({ scope: alertScopeOf(owner), type, from, to, ...vehicles });
}

const position = (alert: StoredNotification) => ({ lat: alert.lat, long: alert.long });

/**
 * The event reports of `notifs/` on the tracking server: ignition events of
 * vehicles named by `vname`, overspeed events of tracker ids (every vehicle
 * without `device`), each oldest first, from the alerts the simulator raised.
 */
export const eventReports: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notifs/ignitionReport',
    {
      config: { scope: { user: 'query._u' } },
      schema: {
        querystring: Obj({ ...Bound, vname: List, _u: Id }),
        response: { 200: Type.Array(Wire<IgnitionRecord>()) },
      },
    },
    async (request): Promise<IgnitionRecord[]> =>
      events(app, request.query, 'IGN', { names: splitList(request.query.vname) }).map((alert) => ({
        _id: alert._id,
        device: alert.device,
        vehicleName: alert.vehicleName,
        switch: alert.switch,
        timestamp: alert.timestamp,
        ...position(alert),
      })),
  );

  app.get(
    '/notifs/overSpeedReport',
    {
      config: { scope: { user: 'query._u', viewDevice: 'query.device', lists: ['query.device'] } },
      schema: {
        querystring: Obj({ ...Bound, _u: Id, device: Type.Optional(List) }),
        response: { 200: Type.Array(Wire<OverspeedRecord>()) },
      },
    },
    async (request): Promise<OverspeedRecord[]> =>
      events(app, request.query, 'overspeed', { devices: splitList(request.query.device) }).map((alert) => ({
        _id: alert._id,
        device: alert.device,
        vehicleName: alert.vehicleName,
        overSpeed: typeof alert['speed'] === 'number' ? alert['speed'] : undefined,
        timestamp: alert.timestamp,
        ...position(alert),
      })),
  );
};

/** `notifs/tollReport` on the fixed default server: the toll-plaza crossings of tracker ids, oldest first. */
export const tollReportFixed: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notifs/tollReport',
    {
      config: { scope: { user: 'query._u', viewDevice: 'query.device', lists: ['query.device'] } },
      schema: {
        querystring: Obj({ ...Bound, device: List, _u: Id }),
        response: { 200: Type.Array(Wire<TollCrossingRecord>()) },
      },
    },
    async (request): Promise<TollCrossingRecord[]> =>
      events(app, request.query, 'toll', { devices: splitList(request.query.device) }).map((alert) => ({
        _id: alert._id,
        type: alert.type,
        device: alert.device,
        vehicleName: alert.vehicleName,
        timestamp: alert.timestamp,
        item: alert.item,
        ...position(alert),
        ...(alert.switch !== undefined ? { switch: alert.switch } : {}),
      })),
  );
};
