import { distanceMetres } from '../../../src/shared/geo/geo.js';
import type { IconType } from '../../../src/shared/records/device-record.js';
import type { CityKey } from '../demo-accounts.js';
import { hash, type CityGrid, type RoadClass, type Roads } from './network.js';

/*
 * What each vehicle does, as a pure function of its profile, the day and the
 * engine cuts users caused: a day plan of drives along the roads and stops
 * between them, each stop with the engine on (idling) or off.
 */

const MIN = 60_000;
const HOUR = 60 * MIN;

/** How a vehicle spends its days. */
export type Pattern = 'shift' | 'commuter' | 'parked' | 'idler';

export interface VehicleProfile {
  id: string;
  seed: number;
  iconType: IconType;
  city: CityKey;
  home: number;
  pattern: Pattern;
  /** The highway it drives out on, on the days it does. */
  highway: number | null;
  /** Where the vehicles of its owner call (depots, customers, sites). */
  places: number[];
  /** Minutes after local midnight at which its day plan begins. */
  dayOffset: number;
  /** When it began reporting; nothing before. */
  since: number;
  /** When its tracker stopped reporting, for good. */
  lostAt?: number;
  /** When its tracker lost the satellites: it reports but without a position. */
  noFixAt?: number;
}

export interface Point {
  lat: number;
  lng: number;
}

/** Standing still, with the engine on (idling) or off. */
export interface StopSpan {
  kind: 'stop';
  start: number;
  end: number;
  at: Point;
  engine: 'on' | 'off';
  /** Why it stands, when a user caused it. */
  cause?: 'engine-cut';
  /** The road piece it stands on, when it stopped between two crossings. */
  edge?: number;
}

/** Driving along the roads through `points`; `edges[k]` is the road piece from point k to k + 1. */
export interface DriveSpan {
  kind: 'drive';
  start: number;
  end: number;
  points: Point[];
  edges: number[];
  /** When each point is reached. */
  times: number[];
  /** km/h on each piece. */
  speeds: number[];
  metres: number;
}

export type Span = StopSpan | DriveSpan;

/** An engine cut or resume a user sent. */
export interface EngineEvent {
  at: number;
  cut: boolean;
}

/** Small seeded generator (mulberry32). */
export function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

/** A fraction in [0, 1) from three numbers, the same for the same three. */
function mix(a: number, b: number, c: number): number {
  let h =
    Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^
    Math.imul((b / 1000) | 0, 0xc2b2ae35) ^
    Math.imul(c + 0x27d4eb2f, 0x165667b1);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return (h >>> 0) / 4294967296;
}

/** Cruising speeds by vehicle and road, km/h. */
const CRUISE: Record<IconType, Record<RoadClass, number>> = {
  car: { street: 30, main: 46, highway: 86 },
  bike: { street: 28, main: 40, highway: 68 },
  bus: { street: 22, main: 36, highway: 72 },
  truck: { street: 22, main: 34, highway: 66 },
  tractor: { street: 16, main: 22, highway: 28 },
  jcb: { street: 12, main: 15, highway: 18 },
  ambulance: { street: 38, main: 55, highway: 95 },
  auto: { street: 25, main: 34, highway: 48 },
  user: { street: 5, main: 5, highway: 5 },
};

/** A drive through `points` starting at `start`, each piece at the road's speed for the vehicle, give or take. */
export function drive(
  roads: Roads,
  profile: VehicleProfile,
  start: number,
  points: Point[],
  edges: number[],
): DriveSpan {
  const times = [start];
  const speeds: number[] = [];
  let metres = 0;
  for (let k = 0; k < edges.length; k++) {
    const [a, b] = [points[k]!, points[k + 1]!];
    const length = distanceMetres(a.lat, a.lng, b.lat, b.lng);
    const roadClass = roads.net.roads[roads.net.edges[edges[k]!]!.road]!.roadClass;
    // Traffic and driver: 0.75 to 1.3 times the cruising speed, the same for the same piece of the same drive.
    const factor = 0.75 + 0.55 * mix(profile.seed, start, k);
    const kmh = Math.max(3, Math.round(CRUISE[profile.iconType][roadClass] * factor));
    speeds.push(kmh);
    metres += length;
    times.push(times[k]! + Math.round((length / (kmh / 3.6)) * 1000));
  }
  return { kind: 'drive', start, end: times[times.length - 1]!, points, edges, times, speeds, metres };
}

