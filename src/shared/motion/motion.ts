import { distanceMetres, headingDegrees, type LatLng } from '../geo/geo';

/** What a motion moves: a map marker, or a vehicle of the canvas layer. */
export interface MotionMarker {
  /** The marker's current position. */
  position(): LatLng;
  moveTo(lat: number, lng: number): void;
  /** Degrees clockwise from north. */
  rotate(degrees: number): void;
}

export interface MotionOptions {
  /** Milliseconds between steps: 100 on the single-vehicle map, 10 on the fleet map. */
  delay: number;
  /** km/h; 0 leaves the marker where it is, a value that is not a number makes each leg one step. */
  speed: number;
  /** Runs after each step with the new position (trail, camera, name label). */
  onStep?: (lat: number, lng: number) => void;
}

/**
 * Moves shorter than this (about a tenth of a millimetre) do not turn the marker:
 * far above the rounding of summed increments, far below the 10 ms step of a
 * vehicle crawling at walking pace.
 */
export const MIN_TURN_DEGREES = 1e-9;

const enum Next {
  GoTo,
  Step,
  Done,
}

/**
 * One marker's trip along its path, as a series of events one `delay` apart:
 * event 0 happens when the motion starts, event k at `start + k * delay`.
 * Each event is what one timer callback of the step-by-step rule does, so
 * whoever drives it (one animation-frame loop, or a timer) gets the same
 * step positions, headings and step counts.
 *
 * `seek` is the same trip read at a moment: the events due by then are
 * counted off with a few additions each (the position after k steps is the
 * sum of k increments, exactly as the rule adds them, since `k * increment`
 * would differ in the last bits), and the marker is moved and turned once,
 * to where the last of them leaves it.
 */
export class Motion {
  /** Events run so far. */
  events = 0;
  /** Marker moves made so far (steps that reached a point). */
  steps = 0;

  private next = Next.GoTo;
  private index = 0;
  private lat = 0;
  private lng = 0;
  private curLat = 0;
  private curLng = 0;
  private dLat = 0;
  private dLng = 0;
  private stepLength = 0;
  private distance = 0;
  private travelled = 0;
  /** Counting events without moving the marker (`seek`): where they left it, and the last step that turned it. */
  private silent = false;
  private moved = false;
  private turned = false;
  private turnFromLat = 0;
  private turnFromLng = 0;
  private turnToLat = 0;
  private turnToLng = 0;

  /**
   * The path's points, latitude and longitude in turn, copied: a motion
   * started again keeps neither the caller's arrays nor a box per number,
   * which a fleet's hundreds of motions a second would leave for the
   * collector of long-lived objects.
   */
  private points = new Float64Array(4);
  private pointCount = 0;
  private options: MotionOptions;
  private startAt: number;

  constructor(
    readonly marker: MotionMarker,
    path: readonly LatLng[],
    options: MotionOptions,
    /** Time of event 0 on the driving clock. */
    start: number,
  ) {
    this.options = options;
    this.startAt = start;
    this.keepPath(path);
  }

  /** Time of event 0 on the driving clock. */
  get start(): number {
    return this.startAt;
  }

  /** The same marker on a new trip: as a new motion would be, in this one's store. */
  restart(path: readonly LatLng[], options: MotionOptions, start: number): void {
    this.options = options;
    this.startAt = start;
    this.keepPath(path);
    this.events = 0;
    this.steps = 0;
    this.next = Next.GoTo;
    this.index = 0;
    this.lat = this.lng = this.curLat = this.curLng = this.dLat = this.dLng = 0;
    this.stepLength = this.distance = this.travelled = 0;
    this.silent = this.moved = this.turned = false;
    this.turnFromLat = this.turnFromLng = this.turnToLat = this.turnToLng = 0;
  }

  private keepPath(path: readonly LatLng[]): void {
    if (this.points.length < path.length * 2) this.points = new Float64Array(path.length * 2);
    for (let i = 0; i < path.length; i++) {
      this.points[i * 2] = path[i]!.lat;
      this.points[i * 2 + 1] = path[i]!.lng;
    }
    this.pointCount = path.length;
  }

  get done(): boolean {
    return this.next === Next.Done;
  }

  get delay(): number {
    return this.options.delay;
  }

  /** Time of the next event, on the driving clock. */
  get dueAt(): number {
    return this.start + this.events * this.options.delay;
  }

  /** Runs every event due by `now`; answers whether the marker moved. */
  advance(now: number): boolean {
    const before = this.steps;
    const delay = this.options.delay;
    while (this.next !== Next.Done && this.start + this.events * delay <= now) this.runEvent();
    return this.steps !== before;
  }

