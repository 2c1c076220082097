import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ExpenseTotal } from '../../../../src/shared/records/dashboard-slides.js';
import { Id, Obj, Wire } from '../schemas.js';

/** `expense/` on the tracking server: the dashboard's totals per category. */
export const expenseTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/expense/dashboardExpense',
    {
      config: { scope: { user: 'query.id' } },
      schema: { querystring: Obj({ id: Id }), response: { 200: Type.Array(Wire<ExpenseTotal>()) } },
    },
    async (request): Promise<ExpenseTotal[]> =>
      app.repos.expenses.totalsByType(request.query.id).map(({ type, amount }) => ({ _id: type, amount })),
  );
};