/** A drive along nodes of the network. */
export function driveNodes(roads: Roads, profile: VehicleProfile, start: number, nodes: number[]): DriveSpan {
  const points = nodes.map((n) => roads.position(n));
  const edges: number[] = [];
  for (let k = 1; k < nodes.length; k++) edges.push(roads.edgeIndex(nodes[k - 1]!, nodes[k]!));
  return drive(roads, profile, start, points, edges);
}

/** Where a drive is at a moment, with the piece it is on and its speed there. */
export function alongDrive(span: DriveSpan, at: number): { at: Point; edge: number; kmh: number; heading: number } {
  const { times, points } = span;
  let k = 0;
  while (k < times.length - 2 && times[k + 1]! <= at) k++;
  const [a, b] = [points[k]!, points[k + 1] ?? points[k]!];
  const t0 = times[k]!;
  const t1 = times[k + 1] ?? t0;
  const f = t1 > t0 ? Math.min(1, Math.max(0, (at - t0) / (t1 - t0))) : 1;
  return {
    at: { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f },
    edge: span.edges[k] ?? -1,
    kmh: span.speeds[k] ?? 0,
    heading: bearing(a, b),
  };
}

export function bearing(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  return Math.round(((Math.atan2(y, x) / rad + 360) % 360) * 10) / 10;
}

/** The part of a drive up to a moment, ending where the vehicle is then. */
export function driveUntil(span: DriveSpan, at: number): DriveSpan {
  if (at >= span.end) return span;
  let k = 0;
  while (k < span.times.length - 2 && span.times[k + 1]! <= at) k++;
  const here = alongDrive(span, at).at;
  const points = [...span.points.slice(0, k + 1), here];
  const edges = span.edges.slice(0, k + 1);
  const times = [...span.times.slice(0, k + 1), at];
  const speeds = span.speeds.slice(0, k + 1);
  let metres = 0;
  for (let i = 1; i < points.length; i++)
    metres += distanceMetres(points[i - 1]!.lat, points[i - 1]!.lng, points[i]!.lat, points[i]!.lng);
  return { kind: 'drive', start: span.start, end: at, points, edges, times, speeds, metres };
}

/** The local midnight of a day number (days since 1970-01-01 on the local calendar). */
export function midnightOf(day: number): number {
  sameZone();
  let at = midnights.get(day);
  if (at === undefined) {
    const d = new Date(day * 86_400_000);
    at = new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()).getTime();
    if (midnights.size > 10_000) midnights.clear();
    midnights.set(day, at);
  }
  return at;
}
// Asked for thousands of times a report; kept until the process's zone changes.
const midnights = new Map<number, number>();
let zone = process.env['TZ'];
function sameZone(): void {
  if (process.env['TZ'] === zone) return;
  zone = process.env['TZ'];
  midnights.clear();
  planStarts.clear();
}

/** The local calendar day a moment falls on. */
export function dayOf(at: number): number {
  const d = new Date(at);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** When a vehicle's plan of a day begins: its offset after that day's local midnight. */
export function planStart(profile: VehicleProfile, day: number): number {
  sameZone();
  const key = day * 1440 + profile.dayOffset;
  let at = planStarts.get(key);
  if (at === undefined) {
    const d = new Date(day * 86_400_000);
    at = new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 0, profile.dayOffset).getTime();
    if (planStarts.size > 100_000) planStarts.clear();
    planStarts.set(key, at);
  }
  return at;
}
const planStarts = new Map<number, number>();

