/** A number of milliseconds split into units, each the whole quotient of what the larger units left. */
export interface DurationParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function parseDuration(ms: number): DurationParts {
  let rest = Number.isFinite(ms) ? Math.trunc(ms) : 0;
  const take = (unit: number) => {
    const whole = Math.trunc(rest / unit);
    rest -= whole * unit;
    return whole;
  };
  const days = take(DAY);
  const hours = take(HOUR);
  const minutes = take(MINUTE);
  const seconds = take(SECOND);
  return { days, hours, minutes, seconds, milliseconds: rest };
}

const twoDigits = (n: number) => (n < 10 && n >= 0 ? `0${n}` : String(n));

/** Hours (beyond whole days) and minutes, each at least two digits: "05 hrs 07". */
export function formatTimeHMS(parts: Pick<DurationParts, 'hours' | 'minutes'>): string {
  return `${twoDigits(parts.hours)} hrs ${twoDigits(parts.minutes)}`;
}

export function formatDurationHMS(ms: number): string {
  return formatTimeHMS(parseDuration(ms));
}

/**
 * Whole hours and minutes of an elapsed time, without leading zeros and
 * without wrapping at a day: "49 hrs 30". The minutes are rounded before the
 * split, so 59.6 minutes reads "1 hrs 0" rather than "0 hrs 60".
 */
export function hoursMinutesText(ms: number): string {
  const totalMinutes = Math.round(Math.max(0, ms) / MINUTE);
  return `${Math.floor(totalMinutes / 60)} hrs ${totalMinutes % 60}`;
}

/**
 * A period's running time as a clock reads it, hours and minutes each at
 * least two digits ("05:07"); whole days stay in the hours ("26:30"), since
 * a total that dropped them would be plainly wrong. Seconds are dropped.
 */
export function clockHoursMinutes(ms: number): string {
  const parts = parseDuration(Math.max(0, ms));
  return `${twoDigits(parts.days * 24 + parts.hours)}:${twoDigits(parts.minutes)}`;
}

/**
 * `parseMillisecondsIntoReadableTime` of the idle report: whole hours (not
 * wrapped at a day, at least two digits), minutes and seconds, "01:02:03".
 */
export function clockHoursMinutesSeconds(ms: unknown): string {
  const value = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
  const seconds = Math.floor(value / SECOND);
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map(twoDigits).join(':');
}
