import type { LatLong } from '../../src/shared/records/device-record.js';
import type { LoadingTripRecord } from '../../src/shared/records/loading-trip.js';
import type { RouteViolation } from '../../src/shared/records/route-record.js';
import type { TripDetailRecord } from '../../src/shared/records/trip-record.js';
import type { DayLogEntry } from '../../src/shared/records/stoppage-logs.js';
import { displayName, reverseLookup } from './geocoding.js';
import type { ListScope, LogEntry, Repos, StoredDevice } from './repos/index.js';
import { hash } from './simulator/roads.js';

/*
 * Trips, loading trips and route violations read off the logged stops and
 * drives of the vehicles: a trip runs from the engine switched on to the
 * engine switched off, through the stops it idled at.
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

const endOf = (entry: DayLogEntry) => new Date(Date.parse(entry.start_time) + entry.event_time).toISOString();
const startPlace = (entry: LogEntry): LatLong | undefined =>
  entry.lat === undefined || entry.long === undefined ? undefined : { lat: entry.lat, long: entry.long };
const endPlace = (entry: LogEntry): LatLong | undefined =>
  entry.end_lat !== undefined && entry.end_long !== undefined
    ? { lat: entry.end_lat, long: entry.end_long }
    : startPlace(entry);

/** A stop the engine stayed on at; a stored log says nothing of the engine, so its stops end trips. */
const idles = (entry: LogEntry) => entry.type === 'STOPPAGE' && entry.engine === 'on';

interface Trip {
  start: string;
  /** Undefined while the trip goes on. */
  end?: string;
  metres: number;
  from?: LatLong;
  to?: LatLong;
  /** Its drives, in order. */
  drives: LogEntry[];
}

/** The trips of a vehicle that began in the period: engine on to engine off. */
function tripsOf(repos: Repos, record: StoredDevice, from: Date, to: Date, now: Date): Trip[] {
  // From a day before, so a trip under way when the period begins is known as one that began before it;
  // up to now, so a trip that began in the period is read to its end.
  const entries = repos.dayLogs.between(
    record._id,
    new Date(from.getTime() - 86_400_000),
    new Date(Math.max(to.getTime(), now.getTime())),
  );
  const trips: Trip[] = [];
  let current: Trip | undefined;
  let stopsBetween: LogEntry[] = [];
  for (const entry of entries) {
    if (entry.type === 'MOVING') {
      if (!current) {
        const began = Date.parse(entry.start_time);
        if (began >= to.getTime()) break;
        current = { start: entry.start_time, metres: 0, from: startPlace(entry), drives: [] };
        // Only the trips that began in the period are told; one begun before is followed to its end unseen.
        if (began >= from.getTime()) trips.push(current);
      }
      current.metres += entry.distance ?? 0;
      current.drives.push(entry);
      current.to = endPlace(entry);
      current.end = endOf(entry);
      stopsBetween = [];
    } else if (current && idles(entry)) {
      stopsBetween.push(entry);
    } else {
      current = undefined;
    }
  }
  // A trip whose last drive, or the idling after it, runs on to now has not ended.
  const last = trips[trips.length - 1];
  const tail = stopsBetween[stopsBetween.length - 1] ?? last?.drives[last.drives.length - 1];
  if (last && current === last && tail && Date.parse(endOf(tail)) >= now.getTime()) delete last.end;
  return trips;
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
  now: Date,
): TripDetailRecord[] {
  return vehicles.flatMap((record) =>
    tripsOf(repos, record, from, to, now).map((trip) => ({
      _id: `${record._id}-${Date.parse(trip.start).toString(36)}`,
      device: vehicleOf(record),
      start_time: trip.start,
      end_time: trip.end ?? 'N/A',
      distance: Math.round(trip.metres),
      ...(trip.from ? { start_lat: trip.from.lat, start_long: trip.from.long } : {}),
      ...(trip.end && trip.to ? { end_lat: trip.to.lat, end_long: trip.to.long } : {}),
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
    for (const entry of repos.dayLogs.between(record._id, from, to)) {
      if (entry.type !== 'MOVING') continue;
      const end = endPlace(entry);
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
// A stored log says nothing of the engine: its stops shorter than this count as idling.
const IDLE_MS = 10 * 60 * 1000;
const idling = (e: LogEntry) => (e.engine === undefined ? e.event_time < IDLE_MS : e.engine === 'on');

/**
 * One loading trip a day per vehicle: from the first stop after the morning
 * start (the loading point) to the last stop before the evening's park (the
 * destination), with the running, stopped and idle time and the distance between.
 */
export function loadingTrips(repos: Repos, vehicles: readonly StoredDevice[]): LoadingTripRecord[] {
  const trips: LoadingTripRecord[] = [];
  for (const record of vehicles) {
    const entries = repos.dayLogs.between(record._id, new Date(0), new Date('9999-12-31T00:00:00Z'));
    const days = new Map<string, LogEntry[]>();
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
      const place = (stop: LogEntry, name: string) => {
        const at = startPlace(stop);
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
          stoppage: seconds(sum((e) => stopped(e) && !idling(e), 'event_time')),
          idle: seconds(sum((e) => stopped(e) && idling(e), 'event_time')),
        },
        distanceTravelled: Math.round(sum((e) => e.type === 'MOVING', 'distance') / 10) / 100,
      });
    }
  }
  return trips.sort((a, b) => b.loadingPoint!.reportingDateTime!.localeCompare(a.loadingPoint!.reportingDateTime!));
}
