/*
 * Lists support tickets a page at a time and takes in new ones. The list handler reads the period,
 * picks a sort key from SORT_KEYS, fetches the tickets the caller's role lets it see, then sorts,
 * cuts out the page and adds each poster's details. The other handler checks what the schema
 * cannot express and raises the ticket in a transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { TICKET_SAVED, type SupportTicket } from '../../../../src/shared/records/support-ticket.js';
import { callerOf } from '../../auth/guard.js';
import { badRequest } from '../../errors.js';
import type { TicketRow } from '../../repos/index.js';
import { EMAIL_ADDRESS, Id, Instant, Obj, period, TableQuery, Text, Wire } from '../schemas.js';

/**
 * The query wraps each date as an object with _eval set to "date"; another _eval value fails
 * validation. The bound chooses which Instant reads the value.
 */
const DateBound = (bound: 'start' | 'end') => Obj({ _eval: Type.Literal('date'), value: Instant(bound) });

// `posted_by` is read and dropped: the query lists the caller's own tickets, and a super admin's those of its tree.
const TicketQuery = TableQuery(
  {
    posted_by: Type.Optional(Id),
    posted_on: Obj({ $gte: DateBound('start'), $lte: DateBound('end') }),
  },
  { op: Type.Optional(Obj({})), select: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 0 })) },
);

/**
 * DeviceIMEI and VehicleNo are parallel lists, paired by position; the schema cannot tie their
 * lengths, so the handler compares them. mobile is a number of at most 14 digits, so leading zeros
 * are not kept. Only the source of the e-mail pattern is used, without its flags.
 */
const TicketBody = Obj({
  user: Id,
  msg: Text(5000),
  fileName: Type.Optional(Type.String({ maxLength: 200 })),
  DeviceIMEI: Type.Array(Id, { maxItems: 10_000 }),
  VehicleNo: Type.Array(Type.String({ maxLength: 100 }), { maxItems: 10_000 }),
  mobile: Type.Integer({ minimum: 0, maximum: 99_999_999_999_999, finite: true }),
  email: Type.String({ maxLength: 200, pattern: EMAIL_ADDRESS.source }),
});

// What a column may be sorted by; a ticket without a number sorts below every number.
const SORT_KEYS: Record<string, (ticket: TicketRow) => string | number> = {
  // Numbers compare with numbers here, so a missing ticket number needs a number of its own rather
  // than null.
  ticketId: (t) => t.ticketId ?? -1,
  posted_on: (t) => t.postedOn,
  support_status: (t) => t.status,
  // Lower case makes "apple" sort before "Zebra", which plain text comparison would put first.
  message: (t) => t.message.toLowerCase(),
};

/** `customer_support/` on the tracking server: the tickets an account raised, and a new one. */
export const customerSupportTracking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.post(
    '/customer_support/getCustomerQuery',
    {
      config: { scope: { unscoped: ['body.find.posted_by'] } },
      schema: {
        body: TicketQuery,
        response: {
          200: Obj({
            draw: Type.Optional(Type.Number()),
            recordsTotal: Type.Number(),
            recordsFiltered: Type.Number(),
            data: Type.Array(Wire<SupportTicket>()),
          }),
        },
      },
    },
    async (request) => {
      const { draw, columns, order, start, length, find } = request.body;
      const bounds = period(find.posted_on.$gte.value, find.posted_on.$lte.value, [
        'find.posted_on.$gte',
        'find.posted_on.$lte',
      ]);
      const [from, to] = [bounds.from.toISOString(), bounds.to.toISOString()];
      // Only the first sort order counts. Without one, column 0 ascending stands in.
      const key = order?.[0] ?? { column: 0, dir: 'asc' as const };
      const field = columns[key.column]?.data;
      const sortKey = typeof field === 'string' ? SORT_KEYS[field] : undefined;
      // An unknown sort column is refused only when the request asked for a sort. With no order
      // sent, column 0 is used if it is sortable, otherwise posted_on.
      if (order?.length && !sortKey) throw badRequest(`Tickets cannot be sorted by ${String(field)}`);
      const caller = repos.users.findById(callerOf(request)._id)!;
      const tickets =
        caller.role === 'super_admin'
          ? repos.tickets.ofSuperAdmin(caller.id, from, to)
          : repos.tickets.postedBy(caller.id, from, to);
      const by = sortKey ?? SORT_KEYS['posted_on']!;
      const sign = key.dir === 'desc' ? -1 : 1;
      // With desc the sign is -1, so comparing 3 with 7 returns 1 and 7 comes first. Equal keys
      // fall back to the posting time, earliest first in both directions.
      tickets.sort((a, b) => {
        const [x, y] = [by(a), by(b)];
        return x < y ? -sign : x > y ? sign : a.postedOn.localeCompare(b.postedOn);
      });
      // The page is cut after sorting, so posters and parents are looked up only for the rows
      // returned.
      const data: SupportTicket[] = tickets.slice(start, start + length).map((t) => {
        const poster = t.userId === caller.id ? caller : repos.users.findById(t.userId)!;
        // dealer is filled only when the poster's direct parent is a dealer; a dealer further up
        // is not looked for.
        const parent = poster.parentId ? repos.users.findById(poster.parentId) : undefined;
        return {
          _id: t.id,
          ...(t.ticketId === null ? {} : { ticketId: t.ticketId }),
          message: t.message,
          support_status: t.status,
          posted_on: t.postedOn,
          posted_by: {
            _id: poster.id,
            first_name: poster.firstName,
            last_name: poster.lastName,
            phone: poster.phone,
            email: poster.email,
          },
          assigned_to: t.assignedTo,
          superAdmin: poster.superAdminId,
          dealer: parent?.role === 'dealer' ? parent.id : null,
          role: poster.role,
          user: poster.id,
        };
      });
      // Both totals count the tickets before the page was cut: 37 tickets with a length of 10 give
      // 10 rows and totals of 37. draw is echoed back.
      return { draw, recordsTotal: tickets.length, recordsFiltered: tickets.length, data };
    },
  );

  app.post(
    '/customer_support/post_inquiry',
    {
      config: { scope: { self: 'body.user', viewDevice: 'body.DeviceIMEI', lists: ['body.DeviceIMEI'] } },
      schema: { body: TicketBody, response: { 200: Obj({ message: Type.String() }) } },
    },
    async (request) => {
      const body = request.body;
      // Two empty lists pass, so a ticket may name no vehicle.
      if (body.VehicleNo.length !== body.DeviceIMEI.length) {
        throw badRequest('VehicleNo must name one vehicle for each of DeviceIMEI');
      }
      // Only the attachment's name is passed on, as null when absent.
      repos.transaction(() =>
        repos.tickets.raise({
          userId: body.user,
          message: body.msg,
          deviceImeis: body.DeviceIMEI,
          vehicleNos: body.VehicleNo,
          mobile: body.mobile,
          email: body.email,
          fileName: body.fileName ?? null,
        }),
      );
      return { message: TICKET_SAVED };
    },
  );
};
