/*
 * Builds the table query for idle periods and turns each record of the reply into the row a card
 * shows. The query side changes the user's minutes into milliseconds and fills the table's fixed
 * fields; the row side reshapes the position, the AC status and the duration.
 */
import type { IdleQuery, IdleRecord } from '../../shared/records/analytic-reports';
import { clockHoursMinutesSeconds } from '../../shared/duration/hms';

/**
 * The sort in the query refers to these by index, so a new first entry would change what the table
 * is sorted by.
 */
const COLUMNS = [
  '_id',
  'device',
  'device.Device_Name',
  'start_time',
  'end_time',
  'lat',
  'long',
  'ac_status',
  'idle_time',
  'address',
] as const;

/** The table query of the idle periods of the vehicles, within the period, of at least `minTime` minutes (empty: 0). */
export function idleQuery(
  vehicles: readonly string[],
  from: string | undefined,
  to: string | undefined,
  minTime: number | string | null | undefined,
): IdleQuery {
  // Null gives 0, while undefined or unreadable text gives NaN, which the filter below turns into
  // 0; "12" ends as 720,000 ms.
  const minutes = Number(minTime);
  return {
    draw: 3,
    columns: [...COLUMNS.map((data) => ({ data })), { data: null, defaultContent: '' }],
    order: [{ column: 0, dir: 'asc' }],
    start: 0,
    length: 10,
    search: { value: '', regex: false },
    op: {},
    select: [],
    find: {
      device: { $in: [...vehicles] },
      start_time: { $gte: from ?? '' },
      end_time: { $lte: to ?? '' },
      idle_time: { $gte: minTime === '' || !Number.isFinite(minutes) ? 0 : minutes * 60_000 },
    },
  };
}

/** One card: an idle period, with the address found for its place. */
export interface IdleRow {
  Device_Name: string | undefined;
  start_location: { lat: number | undefined; lng: number | undefined };
  ac_status: string | number | boolean;
  end_time: string;
  duration: string;
  start_time: string;
  /**
   * Not set by `idleRow`: the address is found later from `start_location`, so a row can exist
   * without it.
   */
  StartLocation?: string;
}

/**
 * A record without a device still gives a row, with an undefined name.
 */
export function idleRow(record: IdleRecord): IdleRow {
  return {
    Device_Name: record.device?.Device_Name,
    start_location: { lat: record.lat, lng: record.long },
    ac_status: record.ac_status || 'NA',
    end_time: record.end_time,
    duration: clockHoursMinutesSeconds(record.idle_time),
    start_time: record.start_time,
  };
}
