import type { LatLong } from '../../src/shared/records/device-record.js';
import type { LoadingTripRecord } from '../../src/shared/records/loading-trip.js';
import type { RouteViolation } from '../../src/shared/records/route-record.js';
import type { TripDetailRecord } from '../../src/shared/records/trip-record.js';
import type { DayLogEntry } from '../../src/shared/records/stoppage-logs.js';
import { displayName, reverseLookup } from './geocoding.js';
import type { ListScope, Repos, StoredDevice } from './repos/index.js';
import { hash, round6 } from './simulator/roads.js';

/*
 * Trips, loading trips and route violations read off the logged stops and
 * movements of the vehicles. A log holds no positions, so each stop is given
 * one near where the vehicle stands, the same every time it is asked.
 */

/** Whose vehicles an account's reports cover: a super admin's or a dealer's whole tree, else its own (with its shares). */
export function reportScope(repos: Repos, userId: string): ListScope {
  const role = repos.users.findById(userId)?.role;
  return { kind: role === 'super_admin' ? 'superAdmin' : role === 'dealer' ? 'dealer' : 'owner', id: userId };
}

/** The vehicles of a scope, records whole, by name. */
export function vehiclesOf(repos: Repos, scope: ListScope): StoredDevice[] {
  return repos.devices.options(scope).flatMap((option) => repos.devices.findById(option._id)?.record ?? []);
}

/** A place within about two kilometres of the vehicle's position, fixed by the key. */
function placeNear(record: StoredDevice, key: string): LatLong | undefined {
  const at = record.last_location;
  if (!at) return undefined;
  const h = hash(`${record._id}|${key}`);
  const dLat = ((h % 2001) / 1000 - 1) * 0.02;
  const dLong = (((h >>> 11) % 2001) / 1000 - 1) * 0.02;
  return { lat: round6(at.lat + dLat), long: round6(at.long + dLong) };
}

const endOf = (entry: DayLogEntry) => new Date(Date.parse(entry.start_time) + entry.event_time).toISOString();

interface Leg {
  entry: DayLogEntry;
  from?: LatLong;
  to?: LatLong;
}

/** The movements of a vehicle in a period, each from the stop before it to the stop after it. */
function legs(repos: Repos, record: StoredDevice, from: Date, to: Date): Leg[] {
  const entries = repos.dayLogs.between(record._id, from, to);
  const found: Leg[] = [];
  let stop = entries[0] ? placeNear(record, entries[0].start_time) : undefined;
  for (const entry of entries) {
    if (entry.type === 'STOPPAGE') {
      stop = placeNear(record, entry.start_time);
      continue;
    }
    const next = placeNear(record, endOf(entry));
    found.push({ entry, from: stop, to: next });
    stop = next;
  }
  return found;
}

/** The vehicle of a recorded trip, as the reply names it. */
const vehicleOf = (record: StoredDevice) => ({
  _id: record._id,
  Device_Name: record.Device_Name,
  Device_ID: record.Device_ID,
});

/** The trips the vehicles drove that began in the period, vehicle by vehicle, each in time order. */
export function recordedTrips(
  repos: Repos,
  vehicles: readonly StoredDevice[],
  from: Date,
  to: Date,
): TripDetailRecord[] {
  return vehicles.flatMap((record) =>
    legs(repos, record, from, to).map(({ entry, from: start, to: end }) => ({
      _id: `${record._id}-${Date.parse(entry.start_time).toString(36)}`,
      device: vehicleOf(record),
      start_time: entry.start_time,
      end_time: endOf(entry),
      distance: entry.distance ?? 0,
      ...(start ? { start_lat: start.lat, start_long: start.long } : {}),
      ...(end ? { end_lat: end.lat, end_long: end.long } : {}),
    })),
  );
}

const addressAt = (at: LatLong | undefined) => {
  const parts = at ? reverseLookup(at.lat, at.long) : undefined;
  return parts ? displayName(parts) : undefined;
};

