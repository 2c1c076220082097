import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { DueReminders } from '../../../../src/shared/records/reminders.js';
import type { DueReminder } from '../../repos/index.js';
import { Id, Obj, Wire } from '../schemas.js';

/** How a due reminder reads in the start-up popup. */
export function reminderLine(reminder: DueReminder): string {
  const day = reminder.reminderDate.slice(0, 10);
  const line = `${reminder.reminderType} due for ${reminder.deviceName} on ${day}`;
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