  /**
   * Brings the marker to where the events due by `now` leave it, moving and
   * turning it at most once; answers whether it moved. `onStep` runs once,
   * with that position.
   */
  seek(now: number): boolean {
    const delay = this.options.delay;
    if (this.done || this.start + this.events * delay > now) return false;
    this.silent = true;
    this.moved = false;
    this.turned = false;
    while (this.next !== Next.Done && this.start + this.events * delay <= now) this.runEvent();
    this.silent = false;
    if (!this.moved) return false;
    if (this.turned) {
      let heading = headingDegrees(this.turnFromLat, this.turnFromLng, this.turnToLat, this.turnToLng);
      if (heading < 0) heading += 360;
      if (heading !== 0 && Number.isFinite(heading)) this.marker.rotate(heading);
    }
    this.options.onStep?.(this.curLat, this.curLng);
    this.marker.moveTo(this.curLat, this.curLng);
    this.moved = false;
    return true;
  }

  /** Runs the next event, whatever the time. */
  runEvent(): void {
    if (this.next === Next.Done) return;
    this.events++;
    if (this.next === Next.GoTo && !this.goTo()) return;
    this.step();
  }

  cancel(): void {
    this.next = Next.Done;
  }

  private goTo(): boolean {
    if (this.index >= this.pointCount) {
      this.next = Next.Done;
      return false;
    }
    const targetLat = this.points[this.index * 2]!;
    const targetLng = this.points[this.index * 2 + 1]!;
    // Counted steps have not moved the marker yet: the leg starts where they left it.
    const at = this.moved ? { lat: this.curLat, lng: this.curLng } : this.marker.position();
    const stepLength = (this.options.speed * 1000 * this.options.delay) / 3_600_000;
    const distance = distanceMetres(at.lat, at.lng, targetLat, targetLng);
    if (stepLength === 0 && distance > 0) {
      this.next = Next.Done;
      return false;
    }
    const steps = distance / stepLength;
    this.lat = this.curLat = at.lat;
    this.lng = this.curLng = at.lng;
    this.dLat = (targetLat - at.lat) / steps;
    this.dLng = (targetLng - at.lng) / steps;
    this.stepLength = stepLength;
    this.distance = distance;
    this.travelled = 0;
    return true;
  }

  private step(): void {
    this.lat += this.dLat;
    this.lng += this.dLng;
    this.travelled += this.stepLength;
    if (this.travelled < this.distance) {
      this.moveMarker(this.lat, this.lng);
      this.next = Next.Step;
    } else {
      this.moveMarker(this.points[this.index * 2]!, this.points[this.index * 2 + 1]!);
      this.index++;
      this.next = Next.GoTo;
    }
  }

  private moveMarker(lat: number, lng: number): void {
    if (this.silent) {
      this.countStep(lat, lng);
      return;
    }
    // Summed increments can overshoot the target by a hair; the snap back onto it must not turn the vehicle around.
    if (Math.abs(lat - this.curLat) + Math.abs(lng - this.curLng) >= MIN_TURN_DEGREES) {
      let heading = headingDegrees(this.curLat, this.curLng, lat, lng);
      if (heading < 0) heading += 360;
      // Due north keeps the marker's previous turn.
      if (heading !== 0 && Number.isFinite(heading)) this.marker.rotate(heading);
    }
    this.options.onStep?.(lat, lng);
    this.marker.moveTo(lat, lng);
    this.curLat = lat;
    this.curLng = lng;
    this.steps++;
  }

  /**
   * `moveMarker` without the marker: keeps the position and the last step
   * that would turn it. A step turns the marker unless it is a hair-thin move
   * or heads due north (the same longitude, further north: a heading of
   * exactly 0), so only the last turning step's heading needs working out.
   */
  private countStep(lat: number, lng: number): void {
    const dLat = lat - this.curLat;
    const dLng = lng - this.curLng;
    if (Math.abs(dLat) + Math.abs(dLng) >= MIN_TURN_DEGREES && !(dLng === 0 && dLat > 0)) {
      this.turned = true;
      this.turnFromLat = this.curLat;
      this.turnFromLng = this.curLng;
      this.turnToLat = lat;
      this.turnToLng = lng;
    }
    this.curLat = lat;
    this.curLng = lng;
    this.moved = true;
    this.steps++;
  }
}

/** The speed a record moves its marker at, in km/h: `last_speed` while "RUNNING" (exactly), else 0. */
export function motionSpeed(record: { status?: unknown; last_speed?: unknown }): number {
  if (record.status !== 'RUNNING') return 0;
  const speed = typeof record.last_speed === 'number' ? record.last_speed : parseFloat(String(record.last_speed));
  // A negative speed would walk the marker away from its target for ever; treat it as no reading.
  return speed < 0 ? NaN : speed;
}