/** Movements that left the route: about one in six, seen halfway along. */
export function routeViolations(
  repos: Repos,
  vehicles: readonly StoredDevice[],
  routeNames: readonly string[],
  from: Date,
  to: Date,
): RouteViolation[] {
  if (routeNames.length === 0 || to < from) return [];
  const found: (RouteViolation & { timestamp: string })[] = [];
  for (const record of vehicles) {
    for (const { entry, to: end } of legs(repos, record, from, to)) {
      const h = hash(`${record._id}|${entry.start_time}`);
      if (h % 6 !== 0) continue;
      const timestamp = new Date(Date.parse(entry.start_time) + entry.event_time / 2).toISOString();
      const address = addressAt(end);
      found.push({
        _id: `${record._id}-${Date.parse(timestamp).toString(36)}`,
        device: record._id,
        vehicleName: record.Device_Name,
        routeName: routeNames[h % routeNames.length],
        timestamp,
        ...(end ? { lat: end.lat, long: end.long } : {}),
        ...(address ? { address } : {}),
      });
    }
  }
  return found.sort((a, b) => b.timestamp.localeCompare(a.timestamp));
}

const seconds = (ms: number) => Math.round(ms / 1000);
// Stops shorter than this count as idling with the engine on.
const IDLE_MS = 10 * 60 * 1000;

/**
 * One loading trip a day per vehicle: from the first stop after the morning
 * start (the loading point) to the last stop before the evening's park (the
 * destination), with the running, stopped and idle time and the distance between.
 */
export function loadingTrips(repos: Repos, vehicles: readonly StoredDevice[]): LoadingTripRecord[] {
  const trips: LoadingTripRecord[] = [];
  for (const record of vehicles) {
    const entries = repos.dayLogs.between(record._id, new Date(0), new Date('9999-12-31T00:00:00Z'));
    const days = new Map<string, DayLogEntry[]>();
    for (const entry of entries) {
      const at = new Date(entry.start_time);
      const day = `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`;
      days.set(day, [...(days.get(day) ?? []), entry]);
    }
    for (const day of days.values()) {
      // The day's stops between its first and its last movement.
      const firstMove = day.findIndex((e) => e.type === 'MOVING');
      const lastMove = day.findLastIndex((e) => e.type === 'MOVING');
      const stops = day
        .map((e, i) => ({ e, i }))
        .filter(({ e, i }) => e.type === 'STOPPAGE' && i > firstMove && i < lastMove);
      const load = stops[0];
      const drop = stops.at(-1);
      if (firstMove < 0 || !load || !drop || load === drop) continue;
      const between = day.slice(load.i + 1, drop.i);
      const sum = (pick: (e: DayLogEntry) => boolean, field: 'event_time' | 'distance') =>
        between.filter(pick).reduce((total, e) => total + (e[field] ?? 0), 0);
      const stopped = (e: DayLogEntry) => e.type === 'STOPPAGE';
      const place = (stop: DayLogEntry, name: string) => {
        const at = placeNear(record, stop.start_time);
        const suburb = at ? reverseLookup(at.lat, at.long)?.suburb : undefined;
        return {
          _id: `${record._id}-${hash(stop.start_time).toString(36)}`,
          geoname: suburb ? `${suburb} ${name}` : name,
          status: true,
        };
      };
      const call = (stop: DayLogEntry) => ({
        reportingDateTime: stop.start_time,
        exitDateTime: endOf(stop),
        halting: seconds(stop.event_time),
      });
      trips.push({
        _id: `${record._id}-${Date.parse(load.e.start_time).toString(36)}`,
        tripType: 'loading',
        status: 'completed',
        Source: place(load.e, 'Loading Point'),
        Destination: place(drop.e, 'Unloading Point'),
        vrn: record.Device_Name,
        loadingPoint: call(load.e),
        destination: call(drop.e),
        tripTime: {
          total: seconds(Date.parse(drop.e.start_time) - Date.parse(endOf(load.e))),
          running: seconds(sum((e) => e.type === 'MOVING', 'event_time')),
          stoppage: seconds(sum((e) => stopped(e) && e.event_time >= IDLE_MS, 'event_time')),
          idle: seconds(sum((e) => stopped(e) && e.event_time < IDLE_MS, 'event_time')),
        },
        distanceTravelled: Math.round(sum((e) => e.type === 'MOVING', 'distance') / 10) / 100,
      });
    }
  }
  return trips.sort((a, b) => b.loadingPoint!.reportingDateTime!.localeCompare(a.loadingPoint!.reportingDateTime!));
}