/**
 * The plan of one day: from `planStart(day)` to `planStart(day + 1)`, at
 * home at both ends. `key` is the day's number as the world counts it (from
 * its first start), so each vehicle's week is the same whatever the date.
 */
export function planDay(roads: Roads, profile: VehicleProfile, day: number, key: number): Span[] {
  return new DayPlanner(roads, profile, day, key).plan();
}

/** One day's plan as it is made: the time it has reached and where the vehicle is then. */
class DayPlanner {
  private readonly r: ReturnType<typeof rng>;
  private readonly dayStart: number;
  private readonly dayEnd: number;
  private readonly city: CityGrid;
  private readonly spans: Span[] = [];
  private t: number;
  private at: number;

  constructor(
    private readonly roads: Roads,
    private readonly profile: VehicleProfile,
    day: number,
    key: number,
  ) {
    this.r = rng(hash(`${profile.seed}:${key}`));
    this.dayStart = planStart(profile, day);
    this.dayEnd = planStart(profile, day + 1);
    this.city = roads.city(profile.city);
    this.t = this.dayStart;
    this.at = profile.home;
  }

  plan(): Span[] {
    const { r, dayStart, profile } = this;
    switch (profile.pattern) {
      case 'parked': {
        this.stopUntil(dayStart + r.int(4 * 60, 7 * 60) * MIN);
        const trips = r.next() < 0.5 ? 1 : 2;
        for (let n = 0; n < trips && this.homeBy(5 * HOUR); n++) {
          this.goTo(this.route(this.destination(2, 6)));
          this.rest(30, 200);
          this.goTo(this.route(profile.home));
          if (n + 1 < trips) this.stopUntil(this.t + r.int(60, 240) * MIN);
        }
        break;
      }
      case 'commuter': {
        this.stopUntil(dayStart + r.int(3 * 60 + 30, 6 * 60) * MIN);
        if (profile.highway !== null && r.next() < 0.5) this.highwayRun();
        const backAt = dayStart + r.int(16 * 60, 19 * 60) * MIN;
        for (let legs = r.int(3, 6); legs > 0 && this.t < backAt && this.homeBy(4 * HOUR); legs--) {
          this.goTo(this.route(this.destination(2, 7)));
          if (r.next() < 0.3) this.idle();
          else this.rest(20, 150);
        }
        this.goTo(this.route(profile.home));
        break;
      }
      case 'idler': {
        // A machine at work on a site: long spells with the engine running, moved along now and then.
        this.stopUntil(dayStart + r.int(4 * 60, 6 * 60) * MIN);
        const site = this.destination(3, 8);
        this.goTo(this.route(site));
        const until = dayStart + r.int(13 * 60, 15 * 60) * MIN;
        const grid = this.roads.gridOf(site);
        const next = grid ? this.roads.node(this.city, grid.i, grid.j + (grid.j < this.city.half ? 1 : -1)) : site;
        let there = false;
        while (this.t < until && this.homeBy(3 * HOUR)) {
          this.idle(30, 110);
          if (r.next() < 0.25) this.rest(20, 45);
          this.goTo(there ? [next, site] : [site, next]);
          there = !there;
        }
        this.goTo(this.route(profile.home));
        break;
      }
      case 'shift': {
        // A long shift of calls with the engine left running between them, then the driver's rest at home.
        this.rest(20, 40);
        const offAt = this.t + r.int(14 * 60, 17 * 60) * MIN;
        if (profile.highway !== null) this.highwayRun();
        while (this.t < offAt && this.homeBy(90 * MIN)) {
          this.goTo(this.route(this.destination(3, 9)));
          if (r.next() < 0.25) this.rest(16, 40);
          else this.idle(3, 15);
        }
        this.goTo(this.route(profile.home));
        break;
      }
    }
    this.stopUntil(this.dayEnd);
    // A drive can run past the day's end only by a route longer than planned: the plan still ends at home.
    return this.spans.filter((s) => s.start < this.dayEnd);
  }

