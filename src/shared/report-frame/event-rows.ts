import { formatDate } from '@angular/common';
import type { LatLong } from '../records/device-record';
import type { ReportDefinition } from './report-frame';

/** An event's position as its row keeps it: always a pair, whose members are absent where the record has none. */
export interface PositionPair {
  lat: number | undefined;
  long: number | undefined;
}

/** The position pair of a record that gives its position as `lat` and `long`. */
export function positionPair(record: { lat?: number; long?: number }): PositionPair {
  return { lat: record.lat, long: record.long };
}

/**
 * An event's time on its card, in the phone's time zone: "Jan 6, 2027,
 * 3:15:42 PM"; a text that is no date is shown as it came.
 */
export function mediumDateTime(value: string | undefined): string {
  if (value === undefined || Number.isNaN(Date.parse(value))) return value ?? '';
  return formatDate(value, 'MMM d, y, h:mm:ss a', 'en-US');
}

/** The badge colour of an ignition state: dark red for "OFF", green for "ON", none for anything else. */
export function switchColour(state: string | undefined): string | undefined {
  return state === 'OFF' ? '#9C3427' : state === 'ON' ? '#32db64' : undefined;
}

/** A row of an event report: the event's position and, once looked up, its place. */
export interface EventRow {
  start_location: PositionPair;
  StartLocation?: string;
}

/**
 * The definition of an event report: several vehicles picked by one key
 * field, rows one every 100 ms, and the place of each row looked up into
 * `StartLocation` as its card is made (`card`), or as the row is added too (`both`).
 */
export function eventReport<Rec, Row extends EventRow>(report: {
  fileName: string;
  key: 'Device_ID' | 'Device_Name';
  row: (record: Rec) => Row;
  lookUp: 'card' | 'both';
  /** The fixed English toast of a search that found nothing. */
  empty: string;
  request: ReportDefinition<Rec, Row>['request'];
}): ReportDefinition<Rec, Row> {
  return {
    fileName: report.fileName,
    vehicles: { choice: 'multiple', key: report.key },
    walk: true,
    row: report.row,
    addresses: {
      // The pair's absent members go out absent: the lookup is asked all the same.
      fields: [{ position: (row) => row.start_location as LatLong, field: 'StartLocation' }],
      when: report.lookUp,
    },
    empty: { text: report.empty, fixed: true },
    request: report.request,
  };
}
