import type { FastifyInstance } from 'fastify';
import type { Namespace } from 'socket.io';
import { canAccessUser } from './auth/hierarchy.js';
import type { Repos } from './repos/index.js';
import type { StoredNotification } from './repos/notifications.js';
import { AlertSimulator } from './simulator/alerts.js';
import { WorldAlerts } from './world/alerts.js';
import { inUserUnits, systemOf, type MeasurementSystem } from './units.js';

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
const systemRoom = (userId: string, system: MeasurementSystem) =>
  system === 'FPS' ? `${roomOf(userId)}:FPS` : roomOf(userId);

export function attachNotifStream(nsp: Namespace, repos: Repos): (userId: string, record: StoredNotification) => void {
  nsp.on('connection', (socket) => {
    const userId = socket.handshake.query['userId'];
    const allowed =
      typeof userId === 'string' &&
      repos.users.findById(userId) !== undefined &&
      canAccessUser(repos, socket.data.user, userId);
    // A follower who reads miles hears the alerts in a room of its own, each alert converted once.
    if (allowed) void socket.join(systemRoom(userId, systemOf(repos, socket.data.user?._id)));
  });
  return (userId, record) => {
    for (const system of ['MKS', 'FPS'] as const) {
      const room = systemRoom(userId, system);
      if (nsp.adapter.rooms.has(room)) nsp.to(room).emit(userId, inUserUnits(record, system));
    }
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