  private stopUntil(until: number, engine: 'on' | 'off' = 'off'): void {
    if (until <= this.t) return;
    const last = this.spans[this.spans.length - 1];
    if (last?.kind === 'stop' && last.engine === engine) last.end = until;
    else this.spans.push({ kind: 'stop', start: this.t, end: until, at: this.roads.position(this.at), engine });
    this.t = until;
  }

  private route(to: number): number[] {
    return this.roads.gridRoute(this.at, to, this.r.int(0, 3));
  }

  private goTo(nodes: number[]): void {
    if (nodes.length < 2) return;
    const d = driveNodes(this.roads, this.profile, this.t, nodes);
    const last = this.spans[this.spans.length - 1];
    // Driving on without a stop is one drive.
    if (last?.kind === 'drive' && last.end === d.start) {
      last.points.push(...d.points.slice(1));
      last.edges.push(...d.edges);
      last.times.push(...d.times.slice(1));
      last.speeds.push(...d.speeds);
      last.metres += d.metres;
      last.end = d.end;
    } else this.spans.push(d);
    this.t = d.end;
    this.at = nodes[nodes.length - 1]!;
  }

  /** Whether the vehicle can still drive home, at about a main road's pace, with `margin` to spare. */
  private homeBy(margin: number): boolean {
    const a = this.roads.gridOf(this.at);
    const b = this.roads.gridOf(this.profile.home);
    const blocks = a && b ? Math.abs(a.i - b.i) + Math.abs(a.j - b.j) : 10;
    // At the slowest a street is driven, over pieces up to a third longer than the grid's spacing.
    const kmh = CRUISE[this.profile.iconType].street * 0.75;
    const back = ((blocks * this.city.spacing * 1.35) / (kmh / 3.6)) * 1000;
    return this.t + back + margin <= this.dayEnd;
  }

  /** A node `min` to `max` blocks away, or one of the owner's places now and then. */
  private destination(min: number, max: number): number {
    const { r, profile, roads, city } = this;
    if (profile.places.length > 0 && r.next() < 0.2) return r.pick(profile.places);
    const here = roads.gridOf(this.at);
    if (!here) return profile.home;
    for (let tries = 0; tries < 8; tries++) {
      const di = r.int(-max, max);
      const dj = r.int(-max, max);
      const blocks = Math.abs(di) + Math.abs(dj);
      if (blocks < min || blocks > max * 1.5) continue;
      const n = roads.node(city, here.i + di, here.j + dj);
      if (n !== this.at) return n;
    }
    return roads.node(city, here.i + (here.i > 0 ? -min : min), here.j);
  }

  private idle(minMinutes = 2, maxMinutes = 14): void {
    this.stopUntil(this.t + this.r.int(minMinutes, maxMinutes) * MIN + this.r.int(0, 59) * 1000, 'on');
  }

  private rest(minMinutes: number, maxMinutes: number): void {
    this.stopUntil(this.t + this.r.int(minMinutes, maxMinutes) * MIN);
  }

  private highwayRun(): void {
    const { profile, roads, r } = this;
    if (profile.highway === null) return;
    const h = roads.net.highways[profile.highway]!;
    // Out past one to three plazas, a stop at a depot beyond, and back.
    const passed = h.plazas.slice(0, r.int(1, Math.min(3, h.plazas.length)));
    const far = Math.min(h.nodes.length - 1, (passed[passed.length - 1]?.index ?? 3) + r.int(1, 2));
    const out = roads.highwayRoute(this.at, profile.highway, far, r.int(0, 3));
    this.goTo(out);
    this.rest(25, 80);
    this.goTo([...out].reverse());
  }
}

/**
 * The plan as users changed it: from an engine cut on, the vehicle stands
 * where it was (engine off) until the resume; then it drives home and stays.
 */
