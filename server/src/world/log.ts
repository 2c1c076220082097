import type { DayLogRow, DayLogs, LogEntry, LoggedSpan } from '../repos/day-logs.js';
import type { Db } from '../repos/db.js';
import type { Span } from './plan.js';
import type { World } from './world.js';

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

function ends(span: Span) {
  if (span.kind === 'stop')
    return {
      lat: round6(span.at.lat),
      long: round6(span.at.lng),
      endLat: round6(span.at.lat),
      endLong: round6(span.at.lng),
    };
  const [a, b] = [span.points[0]!, span.points[span.points.length - 1]!];
  return { lat: round6(a.lat), long: round6(a.lng), endLat: round6(b.lat), endLong: round6(b.lng) };
}

/**
 * The vehicles' stops and drives, read off the world: the same questions the
 * stored log answers, for every vehicle the world holds. A vehicle whose log
 * was stored (a test's own fixture) is read from the store instead.
 */
export function worldLog(world: World, db: Db, stored: DayLogs): DayLogs & { fromWorld(id: string): boolean } {
  const storedIds = new Set(
    db
      .prepare<[], { device_id: string }>('SELECT DISTINCT device_id FROM day_logs')
      .all()
      .map((r) => r.device_id),
  );
  const fromWorld = (id: string) => !storedIds.has(id) && world.profile(id) !== undefined;

  /** The spans that began in the period, whole but no later than now. */
  const begun = (id: string, from: number, to: number) =>
    world.cutSpans(id, from - 2 * 86_400_000, Number.MAX_SAFE_INTEGER).filter((s) => s.start >= from && s.start < to);

  const entryOf = (span: Span): LogEntry => {
    const at = ends(span);
    return {
      type: span.kind === 'drive' ? 'MOVING' : 'STOPPAGE',
      start_time: new Date(span.start).toISOString(),
      event_time: span.end - span.start,
      distance: span.kind === 'drive' ? Math.round(span.metres) : 0,
      lat: at.lat,
      long: at.long,
      end_lat: at.endLat,
      end_long: at.endLong,
      ...(span.kind === 'stop' ? { engine: span.engine } : {}),
      span,
    };
  };

  return {
    fromWorld,
    insert(row: DayLogRow) {
      storedIds.add(row.deviceId);
      stored.insert(row);
    },
    /** The entries that began from `from` (inclusive) to `to` (exclusive), in order; the one under way ends now. */
    between(deviceId: string, from: Date, to: Date): LogEntry[] {
      if (!fromWorld(deviceId)) return stored.between(deviceId, from, to);
      return begun(deviceId, from.getTime(), to.getTime()).map(entryOf);
    },
    /** The vehicles' entries that overlap `from` to `to`, cut to that period and to now, in order of their start. */
    overlapping(deviceIds: readonly string[], from: Date, to: Date): LoggedSpan[] {
      const out: LoggedSpan[] = [];
      const storedOnes = deviceIds.filter((id) => !fromWorld(id));
      if (storedOnes.length) out.push(...stored.overlapping(storedOnes, from, to));
      for (const id of deviceIds) {
        if (!fromWorld(id)) continue;
        // How long each span lasted as a whole (up to now), however much of it the period holds.
        const whole = new Map(
          world
            .cutSpans(id, from.getTime() - 86_400_000, Number.MAX_SAFE_INTEGER)
            .map((s) => [s.start, s.end - s.start]),
        );
        for (const span of world.cutSpans(id, from.getTime(), to.getTime())) {
          const at = ends(span);
          out.push({
            deviceId: id,
            type: span.kind === 'drive' ? 'MOVING' : 'STOPPAGE',
            start: span.start,
            end: span.end,
            lasted: whole.get(span.start) ?? span.end - span.start,
            distance: span.kind === 'drive' ? span.metres : 0,
            ...at,
            ...(span.kind === 'stop' ? { engine: span.engine } : {}),
            span,
          });
        }
      }
      return out;
    },
    /** The vehicles' stops that began from `from` to `to`, both included, in order; one under way ends now. */
    stops(deviceIds: readonly string[], from: Date, to: Date): LoggedSpan[] {
      const out: LoggedSpan[] = [];
      const storedOnes = deviceIds.filter((id) => !fromWorld(id));
      if (storedOnes.length) out.push(...stored.stops(storedOnes, from, to));
      for (const id of deviceIds) {
        if (!fromWorld(id)) continue;
        for (const span of begun(id, from.getTime(), to.getTime() + 1)) {
          if (span.kind !== 'stop') continue;
          const at = ends(span);
          out.push({
            deviceId: id,
            type: 'STOPPAGE',
            start: span.start,
            end: span.end,
            lasted: span.end - span.start,
            distance: 0,
            ...at,
            engine: span.engine,
            span,
          });
        }
      }
      return out.sort((a, b) => a.start - b.start);
    },
  };
}
