import { displayName, reverseLookup } from '../geocoding.js';
import type { Repos, StoredDevice } from '../repos/index.js';
import type { AlertMap } from '../../../src/shared/records/alert-channels.js';
import type { NewNotification, StoredNotification } from '../repos/notifications.js';
import type { StoredToll } from '../toll-plazas.js';
import { eventsOf, plazaKey, type EventContext, type FenceShape, type WorldEvent } from './rules.js';
import type { World } from './world.js';

// The plazas never change once seeded: read once per database.
const tollCache = new WeakMap<Repos, Map<string, StoredToll>>();
function tollsOf(repos: Repos): Map<string, StoredToll> {
  let tolls = tollCache.get(repos);
  if (!tolls) {
    tolls = new Map(repos.tolls.all().map((t) => [t._id, t]));
    tollCache.set(repos, tolls);
  }
  return tolls;
}

/** The alert kind of an account's alert map that an event reaches the account by. */
const KIND_OF: Record<WorldEvent['type'], string> = {
  IGN: 'ign',
  overspeed: 'overspeed',
  toll: 'toll',
  'Geo-Fence': 'geo',
};

/** Whether the account turned every channel of the event's kind off. */
function silenced(repos: Repos, userId: string, type: WorldEvent['type']): boolean {
  const channels = (repos.users.findById(userId)?.flags as { alert?: AlertMap } | undefined)?.alert?.[KIND_OF[type]];
  return channels !== undefined && !channels.notif_status && !channels.email_status && !channels.sms_status;
}

/** The plazas on the world's roads, by the position of their road node. */
export function plazasOf(world: World): Map<string, string> {
  const plazas = new Map<string, string>();
  for (const h of world.roads.net.highways)
    for (const p of h.plazas) plazas.set(plazaKey(world.roads.position(h.nodes[p.index]!)), p.tollId);
  return plazas;
}

/** An owner's polygon fences as the rules read them. */
export function fencesOf(repos: Repos, userId: string): FenceShape[] {
  return repos.geofences.ofUser(userId).flatMap((f) => {
    const ring = f.geofence?.coordinates?.[0];
    if (!ring || ring.length < 4) return [];
    return [{ id: f._id, name: f.geoname, ring, entering: f.entering !== false, exiting: f.exiting !== false }];
  });
}

/** What the rules need to know of a vehicle: its limit, the plazas, its owner's fences. */
export function contextOf(repos: Repos, world: World, record: StoredDevice, plazas = plazasOf(world)): EventContext {
  const limit = typeof record.SpeedLimit === 'number' ? record.SpeedLimit : undefined;
  return { limit, plazas, fences: fencesOf(repos, record.user) };
}

/** An event as the alert inbox keeps it, for the vehicle's owner; undefined for a crossing the fence does not alert on. */
export function alertOf(
  repos: Repos,
  record: StoredDevice,
  event: WorldEvent,
  fences: readonly FenceShape[],
): NewNotification | undefined {
  const name = record.Device_Name;
  const base = {
    type: event.type,
    timestamp: new Date(event.at).toISOString(),
    lat: event.lat,
    long: event.lng,
    device: record.Device_ID,
    vehicleName: name,
    user: record.user,
  };
  switch (event.type) {
    case 'IGN': {
      const odo = typeof record['total_odo'] === 'number' ? record['total_odo'] : undefined;
      return {
        ...base,
        switch: event.switch,
        odo,
        item: { _type: 'Ignition', sentence: `Ignition of ${name} is ${event.switch}` },
      };
    }
    case 'overspeed': {
      const limit = typeof record.SpeedLimit === 'number' ? record.SpeedLimit : 0;
      return {
        ...base,
        speed: event.speed,
        item: {
          _type: 'Overspeed',
          sentence: `${name} is running at ${event.speed} km/h, over the limit of ${limit} km/h`,
        },
      };
    }
    case 'toll': {
      const plaza = tollsOf(repos).get(event.tollId!);
      if (!plaza) return undefined;
      const tax = plaza.tollTax === undefined ? '' : `, toll Rs ${plaza.tollTax}`;
      return {
        ...base,
        toll: { _id: plaza._id, tollName: plaza.tollName, tollTax: plaza.tollTax },
        item: { _type: 'Toll', sentence: `${name} crossed ${plaza.tollName}${tax}` },
      };
    }
    case 'Geo-Fence': {
      const crossing = event.fence!;
      const fence = fences.find((f) => f.id === crossing.id);
      if (!fence || (crossing.direction === 'In' ? !fence.entering : !fence.exiting)) return undefined;
      const place = reverseLookup(event.lat, event.lng);
      return {
        ...base,
        ...(place ? { address: displayName(place) } : {}),
        geofence: { _id: fence.id, geoname: fence.name, direction: crossing.direction },
        item: {
          _type: 'Geofence',
          sentence: `${name} ${crossing.direction === 'In' ? 'entered' : 'left'} the geofence ${fence.name}`,
        },
      };
    }
  }
}

