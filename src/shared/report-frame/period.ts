import { format, startOfDay, startOfISOWeek, startOfMonth, subDays, subMonths } from 'date-fns';
import { localIso } from '../day-field/day-field.component';

/** The keys of the four preset buttons. */
export type PresetKey = 'today' | 'yest' | 'week' | 'month';

/** The preset buttons, in their order on screen, with their English captions. */
export const PRESETS: readonly { key: PresetKey; caption: string }[] = [
  { key: 'today', caption: 'Today' },
  { key: 'yest', caption: 'Yesterday' },
  { key: 'week', caption: 'Week' },
  { key: 'month', caption: 'Month' },
];

/** How a report's "Yesterday" works: the same clock time a day earlier (start only), or the whole of yesterday. */
export type YesterdayRule = 'sameTime' | 'wholeDay';

/** The period a report opens with: today from midnight until now, or the whole of yesterday. */
export type DefaultPeriod = 'todayUntilNow' | 'lastWholeDay';

/** The period of a report header: local date-times with the offset, and the start picker's bounds. */
export interface ReportPeriod {
  start: string;
  end: string;
  /** The calendar date two months before the day the screen was made, "YYYY-MM-DD": the earliest start. */
  twoMonthsLater: string;
  /** That day itself, "YYYY-MM-DD": the latest start. */
  today: string;
}

/** A calendar date, "YYYY-MM-DD", in local time. */
export function calendarDate(at: Date): string {
  return format(at, 'yyyy-MM-dd');
}

/** A period bound as requests send it: ISO-8601 in UTC with milliseconds; undefined for a bound not set or not a date. */
export function utcIso(local: string | undefined): string | undefined {
  if (local === undefined || local === '') return undefined;
  const at = Date.parse(local);
  return Number.isNaN(at) ? undefined : new Date(at).toISOString();
}

/**
 * The long local text of a bound ("Fri Mar 05 2021 00:00:00 GMT+0530 (India
 * Standard Time)"), for the one endpoint that takes its dates that way.
 */
export function longLocalText(local: string | undefined): string | undefined {
  const iso = utcIso(local);
  return iso === undefined ? undefined : new Date(iso).toString();
}

/** The earliest start: the same day of the month two months back (the month's last day where it has fewer). */
export function twoMonthsBefore(now: Date): string {
  return calendarDate(subMonths(now, 2));
}

/** The period a screen opens with, fixed when it is made. */
export function defaultPeriod(now: Date, kind: DefaultPeriod = 'todayUntilNow'): ReportPeriod {
  const midnight = startOfDay(now);
  const bounds =
    kind === 'lastWholeDay'
      ? { start: localIso(subDays(midnight, 1)), end: localIso(midnight) }
      : { start: localIso(midnight), end: localIso(now) };
  return { ...bounds, twoMonthsLater: twoMonthsBefore(now), today: calendarDate(now) };
}

/**
 * What a preset button sets: always the start (undefined for an unknown
 * key, which leaves the start empty), and the end only for a whole-day "Yesterday".
 */
export function applyPreset(
  key: string,
  now: Date,
  yesterday: YesterdayRule = 'sameTime',
): { start: string | undefined; end?: string } {
  const midnight = startOfDay(now);
  switch (key) {
    case 'today':
      return { start: localIso(midnight) };
    case 'yest':
      return yesterday === 'wholeDay'
        ? { start: localIso(subDays(midnight, 1)), end: localIso(midnight) }
        : { start: localIso(subDays(now, 1)) };
    case 'week':
      // The last second of the week before this one, weeks running Monday to Sunday.
      return { start: localIso(new Date(startOfISOWeek(now).getTime() - 1000)) };
    case 'month':
      return { start: localIso(startOfMonth(now)) };
    default:
      return { start: undefined };
  }
}
