import type { FastifyInstance } from 'fastify';
import type { Repos } from './repos/index.js';

/** The measurement systems a user's `unit_measurement` names. */
export type MeasurementSystem = 'MKS' | 'FPS';

/** Kilometres to miles and litres to US gallons. */
export const MILES_PER_KM = 0.621371;
export const US_GALLONS_PER_LITRE = 0.264172;

type Kind = 'distance' | 'speed' | 'volume' | 'economy';

const FACTORS: Record<Kind, number> = {
  distance: MILES_PER_KM,
  speed: MILES_PER_KM,
  volume: US_GALLONS_PER_LITRE,
  // Distance per volume: km/l to miles per US gallon.
  economy: MILES_PER_KM / US_GALLONS_PER_LITRE,
};

/**
 * The reply fields that carry a distance, a speed, a volume or a fuel
 * economy, wherever they stand in a reply. Distances kept in metres scale
 * the same way, since the app divides them before it shows them.
 */
const FIELD_KINDS: Readonly<Record<string, Kind>> = {
  distance: 'distance',
  Distance: 'distance',
  'Distance(Kms)': 'distance',
  today_odo: 'distance',
  todays_odo: 'distance',
  total_odo: 'distance',
  odo: 'distance',
  odometer: 'distance',
  distFromLastStop: 'distance',
  distanceTravelled: 'distance',
  distanceFromPrevious: 'distance',
  speed: 'speed',
  last_speed: 'speed',
  maxSpeed: 'speed',
  overSpeed: 'speed',
  SpeedLimit: 'speed',
  currentFuel: 'volume',
  fuel_consumed: 'volume',
  litres: 'volume',
  Mileage: 'economy',
};

/** The bodies that write such figures, by route: what the user typed is in the user's units. */
const BODY_FIELDS: Readonly<Record<string, Readonly<Record<string, Kind>>>> = {
  '/api/devices/deviceupdate': { speed: 'speed', total_odo: 'distance', Mileage: 'economy' },
  '/api/fuel/addFuel': { quantity: 'volume', odometer: 'distance' },
  '/api/expense/addExpense': { odometer: 'distance' },
};

/** A fill-up's `quantity` is a volume; other records' quantities (FASTag orders) are counts. */
const isFillUp = (record: Record<string, unknown>) => 'fuel_type' in record;

/** The user's measurement system, as the user's settings keep it; "MKS" unless they say "FPS". */
export function systemOf(repos: Repos, userId: string | undefined): MeasurementSystem {
  if (!userId) return 'MKS';
  return repos.users.findById(userId)?.settings['unit_measurement'] === 'FPS' ? 'FPS' : 'MKS';
}

/** `value` times `factor`, to `decimals` places (at most six). */
function scaled(value: number, factor: number, decimals: number): number {
  const power = 10 ** Math.min(decimals, 6);
  return Math.round(value * factor * power) / power;
}

const decimalsOf = (text: string) => {
  const at = text.indexOf('.');
  return at < 0 ? 0 : text.length - at - 1;
};

/**
 * A figure in the other system: a numeric text keeps its decimals and stays a
 * text, a whole speed stays whole, other numbers keep at least two places.
 */
function convertValue(value: unknown, kind: Kind, factor: number): unknown {
  if (typeof value === 'number' && Number.isFinite(value)) {
    const whole = kind === 'speed' && Number.isInteger(value);
    return scaled(value, factor, whole ? 0 : Math.max(2, decimalsOf(String(value))));
  }
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) {
    const text = value.trim();
    const places = Math.min(decimalsOf(text), 6);
    return scaled(Number(text), factor, places).toFixed(places);
  }
  return value;
}

/**
 * A copy of a reply with its distances, speeds, volumes and fuel economies
 * in the user's system; the stand-in keeps and works in km, km/h and litres,
 * so an "MKS" reply is the value itself.
 */
export function inUserUnits<T>(reply: T, system: MeasurementSystem): T {
  if (system === 'MKS') return reply;
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (!value || typeof value !== 'object') return value;
    const record = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(record)) {
      const kind = FIELD_KINDS[key] ?? (key === 'quantity' && isFillUp(record) ? 'volume' : undefined);
      out[key] = kind ? convertValue(field, kind, FACTORS[kind]) : walk(field);
    }
    return out;
  };
  return walk(reply) as T;
}

/** A body's figures from the user's system into the stand-in's own (km, km/h, litres). */
export function fromUserUnits<T>(body: T, fields: Readonly<Record<string, Kind>>, system: MeasurementSystem): T {
  if (system === 'MKS' || !body || typeof body !== 'object' || Array.isArray(body)) return body;
  const out = { ...(body as Record<string, unknown>) };
  for (const [key, kind] of Object.entries(fields)) {
    if (key in out) out[key] = convertValue(out[key], kind, 1 / FACTORS[kind]);
  }
  return out as T;
}

/**
 * Every JSON reply of the servers behind the sign-in check goes out in the
 * caller's system, and the forms' figures come in from it. Replies written
 * as JSON text (the long lists) are read back only for a caller who asked for miles.
 */
export function installUserUnits(server: FastifyInstance, repos: Repos): void {
  server.addHook('preValidation', async (request) => {
    const fields = BODY_FIELDS[request.routeOptions.url ?? ''];
    if (!fields) return;
    request.body = fromUserUnits(request.body, fields, systemOf(repos, request.session?.user._id));
  });
  server.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload === '') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    const system = systemOf(repos, request.session?.user._id);
    if (system === 'MKS') return payload;
    try {
      return JSON.stringify(inUserUnits(JSON.parse(payload) as unknown, system));
    } catch {
      return payload;
    }
  });
}
