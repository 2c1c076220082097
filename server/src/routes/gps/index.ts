import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { UtilisationReply, UtilisationShares } from '../../../../src/shared/records/dashboard-slides.js';
import type { DayDistance } from '../../../../src/shared/records/day-distance.js';
import type { VehicleStatus } from '../../../../src/shared/records/device-record.js';
import { listScopeOf, OWNER_SCOPE, OWNER_SCOPE_FIELDS } from '../devices/list.js';
import type { ListScope } from '../../repos/index.js';
import type { AddressResults } from '../../../../src/shared/records/replies.js';
import { displayName, reverseLookup } from '../../geocoding.js';
import { Id, Instant, instant, Obj, OneOf, period, Text, Wire } from '../schemas.js';
import { gpsHistory } from './history.js';
import { speedReport } from './speed-report.js';

const DAY = 24 * 3600 * 1000;

// The same vehicle and day always drive the same distance, so every fresh database shows the same bars.
function pastDistance(imei: string, date: string): number {
  const digest = crypto.createHash('sha256').update(`${imei}:${date}`).digest();
  return Math.round((digest.readUInt32BE(0) / 0xffffffff) * 25000) / 100;
}

/**
 * Distance per day for the seven days that end with the day starting at `start`
 * (the client's local midnight). The calendar date of each day is read at its
 * noon in UTC, which is the client's date for any zone within twelve hours.
 */
export function sevenDays(imei: string, start: Date, today: number, since?: Date): DayDistance[] {
  const days: DayDistance[] = [];
  for (let back = 6; back >= 0; back--) {
    const dayStart = start.getTime() - back * DAY;
    if (since && dayStart + DAY <= since.getTime()) continue;
    const noon = new Date(dayStart + DAY / 2);
    const _id = { day: noon.getUTCDate(), month: noon.getUTCMonth() + 1, year: noon.getUTCFullYear() };
    days.push({ _id, distance: back === 0 ? today : pastDistance(imei, noon.toISOString().slice(0, 10)) });
  }
  return days;
}

/** Reply field of each status count. */
const FIELDS: Record<VehicleStatus, string> = {
  RUNNING: 'running_devices',
  IDLING: 'Ideal Devices',
  STOPPED: 'OFF Devices',
  'OUT OF REACH': 'OutOfReach',
  'NO GPS FIX': 'no_gps_fix_devices',
  'NO DATA': 'no_data',
};

/** Which share of the utilisation each status counts in; a vehicle that does not report is out of reach. */
const SHARE_OF: Record<VehicleStatus, keyof UtilisationShares> = {
  RUNNING: 'Running',
  IDLING: 'Idle',
  STOPPED: 'Stop',
  'OUT OF REACH': 'OFR',
  'NO GPS FIX': 'OFR',
  'NO DATA': 'OFR',
};
const SHARES: readonly (keyof UtilisationShares)[] = ['Running', 'Idle', 'OFR', 'Stop'];

/** The vehicles a utilisation role counts, of the account `id`. */
const ROLE_SCOPE: Record<'supAdmin' | 'Dealer' | 'User', ListScope['kind']> = {
  supAdmin: 'superAdmin',
  Dealer: 'dealer',
  User: 'owner',
};

export const NO_VEHICLES = 'No vehicle found';

/**
 * Today's shares are the fleet's statuses now. Without a stored history of
 * statuses, the week and the month lean on them with a stable per-account
 * spread, so the same account always shows the same bars.
 */
export function utilisation(counts: ReadonlyMap<string | null, number>, accountId: string): UtilisationReply | null {
  const today: Record<keyof UtilisationShares, number> = { Running: 0, Idle: 0, OFR: 0, Stop: 0 };
  let total = 0;
  for (const [status, n] of counts) {
    today[SHARE_OF[status as VehicleStatus] ?? 'OFR'] += n;
    total += n;
  }
  if (total === 0) return null;
  const daily = Object.fromEntries(SHARES.map((share) => [share, (100 * today[share]) / total]));
  const period = (name: string) => {
    const digest = crypto.createHash('sha256').update(`${accountId}:${name}`).digest();
    const weights = SHARES.map((share, i) => daily[share]! + (digest.readUInt8(i) / 255) * 25);
    const sum = weights.reduce((a, b) => a + b, 0);
    return Object.fromEntries(SHARES.map((share, i) => [share, (100 * weights[i]!) / sum]));
  };
  return [{ Daily: daily }, { Weekly: period('week') }, { Monthly: period('month') }];
}

