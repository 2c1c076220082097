import type { DayLogEntry } from '../../shared/records/stoppage-logs';

const DAY = 24 * 60 * 60 * 1000;

/** One chip of the seven-day row: an instant of that day (UTC ISO-8601, not moved to midnight) and whether it is chosen. */
export interface DayChip {
  instant: string;
  selected: boolean;
}

/** The day row (`calculate7Days`): now, then now minus one to six times 24 hours; today first and chosen. */
export function calculate7Days(now: number): DayChip[] {
  return Array.from({ length: 7 }, (_, i) => ({ instant: new Date(now - i * DAY).toISOString(), selected: i === 0 }));
}

/** Metres as kilometres with at most one decimal, halves up: 12,345 gives 12.3; a missing value gives 0. */
export function meterIntoKelometer(metres: unknown): number {
  const value = typeof metres === 'number' && Number.isFinite(metres) ? metres : 0;
  return Math.round(value / 100) / 10;
}

/** The timeline's rows: stops and movements only, in the server's order. */
export function timelineRows(result: readonly DayLogEntry[] | undefined): DayLogEntry[] {
  return (result ?? []).filter((entry) => entry.type === 'STOPPAGE' || entry.type === 'MOVING');
}
