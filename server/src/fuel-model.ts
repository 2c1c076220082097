import crypto from 'node:crypto';
import type { DeviceRow, LogEntry, Repos } from './repos/index.js';

/** Litres a tank holds, and kilometres a litre takes a vehicle. */
const TANK = 60;
const KM_PER_LITRE = 12;
/** A drive that would leave less than this in the tank begins with a fill to the brim. */
const RESERVE = 8;
/** Minutes between two sensor samples. */
const SAMPLE_MIN = 30;
const MIN = 60_000;

export interface FuelPlace {
  lat: number;
  lng: number;
}

/** A fill (IN) or a drain (OUT) of the tank. */
export interface FuelEvent {
  kind: 'IN' | 'OUT';
  at: number;
  litres: number;
  place: FuelPlace;
}

/** A span of the fuel report: its ends, the fuel it burnt and the kilometres driven. */
export interface FuelSpan {
  start: number;
  end: number;
  consumed: number;
  km: number;
  startPlace: FuelPlace;
  endPlace: FuelPlace;
  inCount: number;
  outCount: number;
}

/** The tank of one vehicle over its logged days. */
export interface FuelHistory {
  /** Where the vehicle was from each moment on: the start of each logged stop and drive. */
  places: { at: number; place: FuelPlace }[];
  /** Level changes, in time order: at each moment the level it reached. */
  levels: { at: number; litres: number }[];
  events: FuelEvent[];
  /** The logged drives, each a trip. */
  trips: { start: number; end: number; km: number }[];
}

/** 0 to 1, the same for the same words. */
function unit(...words: (string | number)[]): number {
  return crypto.createHash('sha256').update(words.join(':')).digest().readUInt32BE(0) / 0xffffffff;
}

const round1 = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Where the vehicle was at a moment, by its log: the place of the stop or
 * the start of the drive under way; a log without places puts it within a
 * few kilometres of home, the same for the same moment.
 */
export function placeAt(history: FuelHistory, imei: string, home: FuelPlace, at: number): FuelPlace {
  let found: FuelPlace | undefined;
  for (const p of history.places) {
    if (p.at > at) break;
    found = p.place;
  }
  if (found) return found;
  const hour = Math.floor(at / (15 * MIN));
  return {
    lat: Math.round((home.lat + (unit(imei, 'lat', hour) - 0.5) * 0.04) * 1e6) / 1e6,
    lng: Math.round((home.lng + (unit(imei, 'lng', hour) - 0.5) * 0.04) * 1e6) / 1e6,
  };
}

/**
 * The tank over a vehicle's logged stops and drives: a drive burns a litre
 * per 12 km and, when it would dip into the reserve, starts with a fill to
 * the brim; now and then a long stop loses a few litres (a drain).
 */
export function fuelHistory(imei: string, home: FuelPlace, logs: readonly LogEntry[]): FuelHistory {
  const history: FuelHistory = { places: [], levels: [], events: [], trips: [] };
  for (const log of logs)
    if (log.lat !== undefined && log.long !== undefined)
      history.places.push({ at: Date.parse(log.start_time), place: { lat: log.lat, lng: log.long } });
  if (logs.length === 0) return history;
  let level = round1(TANK * (0.5 + 0.4 * unit(imei, 'start')));
  const first = Date.parse(logs[0]!.start_time);
  history.levels.push({ at: first, litres: level });
  for (const log of logs) {
    const start = Date.parse(log.start_time);
    const end = start + log.event_time;
    if (log.type === 'MOVING') {
      const km = (log.distance ?? 0) / 1000;
      const burn = km / KM_PER_LITRE;
      if (level - burn < RESERVE) {
        const litres = round1(TANK - level);
        history.events.push({ kind: 'IN', at: start, litres, place: placeAt(history, imei, home, start) });
        level = TANK;
        history.levels.push({ at: start, litres: level });
      }
      level = round2(Math.max(0, level - burn));
      history.levels.push({ at: end, litres: level });
      history.trips.push({ start, end, km });
    } else if (log.event_time >= 3 * 60 * MIN && unit(imei, 'drain', start) < 0.2 && level > RESERVE + 5) {
      const at = start + 60 * MIN;
      const litres = round1(Math.min(level - RESERVE, 4 + 6 * unit(imei, 'litres', start)));
      history.levels.push({ at, litres: level });
      level = round2(level - litres);
      history.levels.push({ at: at + MIN, litres: level });
      history.events.push({ kind: 'OUT', at, litres, place: placeAt(history, imei, home, at) });
    }
  }
  return history;
}

/** The level at a moment, read along the straight lines between the level changes. */
export function levelAt(history: FuelHistory, at: number): number | undefined {
  const { levels } = history;
  if (levels.length === 0 || at < levels[0]!.at) return undefined;
  for (let i = 1; i < levels.length; i++) {
    const [a, b] = [levels[i - 1]!, levels[i]!];
    if (at <= b.at)
      return b.at === a.at ? b.litres : round2(a.litres + ((b.litres - a.litres) * (at - a.at)) / (b.at - a.at));
  }
  return levels[levels.length - 1]!.litres;
}

/** The sensor's samples every half hour of the period, oldest first: litres and the sensor's millivolts. */
export function fuelSamples(
  history: FuelHistory,
  from: number,
  to: number,
): { at: number; litres: number; millivolts: number }[] {
  const samples = [];
  const step = SAMPLE_MIN * MIN;
  for (let at = Math.ceil(from / step) * step; at <= to; at += step) {
    const litres = levelAt(history, at);
    if (litres === undefined) continue;
    samples.push({ at, litres, millivolts: Math.round(300 + (4200 * litres) / TANK) });
  }
  return samples;
}

/** The events that fall within a span, of one kind or both. */
export function eventsWithin(history: FuelHistory, start: number, end: number, kind?: 'IN' | 'OUT'): FuelEvent[] {
  return history.events.filter((e) => e.at >= start && e.at <= end && (kind === undefined || e.kind === kind));
}

/** A span's figures: the fuel burnt (drains not counted), the kilometres of its drives, its fills and drains. */
export function fuelSpan(
  history: FuelHistory,
  imei: string,
  home: FuelPlace,
  start: number,
  end: number,
): FuelSpan | undefined {
  const trips = history.trips.filter((t) => t.start < end && t.end > start);
  const events = eventsWithin(history, start, end);
  if (trips.length === 0 && events.length === 0) return undefined;
  let km = 0;
  for (const trip of trips) {
    const share = (Math.min(trip.end, end) - Math.max(trip.start, start)) / Math.max(1, trip.end - trip.start);
    km += trip.km * share;
  }
  return {
    start,
    end,
    consumed: round2(km / KM_PER_LITRE),
    km: round2(km),
    startPlace: placeAt(history, imei, home, start),
    endPlace: placeAt(history, imei, home, end),
    inCount: events.filter((e) => e.kind === 'IN').length,
    outCount: events.filter((e) => e.kind === 'OUT').length,
  };
}

/** Where a vehicle's fuel events happen around: where it stands; none without a position. */
export function homeOf(row: DeviceRow): FuelPlace | undefined {
  const at = row.record.last_location;
  return at ? { lat: at.lat, lng: at.long } : undefined;
}

/** The tank over every logged day of a vehicle; none without a position. */
export function vehicleFuelHistory(repos: Repos, row: DeviceRow): FuelHistory | undefined {
  const home = homeOf(row);
  if (!home) return undefined;
  return fuelHistory(row.imei, home, repos.dayLogs.between(row.id, new Date(0), new Date('9999-12-31T00:00:00.000Z')));
}
