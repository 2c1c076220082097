/*
 * Drives `app.alerts`, the simulator the rest of the app shares, so a timer started here keeps
 * running after the request until it is stopped. One route raises a single alert at once; the
 * other two switch the timer and answer with the simulator's `running` state read afterwards.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../errors.js';
import { ALERT_TYPES, type AlertType } from '../../simulator/alerts.js';

/** Test levers of the alert simulator: raise one alert now, start and stop the timer. */
export const alertControl: FastifyPluginAsync = async (app) => {
  const simulator = app.alerts;
  app.post<{ Body: { login?: string; userId?: string; deviceId?: string; type?: AlertType } }>(
    '/alerts/raise',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            login: { type: 'string', minLength: 1 },
            userId: { type: 'string', minLength: 1 },
            deviceId: { type: 'string', minLength: 1 },
            type: { type: 'string', enum: [...ALERT_TYPES] },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      // Each field is optional and the body itself may be absent, hence the empty fallback.
      const { login, deviceId, type } = request.body ?? {};
      let { userId } = request.body ?? {};
      // A login takes precedence: its user's id replaces any `userId` sent with it.
      if (login !== undefined) {
        const user = app.repos.users.findByUserId(login);
        if (!user) throw notFound(`No user ${login}`);
        userId = user.id;
      }
      return { notification: simulator.raise({ userId, deviceId, type }) };
    },
  );

  app.post<{ Body: { intervalMs?: number } }>(
    '/alerts/start',
    {
      schema: {
        body: {
          type: 'object',
          properties: { intervalMs: { type: 'integer', minimum: 50, maximum: 3_600_000 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      // Without a body or an interval, `start` receives undefined.
      simulator.start(request.body?.intervalMs);
      return { running: simulator.running };
    },
  );

  app.post('/alerts/stop', async () => {
    simulator.stop();
    return { running: simulator.running };
  });
};
