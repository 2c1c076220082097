import { distanceMetres } from '../../../src/shared/geo/geo.js';
import type { VehicleStatus } from '../../../src/shared/records/device-record.js';
import type { Repos } from '../repos/index.js';
import { WorldDays } from './days.js';
import { Roads } from './network.js';
import {
  alongDrive,
  dayOf,
  midnightOf,
  planDay,
  planStart,
  spansUntil,
  withEngineEvents,
  type EngineEvent,
  type Point,
  type Span,
  type VehicleProfile,
} from './plan.js';

/** Days of history a world holds before the day it first started. */
export const SEEDED_DAYS = 6;

/** A tracker's interval while the engine runs; it also reports every corner. */
export const MOVING_INTERVAL_MS = 10_000;
/** Its interval while it stands with the engine off. */
export const PARKED_INTERVAL_MS = 30 * 60_000;

/** One fix of a vehicle's track. */
export interface Fix {
  lat: number;
  lng: number;
  time: number;
  /** km/h */
  speed: number;
  heading: number;
  ignition: boolean;
}

/** What a vehicle is doing at a moment. */
export interface VehicleState {
  status: VehicleStatus;
  /** Its last known position (where it stopped reporting, for a lost tracker). */
  at?: Point;
  speed: number;
  heading: number;
  ignition: boolean;
  /** When it last reported. */
  lastReport?: number;
  /** When what it is doing began. */
  since?: number;
  /** The span it is in, when it reports. */
  span?: Span;
}

const PLANS_KEPT = 3000;
/** Spans of a track worked out per turn of the event loop. */
const SPANS_PER_TURN = 8;

/**
 * The simulated world behind every vehicle: its profile, its day plans (and
 * the engine cuts that changed them), and readings of them: spans in a
 * period, the state at a moment, the track a tracker would have sent.
 */
export class World {
  private readonly profiles = new Map<string, VehicleProfile | null>();
  private readonly plans = new Map<string, Span[]>();
  /** The days of each vehicle whose plans may be held. */
  private readonly planDays = new Map<string, Set<number>>();
  private readonly engineEvents = new Map<string, EngineEvent[]>();
  /** Each vehicle's span found last, and the moment and day it was looked up for (see `spanAt`). */
  private readonly currentSpans = new Map<string, { day: number; at: number; span: Span }>();
  private readonly stopHeadings = new WeakMap<Span, number>();
  /** The local day of the world's first start. */
  readonly epochDay: number;
  /** Each vehicle's figures of a day, kept. */
  readonly days: WorldDays;

  constructor(
    private readonly repos: Repos,
    readonly roads: Roads,
    private readonly clock: () => Date,
  ) {
    this.days = new WorldDays(this, repos.db);
    const stored = repos.kv.get<{ day: number }>('world:epoch');
    if (stored) this.epochDay = stored.day;
    else {
      this.epochDay = dayOf(clock().getTime());
      repos.kv.set('world:epoch', { day: this.epochDay });
    }
  }

  now(): number {
    return this.clock().getTime();
  }

  profile(id: string): VehicleProfile | undefined {
    let p = this.profiles.get(id);
    if (p === undefined) {
      const row = this.repos.db
        .prepare<[string], { profile: string }>('SELECT profile FROM world_vehicles WHERE device_id = ?')
        .get(id);
      p = row ? (JSON.parse(row.profile) as VehicleProfile) : null;
      this.profiles.set(id, p);
    }
    return p ?? undefined;
  }

  setProfile(profile: VehicleProfile): void {
    this.repos.db
      .prepare(
        'INSERT INTO world_vehicles (device_id, profile) VALUES (?, ?) ON CONFLICT(device_id) DO UPDATE SET profile = excluded.profile',
      )
      .run(profile.id, JSON.stringify(profile));
    this.profiles.set(profile.id, profile);
    this.forgetPlans(profile.id);
  }

  removeProfile(id: string): void {
    this.repos.db.prepare('DELETE FROM world_vehicles WHERE device_id = ?').run(id);
    this.profiles.set(id, null);
    this.forgetPlans(id);
  }

  /** An engine cut or resume from `at` on; the plans from that day on follow it. */
  engineEvent(id: string, at: number, cut: boolean): void {
    this.repos.db
      .prepare('INSERT INTO world_engine_events (device_id, at, cut) VALUES (?, ?, ?)')
      .run(id, at, cut ? 1 : 0);
    this.engineEvents.delete(id);
    this.forgetPlans(id);
    this.days.changedFrom(id, at);
  }

