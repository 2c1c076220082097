import type { DailyReportRecord } from '../../shared/records/daily-report';
import type { ReportQuery } from '../../shared/records/report-query';
import { millisToMinutesAndSeconds } from '../../shared/duration/readable-time';
import { reportQuery } from '../../shared/report-frame/report-query';
import { utcIso } from '../../shared/report-frame/period';

/** Vehicles a page. */
export const DAILY_PAGE_LENGTH = 10;

// The sixteen columns of today's records and of another day's, whose vehicle is the linked `ID`.
const TODAY_COLUMNS = ['Device_Name', 'Device_ID', 'maxSpeed'] as const;
const OTHER_DAY_COLUMNS = ['ID.Device_Name', 'imei', 'ID.maxSpeed'] as const;

function columnsOf([name, tracker, maxSpeed]: readonly [string, string, string]): (string | null)[] {
  return [
    name,
    tracker,
    'today_odo',
    'today_running',
    'today_stopped',
    't_idling',
    't_ofr',
    'today_trips',
    maxSpeed,
    'Mileage',
    't_running',
    't_stopped',
    't_idling',
    't_ofr',
    't_noGps',
    null,
  ];
}

/** Whether the chosen day, read in local time, falls on today's local calendar date. */
export function isToday(day: string, now: Date): boolean {
  const at = new Date(day);
  return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
}

/** What one page of the daily report asks. */
export interface DailyQueryInput {
  /** The chosen day, a local date-time. */
  day: string;
  now: Date;
  /** The page's first record. */
  start: number;
  /** The vehicle filter, tracker ids; empty for all of the user's vehicles. */
  vehicles: readonly string[];
  userId: string | undefined;
}

/**
 * The table query of one page: today's columns or another day's, by vehicle
 * name. A first page with a vehicle filter sends the top speed and the
 * mileage columns the other way round, as the server has always been asked.
 */
export function dailyQuery({ day, now, start, vehicles, userId }: DailyQueryInput): ReportQuery {
  const columns = columnsOf(isToday(day, now) ? TODAY_COLUMNS : OTHER_DAY_COLUMNS);
  if (start === 0 && vehicles.length > 0) [columns[8], columns[9]] = [columns[9]!, columns[8]!];
  return reportQuery({ draw: 2, columns, length: DAILY_PAGE_LENGTH, opAndSelect: true }, start, {
    user_id: userId,
    devId: vehicles.length > 0 ? [...vehicles] : undefined,
    date: utcIso(day),
  });
}

/** One card of the daily report and one line of its sheet, in the sheet's column order. */
export interface DailyRow {
  _id: string | undefined;
  Device_ID: string | undefined;
  Device_Name: string;
  maxSpeed: unknown;
  today_odo: unknown;
  /** H:MM texts; none for a duration the record lacks. */
  today_running: string | undefined;
  today_stopped: string | undefined;
  t_idling: string | undefined;
  t_ofr: string | undefined;
  today_trips: unknown;
  /** Fuel used, two decimals, or "N/A" without a mileage. */
  mileage: string;
}

/** Absent, null, zero or the empty text. */
export const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === 0 || value === '';

/** A row from a record of either shape. */
export function dailyRow(record: DailyReportRecord): DailyRow {
  const linked = record.ID ?? undefined;
  return {
    _id: record._id,
    Device_ID: record.Device_ID ?? record.imei,
    Device_Name: record.Device_Name || (linked ? linked.Device_Name : undefined) || 'N/A',
    maxSpeed: !isEmpty(record.maxSpeed) ? record.maxSpeed : linked ? linked.maxSpeed : '0',
    today_odo: record.today_odo,
    today_running: millisToMinutesAndSeconds(record.today_running),
    today_stopped: millisToMinutesAndSeconds(record.today_stopped),
    t_idling: millisToMinutesAndSeconds(record.t_idling),
    t_ofr: millisToMinutesAndSeconds(record.t_ofr),
    today_trips: record.today_trips,
    mileage: fuelUsed(record.today_odo, record.Mileage),
  };
}

// A record without a distance used no fuel, rather than "NaN".
function fuelUsed(distance: unknown, mileage: unknown): string {
  if (isEmpty(mileage)) return 'N/A';
  const used = (Number(distance) || 0) / Number(mileage);
  return Number.isFinite(used) ? used.toFixed(2) : 'N/A';
}
