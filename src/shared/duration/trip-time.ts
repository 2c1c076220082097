const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Whole hours and minutes, as a trip's duration is counted. */
export interface HoursMinutes {
  hours: number;
  minutes: number;
}

/**
 * The duration of a trip between two instants, in either order: whole hours,
 * and the rest of the hour rounded to the nearest minute (not carried, so
 * 59.5 minutes count as 0 hours 60 minutes); undefined when either is not a date.
 */
export function tripHoursMinutes(start: string | undefined, end: string | undefined): HoursMinutes | undefined {
  const from = Date.parse(start ?? '');
  const to = Date.parse(end ?? '');
  if (Number.isNaN(from) || Number.isNaN(to)) return undefined;
  const hours = Math.abs(to - from) / HOUR;
  const whole = Math.floor(hours);
  return { hours: whole, minutes: Math.round((hours - whole) * 60) };
}

/** A trip's duration as its row shows it: "2hrs 5mins". */
export function hrsMinsText({ hours, minutes }: HoursMinutes): string {
  return `${hours}hrs ${minutes}mins`;
}

/**
 * `millisecondConversion`: summed hours and minutes as one total, the
 * minutes carried into hours and the hours not wrapped at a day: "26hrs 5min".
 */
export function millisecondConversion({ hours, minutes }: HoursMinutes): string {
  const total = hours * HOUR + minutes * MINUTE;
  return `${Math.floor(total / HOUR)}hrs ${Math.floor(total / MINUTE) % 60}min`;
}

/**
 * `convertSecondIntoHM`: whole hours, ":", whole minutes, neither padded nor
 * wrapped, the seconds left over dropped ("1:2" for 3725 seconds); a missing
 * value or one that is no number counts as 0.
 */
export function convertSecondIntoHM(seconds: unknown): string {
  const value = typeof seconds === 'number' || typeof seconds === 'string' ? Number(seconds) : 0;
  const whole = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
  return `${Math.floor(whole / 3600)}:${Math.floor((whole % 3600) / 60)}`;
}
