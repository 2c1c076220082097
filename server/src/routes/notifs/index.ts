/*
 * Serves an account's stored alerts page by page and mounts the status, event, air-conditioning
 * and working-hours reports beside that route. A page request passes the schema, then a
 * pre-handler that builds the filter just to reject bad input, then the handler, which builds it
 * again and gives it to the notifications repository with a limit and an offset.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { NotificationRecord } from '../../../../src/shared/records/notification-record.js';
import { badRequest } from '../../errors.js';
import type { AlertFilter } from '../../repos/notifications.js';
import { Bounded, Id, Instant, MAX_PAGE_NUMBER, MAX_PAGE_SIZE, Obj, period, Text, Wire } from '../schemas.js';
import { eventReports } from './event-reports.js';
import { statusReport } from './status-report.js';
import { acReport } from './ac-report.js';
import { acWorkingHours } from './working-hours.js';

const AlertPageQuery = Obj({
  user: Id,
  pageNo: Bounded(1, MAX_PAGE_NUMBER),
  size: Bounded(1, MAX_PAGE_SIZE),
  /** Type keys joined by ",". */
  type: Type.Optional(Text(2000)),
  /** The vehicle's tracker id (or record id). */
  device: Type.Optional(Id),
  f: Type.Optional(Instant('start')),
  t: Type.Optional(Instant('end')),
});

function filterOf(query: { type?: string; f?: string; t?: string }): Omit<AlertFilter, 'deviceId'> {
  const filter: Omit<AlertFilter, 'deviceId'> = {};
  if (query.type !== undefined) {
    // Empty pieces are dropped, so "IGN,,toll" gives ['IGN', 'toll'], while "," leaves nothing and
    // is refused instead of passing on an empty list.
    const types = query.type.split(',').filter((key) => key !== '');
    if (types.length === 0) throw badRequest('type must name at least one alert type');
    filter.types = types;
  }
  // The two tests differ exactly when one bound is given without the other; with neither, the
  // filter has no period.
  if ((query.f === undefined) !== (query.t === undefined)) throw badRequest('f and t go together');
  if (query.f !== undefined && query.t !== undefined) {
    const { from, to } = period(query.f, query.t, ['f', 't']);
    filter.from = from.toISOString();
    filter.to = to.toISOString();
  }
  return filter;
}

/**
 * `notifs/` on the tracking server: the alert inbox's pages. The alerts are
 * those stored for the account (raised for the vehicles it owns, as its
 * stream delivers them), newest first, narrowed by types, a period and one vehicle.
 */
export const notifsTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notifs/getNotifiLimit',
    {
      config: { scope: { user: 'query.user', viewDevice: 'query.device' } },
      // The result is discarded; what matters is that a throw here ends the request before the
      // handler runs.
      preHandler: async (request) => void filterOf(request.query),
      schema: {
        querystring: AlertPageQuery,
        response: { 200: Type.Array(Wire<NotificationRecord>()) },
      },
    },
    async (request) => {
      const { user, pageNo, size, device } = request.query;
      const filter: AlertFilter = filterOf(request.query);
      // The query may hold either kind of id, but the filter takes the record's own.
      if (device !== undefined) filter.deviceId = app.repos.devices.findByIdOrImei(device)!.id;
      // Pages count from 1: page 3 of size 20 skips 40 alerts.
      return app.repos.notifications.page(user, filter, size, (pageNo - 1) * size);
    },
  );
  await app.register(statusReport);
  await app.register(eventReports);
  await app.register(acReport);
  await app.register(acWorkingHours);
};