  private eventsOf(id: string): EngineEvent[] {
    let events = this.engineEvents.get(id);
    if (!events) {
      events = this.repos.db
        .prepare<[string], { at: number; cut: number }>(
          'SELECT at, cut FROM world_engine_events WHERE device_id = ? ORDER BY at, rowid',
        )
        .all(id)
        .map((r) => ({ at: r.at, cut: r.cut === 1 }));
      this.engineEvents.set(id, events);
    }
    return events;
  }

  private forgetPlans(id: string): void {
    this.currentSpans.delete(id);
    const days = this.planDays.get(id);
    if (!days) return;
    for (const day of days) this.plans.delete(`${id}:${day}`);
    this.planDays.delete(id);
  }

  /** The vehicles the world holds, by id. */
  vehicleIds(): string[] {
    return this.repos.db
      .prepare<[], { device_id: string }>(
        'SELECT w.device_id FROM world_vehicles w JOIN devices d ON d.id = w.device_id ORDER BY w.device_id',
      )
      .all()
      .map((r) => r.device_id);
  }

  /** The local midnight the world's records begin at: its first start's day, less the seeded days. */
  lifeStart(): number {
    return midnightOf(this.epochDay - SEEDED_DAYS);
  }

  /** When the world's records of a vehicle begin, and where they end (its tracker lost or without a fix). */
  lifeOf(profile: VehicleProfile): { from: number; to: number } {
    const from = Math.max(profile.since, this.lifeStart());
    const to = Math.min(profile.lostAt ?? Infinity, profile.noFixAt ?? Infinity);
    return { from, to };
  }

  /** A vehicle's plan of one day, as users changed it. */
  plan(profile: VehicleProfile, day: number): Span[] {
    const key = `${profile.id}:${day}`;
    let spans = this.plans.get(key);
    if (spans) {
      this.plans.delete(key);
      this.plans.set(key, spans);
      return spans;
    }
    spans = withEngineEvents(
      this.roads,
      profile,
      planDay(this.roads, profile, day, day - this.epochDay),
      this.eventsOf(profile.id),
    );
    this.plans.set(key, spans);
    let days = this.planDays.get(profile.id);
    if (!days) this.planDays.set(profile.id, (days = new Set()));
    days.add(day);
    if (this.plans.size > PLANS_KEPT) this.plans.delete(this.plans.keys().next().value!);
    return spans;
  }

  /**
   * What a vehicle did from `from` to `to`, as far as it reported and no
   * later than now: spans in order, cut to the period; a stop that runs on
   * from one day's plan into the next is one stop.
   */
  spans(id: string, from: number, to: number): Span[] {
    const profile = this.profile(id);
    if (!profile) return [];
    const life = this.lifeOf(profile);
    const start = Math.max(from, life.from);
    const end = Math.min(to, life.to, this.now());
    if (end <= start) return [];
    const out: Span[] = [];
    for (let day = dayOf(start) - 1; planStart(profile, day) < end; day++) {
      for (const planned of this.plan(profile, day)) {
        let span = planned;
        const last = out[out.length - 1];
        // A day's last drive home that ran late: the next day's first stop at home begins when it arrives.
        if (last && span.start < last.end) {
          if (span.kind !== 'stop' || span.end <= last.end) continue;
          span = { ...span, start: last.end };
        }
        if (span.end <= start || span.start >= end) continue;
        if (
          last?.kind === 'stop' &&
          span.kind === 'stop' &&
          last.end === span.start &&
          last.engine === span.engine &&
          last.at.lat === span.at.lat &&
          last.at.lng === span.at.lng
        ) {
          out[out.length - 1] = { ...last, end: span.end };
        } else out.push(span);
      }
    }
    // The whole of each span is kept: a caller cuts to its period, and can tell how long the span lasted.
    return out.filter((s) => s.start < end);
  }

  /** The spans of a period cut to it, each no later than now. */
  cutSpans(id: string, from: number, to: number): Span[] {
    const profile = this.profile(id);
    if (!profile) return [];
    const life = this.lifeOf(profile);
    const start = Math.max(from, life.from);
    const end = Math.min(to, life.to, this.now());
    return spansUntil(this.spans(id, from, to), end).flatMap((s) => (s.start < start ? cutFrom(s, start) : [s]));
  }

