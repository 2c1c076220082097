const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * `parseMillisecondsIntoReadableTime`: "27h 30min" from one hour on (hours
 * not wrapped at 24), "05min" under one; a missing or non-numeric value counts as 0.
 */
export function parseMillisecondsIntoReadableTime(ms: unknown): string {
  const value = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
  const hours = Math.floor(value / HOUR);
  const minutes = String(Math.floor((value % HOUR) / MINUTE)).padStart(2, '0');
  return hours > 0 ? `${hours}h ${minutes}min` : `${minutes}min`;
}

/**
 * Whole hours since a time, ":", then the remaining minutes rounded, neither
 * padded ("2:5"); "00:00" without a readable time. Minutes that round up to
 * 60 carry into the hour, so the text never reads "2:60".
 */
export function hoursColonMinutesSince(since: unknown, now: number): string {
  const at = typeof since === 'string' || typeof since === 'number' ? new Date(since).getTime() : NaN;
  if (Number.isNaN(at)) return '00:00';
  const elapsed = now - at;
  let hours = Math.floor(elapsed / HOUR);
  let minutes = Math.round((elapsed - hours * HOUR) / MINUTE);
  if (minutes === 60) {
    hours++;
    minutes = 0;
  }
  return `${hours}:${minutes}`;
}

/**
 * A trip's duration, "01 hours 05 mins": whole hours from start to end (not
 * wrapped at 24, so a day is never lost) and the remaining minutes, each at
 * least two digits. Seconds are dropped from both times first, as a clock
 * shows them. A start that is no date, or after the end, reads "00 hours 00 mins".
 */
export function tripDurationText(start: unknown, end: Date | number): string {
  const from = typeof start === 'string' || typeof start === 'number' ? new Date(start).getTime() : NaN;
  const to = end instanceof Date ? end.getTime() : end;
  const minutes = Math.floor(to / MINUTE) - Math.floor(from / MINUTE);
  const whole = Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60))} hours ${two(whole % 60)} mins`;
}

/**
 * `millisToMinutesAndSeconds`: hours and two-digit minutes, "1:30", after
 * rounding to the nearest second; hours are not wrapped at 24 (a whole day
 * reads 24:00) and seconds are dropped. Null counts as zero; a value that is
 * no number gives no text.
 */
export function millisToMinutesAndSeconds(ms: unknown): string | undefined {
  const value = ms === null ? 0 : ms;
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const seconds = Math.round(Math.max(0, value) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${hours}:${String(minutes).padStart(2, '0')}`;
}

/**
 * How long a stop lasted: the whole hours from arrival to departure and the
 * minutes left over, rounded halves up and not carried into the hours (59
 * minutes 40 seconds are 0 hours 60 minutes); undefined unless both times are dates.
 */
export function stopHoursAndMinutes(
  arrival: unknown,
  departure: unknown,
): { hours: number; minutes: number } | undefined {
  const time = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
  const lasted = time(departure) - time(arrival);
  if (Number.isNaN(lasted)) return undefined;
  const hours = Math.floor(lasted / HOUR);
  return { hours, minutes: Math.round((lasted - hours * HOUR) / MINUTE) };
}
