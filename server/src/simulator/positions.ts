import type { DeviceRecord, LatLong } from '../../../src/shared/records/device-record.js';
import { notFound } from '../errors.js';
import type { Repos, StoredDevice } from '../repos/index.js';
import { worldRecordPatch } from '../world/records.js';
import type { World } from '../world/world.js';
import { bearing, destination, distance, hash, nearestCity, round6 } from './roads.js';

/** One leg of a route: a compass bearing in degrees and a length in metres. */
type Leg = [bearing: number, metres: number];

// Road-like loops per seeded city, as turns along its streets (roads.ts); each is closed by driving back to where it began.
const ROUTES: Record<string, Leg[][]> = {
  pune: [
    [
      [10, 420],
      [95, 310],
      [80, 260],
      [170, 380],
      [200, 150],
      [265, 520],
    ],
    [
      [300, 350],
      [355, 480],
      [60, 240],
      [95, 410],
      [160, 300],
    ],
    [
      [135, 600],
      [45, 220],
      [350, 430],
      [280, 280],
    ],
  ],
  delhi: [
    [
      [0, 700],
      [90, 650],
      [180, 700],
    ],
    [
      [45, 500],
      [135, 500],
      [225, 300],
      [270, 260],
    ],
    [
      [225, 420],
      [300, 380],
      [30, 520],
      [110, 240],
    ],
  ],
  bengaluru: [
    [
      [20, 380],
      [70, 300],
      [140, 260],
      [190, 420],
    ],
    [
      [260, 450],
      [330, 300],
      [20, 350],
      [100, 380],
    ],
    [
      [160, 520],
      [250, 280],
      [340, 400],
    ],
  ],
};

/** A vehicle on its loop: the loop's points, the segment it is on and how far along it. */
interface Drive {
  points: LatLong[];
  segment: number;
  along: number;
  cruise: number;
  ticks: number;
}

/** One run of the simulator: when it began and ended (the clock's ISO times) and how many records it streamed. */
export interface TickReport {
  startedAt: string;
  endedAt: string;
  moved: number;
}

const TICKS_KEPT = 100;
/** How often the records of the vehicles nobody follows are brought up to date. */
const FLEET_EVERY_MS = 60_000;

/** How long one slice of a run may hold the event loop (moving, storing and streaming) before other work gets a turn. */
const SLICE_MS = 2;
const MAX_BATCH = 1000;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface PositionSimulatorOptions {
  /** The world the vehicles live in: each run reads where it has them now. */
  world?: World;
  /** Hands a record to everyone following the vehicle. */
  publish: (record: StoredDevice) => void;
  /** Tracker ids someone follows now. */
  watched: () => Iterable<string>;
  now: () => Date;
  intervalMs?: number;
  /** Hears of a run that failed; the timer goes on. */
  onError?: (err: unknown) => void;
  /** Time one slice of a run may take, in ms. */
  sliceMs?: number;
}

/**
 * Drives the running vehicles that someone follows along a road-like loop
 * near where they stand, one position each per interval, storing each new
 * position and streaming it. Tests pause it, step it and inject records.
 *
 * A run works in short slices, each one transaction, and lets the event loop
 * turn between them, so requests and sockets are served while thousands of
 * vehicles move. It keeps the records of the vehicles it drives, as stored,
 * so a run neither reads nor parses them; any other change to a vehicle makes
 * it read that one again.
 */
export class PositionSimulator {
  readonly intervalMs: number;
  private readonly sliceMs: number;
  private timer?: NodeJS.Timeout;
  private fleetTimer?: NodeJS.Timeout;
  private refreshing = false;
  private readonly drives = new Map<string, Drive>();
  /** The latest runs, oldest first. */
  readonly ticks: TickReport[] = [];
  /** The stored records of the followed vehicles, by tracker id, and the tracker id of each vehicle id. */
  private readonly records = new Map<string, StoredDevice>();
  private readonly imeiOf = new Map<string, string>();
  /** The runs, one after the other. */
  private queue: Promise<unknown> = Promise.resolve();
  private busy = false;
  private closed = false;
  /** Vehicles moved per slice, fitted to the time the last slice took. */
  private batchSize = 50;
  private readonly stopListening: () => void;