  /** What the vehicle is doing at a moment (now, when the moment is later). */
  stateAt(id: string, at = this.now()): VehicleState | undefined {
    const profile = this.profile(id);
    if (!profile) return undefined;
    const t = Math.min(at, this.now());
    const life = this.lifeOf(profile);
    const lost = profile.lostAt !== undefined && t >= profile.lostAt;
    const noFix = profile.noFixAt !== undefined && t >= profile.noFixAt;
    if (t < life.from) return { status: 'NO DATA', speed: 0, heading: 0, ignition: false };
    const silentFrom = Math.min(profile.lostAt ?? Infinity, profile.noFixAt ?? Infinity);
    const span = this.spanAt(profile, lost || noFix ? silentFrom - 1 : t);
    if (!span) return { status: 'NO DATA', speed: 0, heading: 0, ignition: false };
    // With the engine on the tracker reports at every step of the stream; parked, only at its heartbeat
    // (so a parked vehicle is not sent again and again); a silent one was last seen where its track ends.
    const parked = span.kind === 'stop' && span.engine === 'off';
    const readAt = lost || noFix ? Math.min(span.end, silentFrom) : parked ? lastFixAt(span, t) : t;
    let here: Point;
    let speed = 0;
    let heading = 0;
    if (span.kind === 'drive') {
      const along = alongDrive(span, readAt);
      here = along.at;
      speed = along.kmh;
      heading = along.heading;
    } else {
      here = span.at;
      heading = this.headingBefore(profile, span);
    }
    const ignition = span.kind === 'drive' || span.engine === 'on';
    if (lost) {
      const silentFor = t - profile.lostAt!;
      return {
        status: silentFor >= 2 * 86_400_000 ? 'NO DATA' : 'OUT OF REACH',
        at: here,
        speed: 0,
        heading,
        ignition: false,
        lastReport: readAt,
        since: profile.lostAt,
      };
    }
    if (noFix)
      return { status: 'NO GPS FIX', at: here, speed: 0, heading, ignition, lastReport: t, since: profile.noFixAt };
    const status: VehicleStatus = span.kind === 'drive' ? 'RUNNING' : span.engine === 'on' ? 'IDLING' : 'STOPPED';
    return { status, at: here, speed, heading, ignition, lastReport: t, since: span.start, span };
  }

  /** Whether a trip (engine on, having driven) is under way at a moment: one begun before it that goes on. */
  tripUnderWay(id: string, at: number): boolean {
    const before = this.cutSpans(id, at - 86_400_000, at);
    for (let i = before.length - 1; i >= 0; i--) {
      const s = before[i]!;
      if (s.kind === 'drive') return s.end >= at || this.spanGoesOn(id, s.end, at);
      if (s.engine === 'off') return false;
    }
    return false;
  }

  /** Whether from `from` to `at` the vehicle only drove or idled. */
  private spanGoesOn(id: string, from: number, at: number): boolean {
    return this.cutSpans(id, from, at + 1).every((s) => s.kind === 'drive' || s.engine === 'on');
  }

  /** The road piece a vehicle is driving along at a moment, if it is driving. */
  edgeAt(id: string, at: number): number | undefined {
    const profile = this.profile(id);
    if (!profile) return undefined;
    const span = this.spanAt(profile, Math.min(at, this.now()));
    return span?.kind === 'drive' ? alongDrive(span, at).edge : undefined;
  }

  /**
   * The span a vehicle is in at a moment: the day before's plan first (a drive
   * home that ran past midnight), then the day's. The span found is kept with
   * the moment it was looked up for: a plan's spans follow one another, so for
   * any later moment of the same day that it covers it is the answer again
   * (an earlier one may lie in the day before's late drive), and a fleet's
   * positions, read every few seconds, seldom work out a plan.
   */
  private spanAt(profile: VehicleProfile, t: number, keep = true): Span | undefined {
    const day = dayOf(t);
    const kept = this.currentSpans.get(profile.id);
    if (kept && kept.day === day && kept.at <= t && t < kept.span.end) return kept.span;
    for (const planDay of [day - 1, day]) {
      const found = this.plan(profile, planDay).find((s) => s.start <= t && t < s.end);
      if (!found) continue;
      if (keep) this.currentSpans.set(profile.id, { day, at: t, span: found });
      return found;
    }
    return undefined;
  }

  /** The heading a vehicle standing still kept: that of the drive that brought it there. */
  private headingBefore(profile: VehicleProfile, stop: Span): number {
    let heading = this.stopHeadings.get(stop);
    if (heading === undefined) {
      const before = this.spanAt(profile, stop.start - 1, false);
      heading = before?.kind !== 'drive' || before.points.length < 2 ? 0 : alongDrive(before, before.end - 1).heading;
      this.stopHeadings.set(stop, heading);
    }
    return heading;
  }

  /**
   * The track a tracker would have sent from `from` to `to`: a fix every
   * MOVING_INTERVAL_MS while the engine runs and at every corner, one every
   * PARKED_INTERVAL_MS while it stands with the engine off, and one where
   * each drive and stop begins and ends.
   */
  fixes(id: string, from: number, to: number): Fix[] {
    return fixesAlong(this.cutSpans(id, from, to));
  }
}