/** `gps/` on the tracking server: the dashboard's counts and utilisation, and the analytics screen's week of distances. */
export const gpsTracking: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(speedReport);
  await app.register(gpsHistory);
  app.get(
    '/gps/getDashGraph',
    {
      config: { scope: { device: 'query.imei' } },
      schema: {
        querystring: Obj({ imei: Id, t: Instant() }),
        response: { 200: Type.Array(Wire<DayDistance>()) },
      },
    },
    async (request) => {
      const { imei, t } = request.query;
      const start = instant(t, 't');
      const { record } = app.repos.devices.findByIdOrImei(imei)!;
      if (!record.last_ping_on) return [];
      const today = typeof record.today_odo === 'number' ? record.today_odo : 0;
      const created = typeof record.created_on === 'string' ? new Date(record.created_on) : undefined;
      return sevenDays(record.Device_ID, start, today, created);
    },
  );

  /** The scope is the vehicle list's own, so a tapped slice's count is what the list then shows. */
  app.get(
    '/gps/getDashboard',
    {
      config: { scope: OWNER_SCOPE },
      preHandler: async (request) => void period(request.query.from, request.query.to),
      schema: {
        querystring: Obj({ ...OWNER_SCOPE_FIELDS, email: Text(), from: Instant('start'), to: Instant('end') }),
        response: { 200: Wire<Record<string, number>>() },
      },
    },
    async (request) => {
      app.repos.commands.settleDue();
      const reply: Record<string, number> = Object.fromEntries(Object.values(FIELDS).map((field) => [field, 0]));
      let total = 0;
      for (const [status, n] of app.repos.devices.countByStatus(listScopeOf(request.query))) {
        const field = FIELDS[status as VehicleStatus];
        if (field) reply[field]! += n;
        total += n;
      }
      reply['Total_Vech'] = total;
      return reply;
    },
  );

  app.get(
    '/gps/vehicleUtilizationPercentage',
    {
      config: { scope: { user: 'query.id' } },
      schema: {
        querystring: Obj({ role: OneOf(['supAdmin', 'Dealer', 'User'] as const), id: Id }),
        response: { 200: Wire<UtilisationReply>() },
      },
    },
    async (request) => {
      const { role, id } = request.query;
      app.repos.commands.settleDue();
      const counts = app.repos.devices.countByStatus({ kind: ROLE_SCOPE[role], id } as ListScope);
      return utilisation(counts, id) ?? { message: NO_VEHICLES };
    },
  );

  /** The server's geocoder: the candidate addresses of a position, from the street to the country. */
  app.post(
    '/gps/getaddress',
    {
      schema: {
        body: Obj({
          lat: Type.Number({ minimum: -90, maximum: 90 }),
          long: Type.Number({ minimum: -180, maximum: 180 }),
          api_id: Type.Optional(OneOf(['1', '2'])),
        }),
        response: { 200: Wire<AddressResults>() },
      },
    },
    async (request) => ({ results: addressResults(request.body.lat, request.body.long) }),
  );
};

/** An address at five levels of detail, most precise first; none away from the known cities. */
export function addressResults(lat: number, long: number): { formatted_address: string; types: string[] }[] {
  const place = reverseLookup(lat, long);
  if (!place) return [];
  const line = (...parts: (string | undefined)[]) => parts.filter((p) => p !== undefined && p !== '').join(', ');
  const { house_number, road, suburb, city, county, state, postcode, country } = place;
  return [
    { formatted_address: displayName(place), types: ['street_address'] },
    { formatted_address: line(road, suburb, city, state, postcode, country), types: ['route'] },
    { formatted_address: line(suburb, city, county, state, postcode, country), types: ['sublocality'] },
    { formatted_address: line(city, state, country), types: ['locality'] },
    { formatted_address: line(state, country), types: ['administrative_area_level_1'] },
  ].filter((entry, i) => i > 0 || house_number !== undefined);
}
