import type { FastifyInstance } from 'fastify';
import type { Namespace } from 'socket.io';
import { canAccessUser } from './auth.js';
import type { Repos } from './db.js';
import { notificationRepo, type NotificationRecord } from './notifications.js';
import alertControlRoutes from './routes/alerts-control.js';
import { AlertSimulator } from './simulator/alerts.js';

const roomOf = (userId: string) => `user:${userId}`;

/**
 * Each `/notifIOV2` socket joins the alerts of the user its `userId` query
 * names, when that user lies in the caller's part of the hierarchy; any
 * other socket hears nothing. Alerts go out in the event named by that user's id.
 */
export function attachNotifStream(nsp: Namespace, repos: Repos): (userId: string, record: NotificationRecord) => void {
  nsp.on('connection', (socket) => {
    const userId = socket.handshake.query['userId'];
    const allowed =
      typeof userId === 'string' &&
      repos.users.findById(userId) !== undefined &&
      canAccessUser(repos, socket.data.user, userId);
    if (allowed) void socket.join(roomOf(userId));
  });
  return (userId, record) => {
    nsp.to(roomOf(userId)).emit(userId, record);
  };
}

/** The notification stream and its alert simulator; the simulator runs by itself outside test mode. */
export function installNotifStream(app: FastifyInstance): AlertSimulator {
  const deliver = attachNotifStream(app.sockets.namespace('/notifIOV2'), app.repos);
  const simulator = new AlertSimulator(app.repos, notificationRepo(app.repos.db), deliver, app.config.now);
  if (app.config.testMode) app.register(alertControlRoutes, { prefix: '/__test', simulator });
  else simulator.start();
  app.addHook('onClose', async () => simulator.stop());
  return simulator;
}
