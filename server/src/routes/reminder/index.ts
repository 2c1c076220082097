import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { REMINDER_TYPES, type DueReminders, type ReminderRecord } from '../../../../src/shared/records/reminder.js';
import { callerOf } from '../../auth/guard.js';
import { canAccessDevice, canAccessUser } from '../../auth/hierarchy.js';
import { badRequest, forbidden } from '../../errors.js';
import type { ReminderCondition, ReminderScope } from '../../repos/reminders.js';
import { Bounded, Id, Instant, instant, MessageReply, Obj, OneOf, Wire } from '../schemas.js';
import { isReminderField, parseFind } from './find.js';

/** The values a query compares a field with, at any depth of it. */
function valuesOf(condition: ReminderCondition, field: 'user' | 'device'): string[] {
  if ('all' in condition) return condition.all.flatMap((c) => valuesOf(c, field));
  if ('any' in condition) return condition.any.flatMap((c) => valuesOf(c, field));
  if (condition.field !== field) return [];
  return condition.op === 'in' ? condition.values : [condition.value];
}

/** How a due reminder reads in the start-up popup. */
export function reminderLine(reminder: ReminderRecord): string {
  const day = (reminder.reminder_date ?? '').slice(0, 10);
  const line = `${reminder.reminder_type} due for ${reminder.device?.Device_Name ?? ''} on ${day}`;
  return reminder.note ? `${line}: ${reminder.note}` : line;
}

/** `reminder/` on the fixed default server: the reminders whose notice period has begun. */
export const reminderFixed: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/reminder/getReminder',
    {
      config: { scope: { user: 'query.id' } },
      schema: { querystring: Obj({ id: Id }), response: { 200: Wire<DueReminders>() } },
    },
    async (request): Promise<DueReminders> =>
      app.repos.reminders.due(request.query.id, app.config.now()).map(reminderLine),
  );
};

const Order = Obj({ column: Bounded(0, 100), dir: Type.Optional(OneOf(['asc', 'desc'] as const)) });

/** The table query of the reminders list; `find` is checked by `parseFind`. */
const TableQuery = Obj({
  draw: Type.Optional(Bounded(0, 1_000_000_000)),
  columns: Type.Optional(Type.Array(Obj({ data: Type.String({ maxLength: 100 }) }), { maxItems: 30 })),
  order: Type.Optional(Type.Union([Order, Type.Array(Order, { maxItems: 1 })])),
  start: Type.Optional(Bounded(0, 1_000_000)),
  length: Type.Optional(Bounded(1, 100)),
  // No text search: an empty search only.
  search: Type.Optional(Obj({ value: Type.String({ maxLength: 0 }), regex: Type.Optional(Type.Boolean()) })),
  op: Type.Optional(Obj({})),
  select: Type.Optional(Type.Array(Type.String(), { maxItems: 0 })),
  find: Type.Optional(Type.Unknown()),
});

const Channels = Obj({ SMS: Type.Boolean(), EMAIL: Type.Boolean(), PUSH_NOTIFICATION: Type.Boolean() });

/** `reminder/` on the tracking server: the maintenance reminders of the account's vehicles. */
export const reminderTracking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.post(
    '/reminder/reminderdatatable',
    {
      schema: {
        body: TableQuery,
        response: {
          200: Obj({
            draw: Type.Number(),
            recordsTotal: Type.Number(),
            recordsFiltered: Type.Number(),
            data: Type.Array(Wire<ReminderRecord>()),
          }),
        },
      },
    },
    async (request) => {
      const { draw = 0, columns = [], order, start = 0, length = 10, find } = request.body;
      const where = parseFind(find);
      // An account or vehicle the query names lies in the caller's part, as on every route that names one.
      const caller = callerOf(request);
      if (valuesOf(where, 'user').some((id) => !canAccessUser(repos, caller, id))) throw forbidden();
      if (valuesOf(where, 'device').some((id) => !canAccessDevice(repos, caller, id))) throw forbidden();
      const sortBy = (Array.isArray(order) ? order[0] : order) ?? { column: 0, dir: 'asc' as const };
      const sort = columns[sortBy.column]?.data ?? '_id';
      if (!isReminderField(sort)) throw badRequest(`Reminders cannot be sorted by ${sort}`);
      // Whatever `find` asks, only the caller's part of the hierarchy is searched.
      const scope: ReminderScope = caller.isSuperAdmin
        ? { kind: 'superAdmin', id: caller._id }
        : caller.isDealer
          ? { kind: 'dealer', id: caller._id }
          : { kind: 'owner', id: caller._id };
      const page = repos.reminders.page(scope, { where, sort, dir: sortBy.dir ?? 'asc', start, length });
      return { draw, recordsTotal: page.total, recordsFiltered: page.filtered, data: page.data };
    },
  );

  app.post(
    '/reminder/addReminder',
    {
      // The owner and the author are not taken from the body: the vehicle's owner, and the caller.
      config: { scope: { user: ['body.user', 'body.created_by'], device: 'body.device' } },
      schema: {
        body: Obj({
          created_by: Type.Optional(Id),
          user: Type.Optional(Id),
          device: Id,
          reminder_type: OneOf(REMINDER_TYPES),
          notification_type: Channels,
          reminder_date: Instant(),
          prior_reminder: Type.Number({ minimum: -3650, maximum: 3650, finite: true }),
          note: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
          status: Type.Optional(OneOf(['Pending'] as const)),
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const body = request.body;
      const vehicle = repos.devices.placeOf(body.device);
      if (!vehicle) throw badRequest('Unknown vehicle');
      repos.reminders.add({
        createdBy: callerOf(request)._id,
        userId: vehicle.userId,
        deviceId: vehicle.id,
        reminderType: body.reminder_type,
        channels: body.notification_type,
        reminderDate: instant(body.reminder_date, 'reminder_date').toISOString(),
        priorReminder: body.prior_reminder,
        note: body.note ? body.note : null,
        status: 'Pending',
      });
      return { message: 'Data Saved' };
    },
  );
};
