/** A time of the schedule as the dialog shows it: two-digit hour and minute texts. */
export interface ClockTime {
  hour: string;
  minute: string;
}

export type Way = 'up' | 'down';

/** The time both ends of a schedule show when none is stored, and after "Reset". */
export const DEFAULT_TIME: ClockTime = { hour: '01', minute: '00' };

/** A number written with zeros on the left up to `length` digits. */
export function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/** The hour arrows: 1 to 24 round, a stored "00" counting as below 1. */
export function stepHour(hour: string, way: Way): string {
  const value = Number(hour);
  if (way === 'up') return pad(value < 24 ? value + 1 : 1);
  return pad(value > 1 ? value - 1 : 24);
}

/** The minute arrows: 0 to 59 round. */
export function stepMinute(minute: string, way: Way): string {
  const value = Number(minute);
  if (way === 'up') return pad(value < 59 ? value + 1 : 0);
  return pad(value >= 1 ? value - 1 : 59);
}

/** The local hour and minute of a stored date-time; none for a missing or unreadable one. */
export function localTimeOf(stored: unknown): ClockTime | undefined {
  if (typeof stored !== 'string' && typeof stored !== 'number') return undefined;
  const date = new Date(stored);
  if (Number.isNaN(date.getTime())) return undefined;
  return { hour: pad(date.getHours()), minute: pad(date.getMinutes()) };
}

/**
 * The instant sent for a chosen time: today's local date at that hour and
 * minute, seconds and milliseconds those of `now`, as UTC ISO-8601. Hour 24
 * is 00 of the next local day.
 */
export function instantAt(now: Date, time: ClockTime): string {
  const at = new Date(now.getTime());
  at.setHours(Number(time.hour), Number(time.minute));
  return at.toISOString();
}