export function withEngineEvents(
  roads: Roads,
  profile: VehicleProfile,
  plan: Span[],
  events: readonly EngineEvent[],
): Span[] {
  if (plan.length === 0) return plan;
  const dayStart = plan[0]!.start;
  const dayEnd = plan[plan.length - 1]!.end;
  // The cut in force when the day began, and the cuts and resumes within it.
  let cutSince: number | undefined;
  for (const e of events) if (e.at < dayStart) cutSince = e.cut ? e.at : undefined;
  const within = events.filter((e) => e.at >= dayStart && e.at < dayEnd);
  if (cutSince === undefined && !within.some((e) => e.cut)) return plan;
  let spans = plan;
  if (cutSince !== undefined) {
    // Cut before this day began: it stands where it stood, at home at the plan's start.
    spans = [
      {
        kind: 'stop',
        start: dayStart,
        end: dayEnd,
        at: roads.position(profile.home),
        engine: 'off',
        cause: 'engine-cut',
      },
    ];
  }
  for (const e of within) {
    const idx = spans.findIndex((s) => s.start <= e.at && e.at < s.end);
    if (idx < 0) continue;
    const current = spans[idx]!;
    if (e.cut) {
      if (current.kind === 'stop' && current.cause === 'engine-cut') continue;
      const before: Span[] = spans.slice(0, idx);
      let here: Point;
      let edge: number | undefined;
      if (current.kind === 'drive') {
        const part = driveUntil(current, e.at);
        if (part.metres > 0) before.push(part);
        here = part.points[part.points.length - 1]!;
        edge = part.edges[part.edges.length - 1];
      } else {
        if (e.at > current.start) before.push({ ...current, end: e.at });
        here = current.at;
        edge = current.edge;
      }
      const stop: StopSpan = { kind: 'stop', start: e.at, end: dayEnd, at: here, engine: 'off', cause: 'engine-cut' };
      if (edge !== undefined) stop.edge = edge;
      spans = [...before, stop];
    } else if (current.kind === 'stop' && current.cause === 'engine-cut') {
      // Resumed: to the nearer end of the road piece it stood on, home along the roads, then parked.
      const before: Span[] = [...spans.slice(0, idx), { ...current, end: e.at }];
      let points: Point[] = [current.at];
      const edges: number[] = [];
      let from: number;
      if (current.edge !== undefined) {
        const piece = roads.net.edges[current.edge]!;
        const metresTo = (n: number) =>
          distanceMetres(current.at.lat, current.at.lng, roads.net.lat[n]!, roads.net.lng[n]!);
        from = metresTo(piece.a) <= metresTo(piece.b) ? piece.a : piece.b;
        points.push(roads.position(from));
        edges.push(current.edge);
      } else from = roads.nearestNode(roads.city(profile.city), current.at.lat, current.at.lng);
      const nodes = roads.gridRoute(from, profile.home, 0);
      for (let k = 1; k < nodes.length; k++) {
        points.push(roads.position(nodes[k]!));
        edges.push(roads.edgeIndex(nodes[k - 1]!, nodes[k]!));
      }
      if (edges.length === 0) points = [current.at];
      const home = drive(roads, profile, e.at, points, edges);
      const after: Span[] = home.metres > 0 && home.end < dayEnd ? [home] : [];
      const parkedFrom = after.length ? home.end : e.at;
      const at = after.length ? roads.position(profile.home) : current.at;
      spans = [...before, ...after, { kind: 'stop', start: parkedFrom, end: dayEnd, at, engine: 'off' }];
    }
  }
  return spans;
}

/** A plan's spans up to a moment: nothing after it, the span under way cut there. */
export function spansUntil(spans: readonly Span[], until: number): Span[] {
  const kept: Span[] = [];
  for (const s of spans) {
    if (s.start >= until) break;
    if (s.end <= until) kept.push(s);
    else kept.push(s.kind === 'drive' ? driveUntil(s, until) : { ...s, end: until });
  }
  return kept;
}
