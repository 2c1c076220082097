import type { FastifyInstance } from 'fastify';
import type { Namespace, Socket } from 'socket.io';
import { seesDevice } from './auth/hierarchy.js';
import type { TokenPayload } from './auth/tokens.js';
import type { DevicePlace, Repos, StoredDevice } from './repos/index.js';
import { PositionSimulator } from './simulator/positions.js';
import { inUserUnits, systemOf, type MeasurementSystem } from './units.js';
import { dayOf } from './world/plan.js';

declare module 'fastify' {
  interface FastifyInstance {
    positions: PositionSimulator;
    gpsStream: GpsStream;
  }
}

const ROOM_PREFIX = 'tracker:';
// Followers who read miles wait in a room of their own, so each room gets one copy of a record.
const MILES_PREFIX = 'tracker-fps:';
const roomOf = (imei: string, system: MeasurementSystem = 'MKS') =>
  `${system === 'FPS' ? MILES_PREFIX : ROOM_PREFIX}${imei}`;
const imeiOfRoom = (room: string) =>
  room.startsWith(ROOM_PREFIX)
    ? room.slice(ROOM_PREFIX.length)
    : room.startsWith(MILES_PREFIX)
      ? room.slice(MILES_PREFIX.length)
      : undefined;

/** Whether the signed-in user may follow the vehicle: it lies in the user's part of the hierarchy, or is shared with the user. */
export function mayFollow(repos: Repos, user: TokenPayload, device: DevicePlace): boolean {
  return seesDevice(repos, user, device);
}

export interface GpsStream {
  /** Sends a record to everyone following its vehicle, in the event named by its tracker id and "acc". */
  publish(record: StoredDevice): void;
  /** Tracker ids with at least one follower, as they stand (a live set). */
  watched(): ReadonlySet<string>;
  /** Followers of one tracker. */
  followers(imei: string): number;
}

/**
 * `/gps`: a socket that sends `acc` with a tracker id gets that vehicle's
 * current record at once and each record after it, for as long as the
 * connection lasts. A tracker outside the user's scope is refused: nothing is sent.
 */
export function attachGpsStream(nsp: Namespace, repos: Repos): GpsStream {
  const send = (target: Socket | ReturnType<Namespace['to']>, stored: StoredDevice, system: MeasurementSystem) => {
    const record = inUserUnits(stored, system);
    target.emit(
      `${record.Device_ID}acc`,
      record.Device_ID,
      record.status ?? null,
      record.last_ping_on ?? null,
      record,
      record.last_speed ?? null,
    );
  };

  nsp.on('connection', (socket) => {
    socket.on('acc', (imei: unknown) => {
      if (typeof imei !== 'string' || imei === '') return;
      // Access is read from the hierarchy's columns; the record is read once, for the answer.
      const device = repos.devices.placeOf(imei);
      if (!device || device.imei !== imei || !mayFollow(repos, socket.data.user, device)) return;
      const current = repos.devices.findById(device.id);
      if (!current) return;
      const system = systemOf(repos, socket.data.user?._id);
      void socket.join(roomOf(imei, system));
      send(socket, current.record, system);
    });
  });

  // The followed trackers, kept as their rooms come and go, so a simulator run need not walk every room.
  const watched = new Set<string>();
  const followers = (imei: string) =>
    (nsp.adapter.rooms.get(roomOf(imei, 'MKS'))?.size ?? 0) + (nsp.adapter.rooms.get(roomOf(imei, 'FPS'))?.size ?? 0);
  nsp.adapter.on('create-room', (room: string) => {
    const imei = imeiOfRoom(room);
    if (imei !== undefined) watched.add(imei);
  });
  nsp.adapter.on('delete-room', (room: string) => {
    const imei = imeiOfRoom(room);
    if (imei !== undefined && followers(imei) === 0) watched.delete(imei);
  });
  return {
    publish: (record) => {
      for (const system of ['MKS', 'FPS'] as const) {
        const room = roomOf(record.Device_ID, system);
        if (nsp.adapter.rooms.has(room)) send(nsp.to(room), record, system);
      }
    },
    watched: () => watched,
    followers,
  };
}

/** The live position stream and its simulator, which starts when the server listens (tests pause and step it). */
export function installGpsStream(app: FastifyInstance): PositionSimulator {
  const stream = attachGpsStream(app.sockets.namespace('/gps'), app.repos);
  const interval = Number(process.env['POSITION_INTERVAL_MS'] ?? '');
  const simulator = new PositionSimulator(app.repos, {
    world: app.world,
    publish: (record) => stream.publish(record),
    watched: () => stream.watched(),
    now: app.config.now,
    intervalMs: Number.isFinite(interval) && interval > 0 ? interval : undefined,
    onError: (err) => app.log.error(err, 'position simulator run failed'),
  });
  app.decorate('positions', simulator);
  app.decorate('gpsStream', stream);
  app.addHook('onListen', async () => {
    simulator.start();
    // Yesterday's figures of every vehicle, worked out in the background, so the first daily report of a big fleet reads them.
    if (!app.config.testMode) {
      const world = app.world;
      void world.days
        .many(world.vehicleIds(), dayOf(world.now()) - 1)
        .catch((err) => app.log.error(err, 'day figures'));
    }
  });
  // Before the database closes: a run under way ends at its next slice.
  app.addHook('preClose', async () => simulator.close());
  return simulator;
}
