import type { FastifyInstance } from 'fastify';
import type { Namespace, Socket } from 'socket.io';
import { canViewDevice } from './auth/hierarchy.js';
import type { TokenPayload } from './auth/tokens.js';
import type { DeviceRow, Repos, StoredDevice } from './repos/index.js';
import { PositionSimulator } from './simulator/positions.js';

declare module 'fastify' {
  interface FastifyInstance {
    positions: PositionSimulator;
    gpsStream: GpsStream;
  }
}

const roomOf = (imei: string) => `tracker:${imei}`;

/** Whether the signed-in user may follow the vehicle: it lies in the user's part of the hierarchy, or is shared with the user. */
export function mayFollow(repos: Repos, user: TokenPayload, device: DeviceRow): boolean {
  return canViewDevice(repos, user, device.id);
}

export interface GpsStream {
  /** Sends a record to everyone following its vehicle, in the event named by its tracker id and "acc". */
  publish(record: StoredDevice): void;
  /** Tracker ids with at least one follower. */
  watched(): string[];
  /** Followers of one tracker. */
  followers(imei: string): number;
}

/**
 * `/gps`: a socket that sends `acc` with a tracker id gets that vehicle's
 * current record at once and each record after it, for as long as the
 * connection lasts. A tracker outside the user's scope is refused: nothing is sent.
 */
export function attachGpsStream(nsp: Namespace, repos: Repos): GpsStream {
  const send = (target: Socket | ReturnType<Namespace['to']>, record: StoredDevice) =>
    target.emit(
      `${record.Device_ID}acc`,
      record.Device_ID,
      record.status ?? null,
      record.last_ping_on ?? null,
      record,
      record.last_speed ?? null,
    );

  nsp.on('connection', (socket) => {
    socket.on('acc', (imei: unknown) => {
      if (typeof imei !== 'string' || imei === '') return;
      const device = repos.devices.findByImei(imei);
      if (!device || !mayFollow(repos, socket.data.user, device)) return;
      void socket.join(roomOf(imei));
      send(socket, device.record);
    });
  });

  const rooms = () => nsp.adapter.rooms;
  return {
    publish: (record) => send(nsp.to(roomOf(record.Device_ID)), record),
    watched: () =>
      [...rooms().keys()]
        .filter((r) => r.startsWith('tracker:') && (rooms().get(r)?.size ?? 0) > 0)
        .map((r) => r.slice('tracker:'.length)),
    followers: (imei) => rooms().get(roomOf(imei))?.size ?? 0,
  };
}

/** The live position stream and its simulator, which starts when the server listens (tests pause and step it). */
export function installGpsStream(app: FastifyInstance): PositionSimulator {
  const stream = attachGpsStream(app.sockets.namespace('/gps'), app.repos);
  const interval = Number(process.env['POSITION_INTERVAL_MS'] ?? '');
  const simulator = new PositionSimulator(app.repos, {
    publish: (record) => stream.publish(record),
    watched: () => stream.watched(),
    now: app.config.now,
    intervalMs: Number.isFinite(interval) && interval > 0 ? interval : undefined,
  });
  app.decorate('positions', simulator);
  app.decorate('gpsStream', stream);
  app.addHook('onListen', async () => simulator.start());
  app.addHook('onClose', async () => simulator.stop());
  return simulator;
}