/** `fixesAlong`, a few spans at a time with a turn of the event loop between: a long day never stalls it. */
export async function fixesAlongInPieces(spans: readonly Span[]): Promise<Fix[]> {
  const fixes: Fix[] = [];
  for (let i = 0; i < spans.length; i += SPANS_PER_TURN) {
    for (const fix of fixesAlong(spans.slice(i, i + SPANS_PER_TURN))) {
      const last = fixes[fixes.length - 1];
      if (last && last.time > fix.time) continue;
      if (last && last.time === fix.time) fixes[fixes.length - 1] = fix;
      else fixes.push(fix);
    }
    if (i + SPANS_PER_TURN < spans.length) await new Promise<void>((resolve) => setImmediate(resolve));
  }
  return fixes;
}

/**
 * The fixes a tracker sent along spans (as `World.cutSpans` gives them): a
 * pure reading of the spans, so a thread of its own can work it out.
 */
export function fixesAlong(spans: readonly Span[]): Fix[] {
  const fixes: Fix[] = [];
  // Where one span ends the next begins: the fix of that moment is the later span's.
  const push = (fix: Fix) => {
    const last = fixes[fixes.length - 1];
    if (last && last.time > fix.time) return;
    if (last && last.time === fix.time) fixes[fixes.length - 1] = fix;
    else fixes.push(fix);
  };
  for (const span of spans) {
    if (span.kind === 'stop') {
      const ignition = span.engine === 'on';
      const step = ignition ? MOVING_INTERVAL_MS : PARKED_INTERVAL_MS;
      for (let t = span.start; t < span.end; t += step)
        push({ ...pt(span.at), time: t, speed: 0, heading: 0, ignition });
      push({ ...pt(span.at), time: span.end, speed: 0, heading: 0, ignition });
      continue;
    }
    const corners = span.times.map((time, k) => ({ time, k }));
    let next = span.start;
    let c = 0;
    while (next <= span.end || c < corners.length) {
      const corner = corners[c];
      if (corner && corner.time <= next) {
        const k = Math.min(corner.k, span.speeds.length - 1);
        const p = span.points[corner.k]!;
        const after = span.points[corner.k + 1] ?? p;
        push({
          ...pt(p),
          time: corner.time,
          speed: span.speeds[k] ?? 0,
          heading: headingOf(p, after),
          ignition: true,
        });
        c++;
        continue;
      }
      if (next > span.end) break;
      // Between corner c - 1 and corner c: read on that piece alone, not from the drive's start.
      const k = Math.max(0, Math.min(c - 1, span.edges.length - 1));
      const [a, b] = [span.points[k]!, span.points[k + 1] ?? span.points[k]!];
      const [t0, t1] = [span.times[k]!, span.times[k + 1] ?? span.times[k]!];
      const f = t1 > t0 ? Math.min(1, Math.max(0, (next - t0) / (t1 - t0))) : 1;
      push({
        lat: Math.round((a.lat + (b.lat - a.lat) * f) * 1e6) / 1e6,
        lng: Math.round((a.lng + (b.lng - a.lng) * f) * 1e6) / 1e6,
        time: next,
        speed: span.speeds[k] ?? 0,
        heading: headingOf(a, b),
        ignition: true,
      });
      next += MOVING_INTERVAL_MS;
    }
  }
  return fixes;
}

/** The time of a span's last fix at or before `t`: its start, every interval after it, and a drive's corners. */
export function lastFixAt(span: Span, t: number): number {
  const step = span.kind === 'stop' && span.engine === 'off' ? PARKED_INTERVAL_MS : MOVING_INTERVAL_MS;
  let at = span.start + Math.floor(Math.max(0, t - span.start) / step) * step;
  if (span.kind === 'drive') for (const time of span.times) if (time <= t && time > at) at = time;
  return at;
}

const pt = (p: Point) => ({ lat: Math.round(p.lat * 1e6) / 1e6, lng: Math.round(p.lng * 1e6) / 1e6 });

function headingOf(a: Point, b: Point): number {
  if (a.lat === b.lat && a.lng === b.lng) return 0;
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  return Math.round((Math.atan2(y, x) / rad + 360) % 360);
}

/** The part of a span from a moment on. */
function cutFrom(span: Span, from: number): Span[] {
  if (span.end <= from) return [];
  if (span.kind === 'stop') return [{ ...span, start: from }];
  let k = 0;
  while (k < span.times.length - 2 && span.times[k + 1]! <= from) k++;
  const here = alongDrive(span, from).at;
  const points = [here, ...span.points.slice(k + 1)];
  const times = [from, ...span.times.slice(k + 1)];
  let metres = 0;
  for (let i = 1; i < points.length; i++)
    metres += distanceMetres(points[i - 1]!.lat, points[i - 1]!.lng, points[i]!.lat, points[i]!.lng);
  return [{ ...span, start: from, points, times, edges: span.edges.slice(k), speeds: span.speeds.slice(k), metres }];
}
