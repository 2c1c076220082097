import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { SosAlert } from '../../../../src/shared/records/sos-alert.js';
import { badRequest } from '../../errors.js';
import { SORTABLE_ALERT_FIELDS, alertScopeOf } from '../../repos/notifications.js';
import { Id, instant, Instant, Obj, period, TableQuery, Text, Wire } from '../schemas.js';

// The table query as the app sends it; `find` takes only the conditions the report asks for.
const StatusReportBody = TableQuery(
  {
    user: Id,
    type: Text(40),
    device: Type.Optional(Id),
    timestamp: Type.Optional(Obj({ $gte: Type.Optional(Instant('start')), $lte: Type.Optional(Instant('end')) })),
  },
  {},
);

/** The bounds of the asked period, either of which may be missing; both bound a period of at most 400 days. */
function bounds(gte: string | undefined, lte: string | undefined): { from?: string; to?: string } {
  const names = ['find.timestamp.$gte', 'find.timestamp.$lte'] as const;
  if (gte !== undefined && lte !== undefined) {
    const { from, to } = period(gte, lte, names);
    return { from: from.toISOString(), to: to.toISOString() };
  }
  return {
    from: gte === undefined ? undefined : instant(gte, names[0]).toISOString(),
    to: lte === undefined ? undefined : instant(lte, names[1]).toISOString(),
  };
}

/** One page of a type of alert (the SOS report) for the vehicles of the named account's part of the hierarchy. */
export const statusReport: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/notifs/statusReport',
    {
      config: { scope: { user: 'body.find.user', viewDevice: 'body.find.device' } },
      schema: {
        body: StatusReportBody,
        response: {
          200: Obj({
            draw: Type.Optional(Type.Number()),
            recordsTotal: Type.Number(),
            recordsFiltered: Type.Number(),
            data: Type.Array(Wire<SosAlert>()),
          }),
        },
      },
    },
    async (request) => {
      const { draw, columns, order, start, length, find } = request.body;
      const key = order?.[0] ?? { column: 0, dir: 'asc' as const };
      const field = columns[key.column]?.data;
      if (typeof field !== 'string' || !SORTABLE_ALERT_FIELDS.includes(field))
        throw badRequest(`Cannot sort by column ${key.column}`);
      const { from, to } = bounds(find.timestamp?.$gte, find.timestamp?.$lte);
      const owner = app.repos.users.findById(find.user)!;
      const scope = alertScopeOf(owner);
      const device =
        find.device === undefined ? undefined : app.repos.devices.findByIdOrImei(find.device)!.record.Device_ID;
      const page = app.repos.notifications.query({
        scope,
        type: find.type,
        device,
        from,
        to,
        sort: { field, dir: key.dir },
        start,
        length,
      });
      return { draw, recordsTotal: page.total, recordsFiltered: page.total, data: page.rows };
    },
  );
};
