/*
 * The stand-in's clocks. The world (seed, simulator, reports, alerts,
 * reminders) reads one "now"; token lifetimes, guess limits and code expiry
 * read the real clock, so a world started at another moment never makes a
 * token look older or newer than it is.
 */

export type Clock = () => Date;

export const realClock: Clock = () => new Date();

/** A clock that starts at `start` and runs on at the real clock's pace. */
export function startedClock(start: Date, real: () => number = Date.now): Clock {
  const offset = start.getTime() - real();
  return () => new Date(real() + offset);
}

// A date with a time to the minute at least; a zone suffix is optional (without one it is local time).
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

/** Reads a moment such as `2028-02-29T12:00` (local) or `2026-05-13T08:30:00Z`; throws on anything else. */
export function parseMoment(text: string): Date {
  const trimmed = text.trim();
  const at = MOMENT.test(trimmed) ? new Date(trimmed) : new Date(NaN);
  if (Number.isNaN(at.getTime()))
    throw new Error(`STAND_IN_NOW must be a date and time such as 2028-02-29T12:00, not "${text}"`);
  return at;
}