  constructor(
    private readonly repos: Repos,
    private readonly options: PositionSimulatorOptions,
  ) {
    this.intervalMs = options.intervalMs ?? 10_000;
    this.sliceMs = options.sliceMs ?? SLICE_MS;
    this.stopListening = repos.devices.onChanged((id) => this.forget(id));
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer || this.closed) return;
    // A run still going when the next is due makes that one skip its turn.
    this.timer = setInterval(() => {
      if (!this.busy) this.tick().catch((err) => (this.options.onError ?? console.error)(err));
    }, this.intervalMs);
    this.timer.unref();
    if (this.options.world) {
      this.fleetTimer = setInterval(() => {
        if (!this.refreshing) this.refreshFleet().catch((err) => (this.options.onError ?? console.error)(err));
      }, FLEET_EVERY_MS);
      this.fleetTimer.unref();
    }
  }

  /** Stops the timers; a run under way completes. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    if (this.fleetTimer) clearInterval(this.fleetTimer);
    this.timer = undefined;
    this.fleetTimer = undefined;
  }

  /**
   * Brings every vehicle's stored record to where the world has it now, so
   * lists, counts and maps of vehicles nobody follows keep up; in slices,
   * each one transaction.
   */
  async refreshFleet(): Promise<number> {
    const world = this.options.world;
    if (!world) return 0;
    this.refreshing = true;
    try {
      const ids = world.vehicleIds();
      const watched = new Set(this.options.watched());
      let changed = 0;
      let next = 0;
      while (next < ids.length && !this.closed) {
        const sliceStart = performance.now();
        this.repos.transaction(() => {
          while (next < ids.length && performance.now() - sliceStart < this.sliceMs) {
            const row = this.repos.devices.findById(ids[next++]!);
            if (!row || watched.has(row.imei)) continue;
            if (this.fromWorld(world, row.record, this.options.now())) changed++;
          }
        });
        await nextTurn();
      }
      return changed;
    } finally {
      this.refreshing = false;
    }
  }

  /** Stops for good: a run under way ends at its next slice, and this resolves once it has. */
  async close(): Promise<void> {
    this.stop();
    this.closed = true;
    this.stopListening();
    await this.queue;
  }

  /** Moves every followed running vehicle one interval on, after any run under way; answers the records streamed. */
  tick(): Promise<StoredDevice[]> {
    const run = this.queue.then(() => this.run());
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(): Promise<StoredDevice[]> {
    this.busy = true;
    try {
      const at = this.options.now();
      const followed = new Set(this.options.watched());
      const imeis = [...followed];
      const moved: StoredDevice[] = [];
      let next = 0;
      while (next < imeis.length && !this.closed) {
        const sliceStart = performance.now();
        const batch: StoredDevice[] = [];
        try {
          this.repos.transaction(() => {
            do {
              const record = this.current(imeis[next++]!);
              const world = this.options.world;
              if (record && world?.profile(record._id)) {
                const moved = this.fromWorld(world, record, at);
                if (moved) batch.push(moved);
              } else if (record?.status === 'RUNNING' && record.last_location) batch.push(this.advance(record, at));
            } while (
              next < imeis.length &&
              batch.length < this.batchSize &&
              performance.now() - sliceStart < this.sliceMs / 2
            );
          });
        } catch (err) {
          // Nothing of the slice was stored: read its vehicles again next time.
          for (const record of batch) this.forget(record._id);
          throw err;
        }
        for (const record of batch) {
          this.remember(record);
          this.options.publish(record);
        }
        moved.push(...batch);
        // Storing and streaming come after the moves: the next batch is sized so that all three fit the slice.
        if (next < imeis.length) {
          const spent = performance.now() - sliceStart;
          this.batchSize = Math.min(
            MAX_BATCH,
            Math.max(1, Math.floor((batch.length * this.sliceMs) / Math.max(spent, 0.1))),
          );
          await nextTurn();
        }
      }
      for (const [imei, record] of this.records) if (!followed.has(imei)) this.forget(record._id);
      this.ticks.push({ startedAt: at.toISOString(), endedAt: this.options.now().toISOString(), moved: moved.length });
      if (this.ticks.length > TICKS_KEPT) this.ticks.shift();
      return moved;
    } finally {
      this.busy = false;
    }
  }

  /** The stored record of a followed vehicle, read and parsed only when not held already. */
  private current(imei: string): StoredDevice | undefined {
    const held = this.records.get(imei);
    if (held) return held;
    const record = this.repos.devices.findByImei(imei)?.record;
    if (record) this.remember(record);
    return record;
  }

  private remember(record: StoredDevice): void {
    this.records.set(record.Device_ID, record);
    this.imeiOf.set(record._id, record.Device_ID);
  }

  private forget(id: string): void {
    const imei = this.imeiOf.get(id);
    if (imei === undefined) return;
    this.imeiOf.delete(id);
    this.records.delete(imei);
  }

  /** Merges fields into a vehicle's record, stores it and streams it, as a tracker report would. */
  inject(deviceId: string, set: Partial<DeviceRecord>): StoredDevice {
    const device = this.repos.devices.findByIdOrImei(deviceId);
    if (!device) throw notFound(`Device ${deviceId} not found`);
    const previous = device.record.last_location;
    const patch: Partial<DeviceRecord> = { last_ping_on: this.options.now().toISOString(), ...set };
    const at = set.last_location;
    if (at && typeof at.lat === 'number' && typeof at.long === 'number') {
      patch.last_lat = at.lat;
      patch.last_lng = at.long;
      patch.last_loc = { type: 'Point', coordinates: [at.long, at.lat] };
      if (previous && set.sec_last_location === undefined) patch.sec_last_location = previous;
      this.drives.delete(device.id);
    }
    const record = this.repos.devices.update(device.id, patch)!;
    this.options.publish(record);
    return record;
  }

  /** The record as the world has the vehicle now, stored; undefined when its tracker sent nothing new. */
  private fromWorld(world: World, record: StoredDevice, now: Date): StoredDevice | undefined {
    const patch = worldRecordPatch(world, record._id, now.getTime(), record.ac !== undefined);
    if (!patch || (patch.last_ping_on === record.last_ping_on && patch.status === record.status)) return undefined;
    const moved = { ...record, ...patch } as StoredDevice;
    this.repos.devices.saveMove(moved);
    return moved;
  }

  /** The record one interval on, stored with its position; the caller runs it in a transaction. */
  private advance(record: StoredDevice, now: Date): StoredDevice {
    const drive = this.driveOf(record);
    drive.ticks++;
    // A few km/h either way, so the speed looks read from a tracker.
    const speed = Math.max(5, Math.round(drive.cruise + 6 * Math.sin(drive.ticks * 1.3 + (hash(record._id) % 7))));
    let left = (speed / 3.6) * (this.intervalMs / 1000);
    const from = record.last_location!;
    let at = from;
    while (left > 0) {
      const end = drive.points[(drive.segment + 1) % drive.points.length]!;
      const start = drive.points[drive.segment]!;
      const length = distance(start, end);
      const rest = length - drive.along;
      if (left < rest) {
        drive.along += left;
        at = destination(start, bearing(start, end), drive.along);
        left = 0;
      } else {
        left -= rest;
        drive.segment = (drive.segment + 1) % drive.points.length;
        drive.along = 0;
        at = end;
      }
    }
    const here = { lat: round6(at.lat), long: round6(at.long) };
    const travelled = distance(from, here);
    const patch: Partial<DeviceRecord> = {
      sec_last_location: from,
      last_location: here,
      last_lat: here.lat,
      last_lng: here.long,
      last_loc: { type: 'Point', coordinates: [here.long, here.lat] },
      last_speed: speed,
      heading: Math.round(bearing(from, here)),
      last_ping_on: now.toISOString(),
      today_odo: Math.round(((Number(record['today_odo']) || 0) + travelled / 1000) * 100) / 100,
    };
    this.repos.positions.insert({
      deviceId: record._id,
      lat: here.lat,
      lng: here.long,
      speed,
      heading: patch.heading ?? null,
      time: now.toISOString(),
    });
    const moved = { ...record, ...patch } as StoredDevice;
    this.repos.devices.saveMove(moved);
    return moved;
  }

  private driveOf(record: StoredDevice): Drive {
    let drive = this.drives.get(record._id);
    if (drive) return drive;
    const anchor = record.last_location!;
    const routes = ROUTES[nearestCity(anchor)]!;
    const legs = routes[hash(record._id) % routes.length]!;
    const points = [anchor];
    for (const [b, m] of legs) points.push(destination(points[points.length - 1]!, b, m));
    const cruise = typeof record.last_speed === 'number' && record.last_speed > 0 ? record.last_speed : 30;
    drive = { points, segment: 0, along: 0, cruise, ticks: 0 };
    this.drives.set(record._id, drive);
    return drive;
  }
}
