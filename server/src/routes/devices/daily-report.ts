import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../../repos/index.js';
import { Type } from 'typebox';
import type { DailyReportRecord } from '../../../../src/shared/records/daily-report.js';
import { badRequest } from '../../errors.js';
import { byVehicle, dayFigures, type DayFigures } from '../../reports/day-figures.js';
import { dayOf } from '../../world/plan.js';
import { Id, Instant, instant, Obj, TableQuery, Wire } from '../schemas.js';
import { accountScopeOf } from './list.js';

// The table query as the app sends it; `find` takes only the conditions the report asks for.
const DailyReportBody = TableQuery(
  {
    user_id: Id,
    /** Tracker ids; none for every vehicle of the account. */
    // A list of tracker ids, or the one id the value screen sends as a text.
    devId: Type.Optional(Type.Union([Type.Array(Id, { maxItems: 10_000 }), Id])),
    date: Instant(),
  },
  { op: Type.Optional(Obj({})), select: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 0 })) },
);

type Row = { name: string; record: DailyReportRecord };

// What each column may be sorted by: the vehicle's name and tracker id, or a figure.
const SORT_KEYS: Record<string, (row: Row) => string | number> = {
  Device_Name: (row) => row.name.toLowerCase(),
  'ID.Device_Name': (row) => row.name.toLowerCase(),
  Device_ID: (row) => String(row.record.Device_ID ?? row.record.imei),
  imei: (row) => String(row.record.Device_ID ?? row.record.imei),
  maxSpeed: (row) => Number(row.record.maxSpeed ?? row.record.ID?.maxSpeed ?? 0),
  'ID.maxSpeed': (row) => Number(row.record.maxSpeed ?? row.record.ID?.maxSpeed ?? 0),
  ...Object.fromEntries(
    ['today_odo', 'today_running', 'today_stopped', 't_idling', 't_ofr', 'today_trips'].map((field) => [
      field,
      (row: Row) => Number(row.record[field] ?? 0),
    ]),
  ),
};

const figuresOf = (f: DayFigures) => ({
  today_odo: f.km,
  today_running: f.running,
  today_stopped: f.stopped,
  t_idling: f.idling,
  t_ofr: f.outOfReach,
  today_trips: f.trips,
});

const dayText = (at: Date) =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

/** Sorted rows of finished days, for a minute, so paging through a fleet's day stays cheap at any depth. */
const sortedDays = (() => {
  const kept = new Map<string, { at: number; rows: Promise<Row[]> }>();
  return {
    get(key: string, now: number, work: () => Promise<Row[]>): Promise<Row[]> {
      const hit = kept.get(key);
      if (hit && now - hit.at < 60_000) return hit.rows;
      if (kept.size > 50) kept.clear();
      const rows = work();
      kept.set(key, { at: now, rows });
      rows.catch(() => kept.delete(key));
      return rows;
    },
  };
})();

/** Each vehicle's row of the day: the world's vehicles from their kept day figures, any other from its stored log. */
async function dailyRows(
  app: FastifyInstance,
  owner: UserRow,
  wanted: Set<string> | undefined,
  dayStart: Date,
  until: Date,
  today: boolean,
  at: Date,
): Promise<Row[]> {
  const vehicles = app.repos.devices.refs(accountScopeOf(owner)).filter((v) => !wanted || wanted.has(v.Device_ID));
  const kept = await app.world.days.many(
    vehicles.map((v) => v._id),
    dayOf(dayStart.getTime()),
  );
  const others = vehicles.filter((v) => !kept.has(v._id)).map((v) => v._id);
  const spans = byVehicle(others.length ? app.repos.dayLogs.overlapping(others, dayStart, until) : []);
  const span = until.getTime() - dayStart.getTime();
  return vehicles.map((vehicle) => {
    const figures = kept.get(vehicle._id) ?? dayFigures(spans.get(vehicle._id) ?? [], span);
    const record: DailyReportRecord = today
      ? {
          _id: vehicle._id,
          Device_ID: vehicle.Device_ID,
          Device_Name: vehicle.Device_Name,
          maxSpeed: figures.maxSpeed,
          ...figuresOf(figures),
        }
      : {
          _id: `${vehicle._id}-${dayText(at)}`,
          imei: vehicle.Device_ID,
          ID: {
            _id: vehicle._id,
            Device_ID: vehicle.Device_ID,
            Device_Name: vehicle.Device_Name,
            maxSpeed: figures.maxSpeed,
          },
          ...figuresOf(figures),
        };
    return { name: vehicle.Device_Name, record };
  });
}

/**
 * Each vehicle's totals of one calendar day (in this server's time zone),
 * from the logged stops and drives: for today the vehicle's own record
 * fields, for another day a record of that day linking the vehicle as `ID`.
 */
const dailyReport: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/devices/daily_report',
    {
      config: {
        scope: { user: 'body.find.user_id', viewDevice: 'body.find.devId', lists: ['body.find.devId'] },
      },
      preHandler: async (request) => void instant(request.body.find.date, 'find.date'),
      schema: {
        body: DailyReportBody,
        response: {
          200: Obj({
            draw: Type.Optional(Type.Number()),
            recordsTotal: Type.Number(),
            recordsFiltered: Type.Number(),
            data: Type.Array(Wire<DailyReportRecord>()),
          }),
        },
      },
    },
    async (request) => {
      const { draw, columns, order, start, length, find } = request.body;
      const key = order?.[0] ?? { column: 0, dir: 'asc' as const };
      const field = columns[key.column]?.data;
      const sortKey = typeof field === 'string' ? SORT_KEYS[field] : undefined;
      if (!sortKey) throw badRequest(`Cannot sort by column ${key.column}`);

      const at = instant(find.date, 'find.date');
      const now = app.config.now();
      const dayStart = new Date(at.getFullYear(), at.getMonth(), at.getDate());
      const dayEnd = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
      const today = dayText(at) === dayText(now);
      const until = new Date(Math.max(dayStart.getTime(), Math.min(dayEnd.getTime(), now.getTime())));

      const owner = app.repos.users.findById(find.user_id)!;
      const wanted =
        find.devId === undefined ? undefined : new Set(typeof find.devId === 'string' ? [find.devId] : find.devId);
      // A finished day's rows in an order are kept a while: the next page reads them, not the whole fleet again.
      const cacheKey = `${owner.id}|${dayText(at)}|${field}|${key.dir}|${wanted ? [...wanted].sort().join(',') : '*'}`;
      const finished = !today && until >= dayEnd;
      const work = async () => {
        const made = await dailyRows(app, owner, wanted, dayStart, until, today, at);
        const sign = key.dir === 'desc' ? -1 : 1;
        made.sort((a, b) => {
          const [x, y] = [sortKey(a), sortKey(b)];
          return (x < y ? -1 : x > y ? 1 : 0) * sign;
        });
        return made;
      };
      // Pages asked while the day is still being worked out wait for that work rather than repeat it.
      const rows = finished ? await sortedDays.get(cacheKey, now.getTime(), work) : await work();
      // The mileage is the vehicle's own setting, read for the page's vehicles alone.
      const data = rows.slice(start, start + length).map(({ record }) => {
        const id = record.ID?._id ?? record._id!;
        const mileage = app.repos.devices.findById(id)?.record.Mileage;
        return mileage === undefined ? record : { ...record, Mileage: mileage };
      });
      return { draw, recordsTotal: rows.length, recordsFiltered: rows.length, data };
    },
  );
};

export default dailyReport;
