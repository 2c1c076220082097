import { dayFigures, type DayFigures } from '../reports/day-figures.js';
import type { LoggedSpan } from '../repos/day-logs.js';
import type { Db } from '../repos/db.js';
import { dayOf, midnightOf, type Span } from './plan.js';
import type { World } from './world.js';

/*
 * Each vehicle's figures of a calendar day, worked out once from its plan
 * and kept: a finished day in the `world_days` table, today for a minute at
 * a time. A report over thousands of vehicles reads these rows rather than
 * replaying their days.
 */

/** A stop or drive as the day's figures read it. */
export function loggedOf(deviceId: string, span: Span): LoggedSpan {
  const ends =
    span.kind === 'drive'
      ? { a: span.points[0]!, b: span.points[span.points.length - 1]! }
      : { a: span.at, b: span.at };
  return {
    deviceId,
    type: span.kind === 'drive' ? 'MOVING' : 'STOPPAGE',
    start: span.start,
    end: span.end,
    lasted: span.end - span.start,
    distance: span.kind === 'drive' ? span.metres : 0,
    lat: Math.round(ends.a.lat * 1e6) / 1e6,
    long: Math.round(ends.a.lng * 1e6) / 1e6,
    endLat: Math.round(ends.b.lat * 1e6) / 1e6,
    endLong: Math.round(ends.b.lng * 1e6) / 1e6,
    ...(span.kind === 'stop' ? { engine: span.engine } : {}),
    span,
  };
}

const TODAY_KEPT_MS = 60_000;
/** How long one slice of working out figures may hold the event loop. */
const SLICE_MS = 4;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Finished days held in memory as well, the newest first to stay. */
const DAYS_HELD = 10;

export class WorldDays {
  private readonly held = new Map<number, Map<string, DayFigures>>();
  /** Whether the world answers for a vehicle's log (else a stored one does). */
  holds: (id: string) => boolean = (id) => this.world.profile(id) !== undefined;
  private readonly today = new Map<string, { at: number; figures: DayFigures }>();
  private readonly read;
  private readonly write;
  private readonly forget;

  constructor(
    private readonly world: World,
    db: Db,
  ) {
    this.read = db.prepare<[string, number], { figures: string }>(
      'SELECT figures FROM world_days WHERE device_id = ? AND day = ?',
    );
    this.write = db.prepare(
      'INSERT INTO world_days (device_id, day, figures) VALUES (?, ?, ?) ON CONFLICT(device_id, day) DO UPDATE SET figures = excluded.figures',
    );
    this.forget = db.prepare('DELETE FROM world_days WHERE device_id = ? AND day >= ?');
  }

  /** The figures of a vehicle's calendar day up to now; undefined for a vehicle the world does not hold. */
  figures(id: string, day: number, limit?: number): DayFigures | undefined {
    if (!this.holds(id)) return undefined;
    const start = midnightOf(day);
    const end = midnightOf(day + 1);
    const now = this.world.now();
    if (end <= now) {
      let ofDay = this.held.get(day);
      const known = ofDay?.get(id);
      if (known) return known;
      const stored = this.read.get(id, day);
      const figures = stored ? (JSON.parse(stored.figures) as DayFigures) : this.workOut(id, start, end, limit);
      if (!stored) this.write.run(id, day, JSON.stringify(figures));
      if (!ofDay) {
        this.held.set(day, (ofDay = new Map()));
        if (this.held.size > DAYS_HELD) this.held.delete(Math.min(...this.held.keys()));
      }
      ofDay.set(id, figures);
      return figures;
    }
    const held = this.today.get(`${id}:${day}`);
    if (held && now - held.at < TODAY_KEPT_MS) return held.figures;
    const figures = this.workOut(id, start, Math.max(start, Math.min(end, now)), limit);
    this.today.set(`${id}:${day}`, { at: now, figures });
    if (this.today.size > 20_000) this.today.clear();
    return figures;
  }

  /** The figures of many vehicles' day, worked out in slices so requests are served between them. */
  async many(
    ids: readonly string[],
    day: number,
    limits?: ReadonlyMap<string, number | undefined>,
  ): Promise<Map<string, DayFigures>> {
    const out = new Map<string, DayFigures>();
    let i = 0;
    while (i < ids.length) {
      const began = performance.now();
      while (i < ids.length && performance.now() - began < SLICE_MS) {
        const id = ids[i++]!;
        const figures = this.figures(id, day, limits?.get(id));
        if (figures) out.set(id, figures);
      }
      if (i < ids.length) await nextTurn();
    }
    return out;
  }

  /** What a user changed from `at` on: the kept figures of that day and later are worked out again. */
  changedFrom(id: string, at: number): void {
    this.forget.run(id, dayOf(at));
    for (const [day, ofDay] of this.held) if (day >= dayOf(at)) ofDay.delete(id);
    for (const key of [...this.today.keys()]) if (key.startsWith(`${id}:`)) this.today.delete(key);
  }

  private workOut(id: string, start: number, end: number, limit?: number): DayFigures {
    const spans = this.world.cutSpans(id, start, end).map((s) => loggedOf(id, s));
    return dayFigures(spans, end - start, limit, this.world.tripUnderWay(id, start));
  }
}

export { dayOf };
