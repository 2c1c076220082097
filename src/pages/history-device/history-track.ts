import { startOfDay, startOfWeek, subDays, subHours } from 'date-fns';
import { localIso } from '../../shared/day-field/day-field.component';

export { buildTrack, distanceOf, type PlaybackPoint, type Track } from '../../shared/playback/track';

/** The history's preset keys. */
export type HistoryPreset = 'hour' | 'today' | 'yest' | 'week';

/** Both ends of the period a preset sets, local date-times; weeks begin on Sunday. */
export function historyPreset(key: HistoryPreset, now: Date): { start: string; end: string } {
  const midnight = startOfDay(now);
  switch (key) {
    case 'hour':
      return { start: localIso(subHours(now, 1)), end: localIso(now) };
    case 'today':
      return { start: localIso(midnight), end: localIso(now) };
    case 'yest':
      return { start: localIso(subDays(midnight, 1)), end: localIso(new Date(midnight.getTime() - 1000)) };
    case 'week':
      return { start: localIso(startOfWeek(now, { weekStartsOn: 0 })), end: localIso(now) };
  }
}

/** Whether the period may be asked: its end is not before its start (equal passes). */
export function periodInOrder(start: string | undefined, end: string | undefined): boolean {
  const from = Date.parse(start ?? '');
  const to = Date.parse(end ?? '');
  return !Number.isNaN(from) && !Number.isNaN(to) && to >= from;
}

/** The short form of a working-hours text: "2 hours, 5 minutes, 9 seconds" reads "2h5m9s". */
export function dateBeautify(text: string): string {
  const parts = text.split(',');
  const word = (part: string | undefined, fallback: string) => {
    const first = part?.trim().split(/\s+/)[0];
    return first ? first : fallback;
  };
  return `${word(parts[0], '00')}h${word(parts[1], '00')}m${word(parts[2], '00')}s`;
}

/** A stop's length: whole hours, then the rounded minutes left, not carried into the hours ("1hours:60mins"). */
export function stopDuration(arrival: unknown, departure: unknown): string {
  const d = Date.parse(String(departure)) - Date.parse(String(arrival));
  if (Number.isNaN(d)) return '';
  const h = d / 3_600_000;
  const hours = Math.floor(h);
  return `${hours}hours:${Math.round((h - hours) * 60)}mins`;
}
