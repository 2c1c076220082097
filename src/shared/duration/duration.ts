const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Whole hours and the remaining whole minutes from `since` to `now`, as
 * "2hrs 5mins"; "0hrs 0mins" when `since` is missing or not a date.
 */
export function hrsMinsSince(
  since: string | number | Date | null | undefined,
  now: Date | number = Date.now(),
): string {
  if (since === undefined || since === null || since === '') return '0hrs 0mins';
  const start = since instanceof Date ? since.getTime() : typeof since === 'number' ? since : Date.parse(since);
  if (Number.isNaN(start)) return '0hrs 0mins';
  const elapsed = (now instanceof Date ? now.getTime() : now) - start;
  const hours = Math.trunc(elapsed / HOUR);
  const minutes = Math.trunc(elapsed / MINUTE) % 60;
  return `${hours + 0}hrs ${minutes + 0}mins`;
}
