import { formatNumber } from '@angular/common';
import { format } from 'date-fns';
import { formatDurationHMS, hoursMinutesText } from '../../../shared/duration/hms';
import type { DayDistance } from '../../../shared/records/day-distance';
import type { DeviceRecord } from '../../../shared/records/device-record';

/** The six speed bands in the order of the doughnut, with their slice labels and colours. */
export const SPEED_BANDS = [
  { key: '0-20', label: '0 to 20', colour: '#e0e63c' },
  { key: '20-40', label: '20 to 40', colour: '#00a1e4' },
  { key: '40-60', label: '40 to 60', colour: '#b9a44c' },
  { key: '60-80', label: '60 to 80', colour: '#f5b700' },
  { key: '80-100', label: '80 to 100', colour: '#f45b69' },
  { key: '>100', label: '100+', colour: '#d600d6' },
] as const;

export interface SpeedSlices {
  /** Per cent of all samples per band; 0 for every band when there are none. */
  shares: number[];
  /** What each slice shows: two decimals for the two slowest bands, whole numbers for the rest. */
  texts: string[];
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

export function speedSlices(speedChart: DeviceRecord['speedChart']): SpeedSlices {
  const counts = SPEED_BANDS.map((band) => count(speedChart?.[band.key]));
  const sum = counts.reduce((a, b) => a + b, 0);
  const shares = counts.map((c) => (sum > 0 ? (c / sum) * 100 : 0));
  const texts = shares.map((share, i) => (i < 2 ? share.toFixed(2) : String(Math.round(share))));
  return { shares: texts.map(Number), texts };
}

/** A day as the figures read it: the server may leave out any field. */
type ReadDay = { _id?: Partial<DayDistance['_id']>; distance?: number };

export interface DistanceBars {
  labels: string[];
  /** Each day's share, in whole per cent, of the distance of all listed days. */
  values: number[];
}

export function distanceBars(days: readonly ReadDay[]): DistanceBars {
  const entries = Array.isArray(days) ? days : [];
  const sum = entries.reduce((total, day) => total + count(day?.distance), 0);
  return {
    labels: entries.map((day) => dayLabel(day?._id)),
    values: entries.map((day) => (sum > 0 ? Math.round((count(day?.distance) / sum) * 100) : 0)),
  };
}

/** "Mar-05": English three-letter month, a hyphen, two-digit day. */
export function dayLabel(id: ReadDay['_id']): string {
  if (!id?.year || !id.month || !id.day) return '';
  return format(new Date(id.year, id.month - 1, id.day), 'MMM-dd');
}

export interface TimeTexts {
  /** "IGN ON": time running today. */
  today_run: string;
  /** "IGN OFF": the rest of today so far, never below zero. */
  today_stop: string;
  lastDrive: string;
}

/** The three time texts, fixed when the screen is created. */
export function timeTexts(
  record: Pick<DeviceRecord, 'today_running' | 'lastStoppedAt'>,
  now: Date,
  midnight: Date,
): TimeTexts {
  const running = count(record.today_running);
  const stopped = Date.parse(record.lastStoppedAt ?? '');
  return {
    today_run: formatDurationHMS(running),
    today_stop: formatDurationHMS(Math.max(0, now.getTime() - running - midnight.getTime())),
    lastDrive: Number.isNaN(stopped) ? '00 hrs 00' : hoursMinutesText(now.getTime() - stopped),
  };
}

/** Today's local midnight. */
export function midnightOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** A distance with at least one integer digit, at most two decimals and thousands grouped: "1,234.57". */
export function distanceText(value: unknown): string {
  return formatNumber(count(value), 'en-US', '1.0-2');
}

/** "Kms" for the metric system, "Miles" for any other. */
export function unitLabel(measurement: string): string {
  return measurement === 'MKS' ? 'Kms' : 'Miles';
}
