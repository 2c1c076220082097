/*
 * Records, lists, totals and deletes the expenses of an account's vehicles, with `repos.expenses`
 * as the store behind each route. The period and vehicle helpers turn query texts into the values
 * that store takes, so the category totals and the detail list select by the same rules. Adding an
 * expense uses the same vehicle lookup, but there a vehicle must be found.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  EXPENSE_TYPES,
  PAYMENT_MODES,
  type ExpenseCategoryTotal,
  type ExpenseRecord,
} from '../../../../src/shared/records/expense.js';
import { badRequest } from '../../errors.js';
import type { ExpenseTotal } from '../../../../src/shared/records/dashboard-slides.js';
import { Id, Instant, instant, MessageReply, Obj, OneOf, period, Wire } from '../schemas.js';

const DateTime = Instant();

/** Whose expenses of which period, of one vehicle or of all. */
const Period = { user: Id, fdate: Instant('start'), tdate: Instant('end'), vehicle: Type.Optional(Id) };
/**
 * Gives both bounds in the UTC text form that `addExpense` also stores, so they compare alike:
 * 02:00 at +02:00 becomes 00:00:00.000Z.
 */
const periodOf = (query: { fdate: string; tdate: string }) => {
  const { from, to } = period(query.fdate, query.tdate, ['fdate', 'tdate']);
  return { from: from.toISOString(), to: to.toISOString() };
};

/**
 * Both ends are included: 0 and 1e12 pass, while -0.01 fails validation before the handler runs.
 */
const Amount = Type.Number({ minimum: 0, maximum: 1e12, finite: true });

/** A currency code as the app keeps it: three capital letters. */
const Currency = Type.String({ pattern: '^[A-Z]{3}$' });

/** `expense/` on the tracking server: the expenses recorded for the account's vehicles, by category, and the dashboard's totals. */
export const expenseTracking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  // Takes no period, only the account. The type goes out as `_id`, so { type: 'T', amount: 50 } is
  // sent as { _id: 'T', amount: 50 }.
  app.get(
    '/expense/dashboardExpense',
    {
      config: { scope: { user: 'query.id' } },
      schema: { querystring: Obj({ id: Id }), response: { 200: Type.Array(Wire<ExpenseTotal>()) } },
    },
    async (request): Promise<ExpenseTotal[]> =>
      repos.expenses.totalsByType(request.query.id).map(({ type, amount }) => ({ _id: type, amount })),
  );

  /** The vehicle a query names, by record id; the guard has checked that the caller may reach it. */
  const vehicleId = (id: string | undefined) => (id === undefined ? undefined : repos.devices.placeOf(id)?.id);

  app.get(
    '/expense/expensebycateogry',
    {
      config: { scope: { user: 'query.user', device: 'query.vehicle' } },
      schema: {
        querystring: Obj(Period),
        response: {
          200: Obj({ expenseobj: Type.Array(Wire<ExpenseCategoryTotal>()) }),
        },
      },
    },
    async (request) => {
      const { user, fdate, tdate, vehicle } = request.query;
      // Without `vehicle` in the query, `vehicleId` stays undefined, which asks for all the
      // account's vehicles.
      return {
        expenseobj: repos.expenses.categories({
          userId: user,
          ...periodOf({ fdate, tdate }),
          vehicleId: vehicleId(vehicle),
        }),
      };
    },
  );

  app.get(
    '/expense/tripdetailbyType',
    {
      config: { scope: { user: 'query.user', device: 'query.vehicle' } },
      schema: {
        querystring: Obj({ ...Period, type: Type.String({ minLength: 1, maxLength: 50 }) }),
        response: { 200: Type.Union([Type.Array(Wire<ExpenseRecord>()), MessageReply]) },
      },
    },
    async (request) => {
      const { user, fdate, tdate, vehicle, type } = request.query;
      const expenses = repos.expenses.list({
        userId: user,
        ...periodOf({ fdate, tdate }),
        vehicleId: vehicleId(vehicle),
        type,
      });
      // An empty result goes out as a message object, not as [], so the response schema is a union
      // and a client must tell the two apart.
      return expenses.length ? expenses : { message: 'No Expence list found' };
    },
  );

  app.get(
    '/expense/deleteExpense',
    {
      config: { scope: { expense: 'query._id' } },
      schema: { querystring: Obj({ _id: Id }), response: { 200: MessageReply } },
    },
    async (request) => {
      // Only the id is passed on, so whose expense may be removed is settled by the route's
      // `expense` scope.
      repos.expenses.remove(request.query._id);
      return { message: 'Expense deleted successfully' };
    },
  );

  app.post(
    '/expense/addExpense',
    {
      config: { scope: { user: 'body.user', device: 'body.vehicle' } },
      schema: {
        body: Obj({
          user: Id,
          currency: Currency,
          vehicle: Id,
          payment_mode: Type.Optional(OneOf(PAYMENT_MODES)),
          amount: Amount,
          odometer: Type.Optional(Type.Number({ minimum: 0, maximum: 1e9, finite: true })),
          type: OneOf(EXPENSE_TYPES),
          date: DateTime,
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { user, currency, vehicle, payment_mode, amount, odometer, type, date } = request.body;
      // The lookup may be given a tracker id, so the expense is stored under the record id it
      // returns, not under the text of the body.
      const vehicleRecordId = vehicleId(vehicle);
      // In the lists undefined means no vehicle filter; here it would leave an expense without a
      // vehicle, so it is refused.
      if (vehicleRecordId === undefined) throw badRequest('Unknown vehicle');
      repos.expenses.add({
        userId: user,
        vehicleId: vehicleRecordId,
        type,
        amount,
        currency,
        paymentMode: payment_mode,
        odometer,
        date: instant(date, 'date').toISOString(),
      });
      return { message: 'added Successfully' };
    },
  );
};