/** The alerts of a vehicle's events from `from` to `to`, stored; answers them. */
export function storeAlerts(
  repos: Repos,
  world: World,
  record: StoredDevice,
  from: number,
  to: number,
  plazas: Map<string, string>,
): StoredNotification[] {
  const ctx = contextOf(repos, world, record, plazas);
  // From a while before, so the first switch of the ignition in the period is told from what came before it.
  const events = eventsOf(world.cutSpans(record._id, from - 6 * 3_600_000, to), ctx).filter(
    (e) => e.at > from && e.at <= to,
  );
  const stored: StoredNotification[] = [];
  const quiet = new Map<WorldEvent['type'], boolean>();
  for (const event of events) {
    if (!quiet.has(event.type)) quiet.set(event.type, silenced(repos, record.user, event.type));
    if (quiet.get(event.type)) continue;
    const alert = alertOf(repos, record, event, ctx.fences);
    if (alert) stored.push(repos.notifications.add(alert, record._id));
  }
  return stored;
}

/** The alerts of the world's week before `now`, for every vehicle it holds. */
export function seedWorldAlerts(repos: Repos, world: World, now: number, ids?: readonly string[]): number {
  const plazas = plazasOf(world);
  const from = world.lifeStart();
  let count = 0;
  const vehicles = ids ?? world.vehicleIds();
  repos.transaction(() => {
    for (const id of vehicles) {
      const row = repos.devices.findById(id);
      if (row) count += storeAlerts(repos, world, row.record, from, now, plazas).length;
    }
  });
  return count;
}

const EVERY_MS = 60_000;
const SLICE_MS = 4;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Outside test mode: each minute, the events every vehicle's world raised
 * since the last round become alerts, stored and handed to their owners'
 * streams. A round works in slices so requests are served between them.
 */
export class WorldAlerts {
  private timer?: NodeJS.Timeout;
  private last: number;
  private busy = false;

  constructor(
    private readonly repos: Repos,
    private readonly world: World,
    private readonly deliver: (userId: string, record: StoredNotification) => void,
  ) {
    this.last = world.now();
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      if (!this.busy) void this.round();
    }, EVERY_MS);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  async round(): Promise<number> {
    this.busy = true;
    try {
      const from = this.last;
      const to = this.world.now();
      this.last = to;
      const plazas = plazasOf(this.world);
      const ids = this.world.vehicleIds();
      let raised = 0;
      let i = 0;
      while (i < ids.length) {
        const began = performance.now();
        while (i < ids.length && performance.now() - began < SLICE_MS) {
          const row = this.repos.devices.findById(ids[i++]!);
          if (!row) continue;
          for (const alert of storeAlerts(this.repos, this.world, row.record, from, to, plazas)) {
            this.deliver(row.userId, alert);
            raised++;
          }
        }
        await nextTurn();
      }
      return raised;
    } finally {
      this.busy = false;
    }
  }
}
