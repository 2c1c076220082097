import type { FastifyInstance } from 'fastify';
import type { Namespace } from 'socket.io';
import { canAccessUser } from './auth/hierarchy.js';
import type { Repos } from './repos/index.js';
import type { StoredNotification } from './repos/notifications.js';
import { AlertSimulator } from './simulator/alerts.js';
import { WorldAlerts } from './world/alerts.js';

const roomOf = (userId: string) => `user:${userId}`;

declare module 'fastify' {
  interface FastifyInstance {
    alerts: AlertSimulator;
  }
}

/**
 * Each `/notifIOV2` socket joins the alerts of the user its `userId` query
 * names, when that user lies in the caller's part of the hierarchy; any
 * other socket hears nothing. Alerts go out in the event named by that user's id.
 */
export function attachNotifStream(nsp: Namespace, repos: Repos): (userId: string, record: StoredNotification) => void {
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

/**
 * The notification stream: outside test mode the world's events become
 * alerts as they happen; tests raise the alerts they need through the simulator.
 */
export function installNotifStream(app: FastifyInstance): AlertSimulator {
  const deliver = attachNotifStream(app.sockets.namespace('/notifIOV2'), app.repos);
  const simulator = new AlertSimulator(app.repos, deliver, app.config.now);
  app.decorate('alerts', simulator);
  if (!app.config.testMode) {
    const live = new WorldAlerts(app.repos, app.world, deliver);
    app.addHook('onListen', async () => live.start());
    app.addHook('onClose', async () => live.stop());
  }
  app.addHook('onClose', async () => simulator.stop());
  return simulator;
}
