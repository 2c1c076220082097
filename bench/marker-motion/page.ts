// The bench page: the app's own map layer and motion code, driving N vehicles in headless Chromium.
import { CanvasVehicleLayer } from '../../src/platform/map-view/canvas-vehicle-layer';
import { LeafletLiveMap } from '../../src/platform/map-view/leaflet-map';
import type { PaintMode } from '../../src/platform/map-view/vehicle-pictures';
import type { LayerVehicle, MapMarker, MapPolyline, MarkerIcon } from '../../src/platform/map-view/map-types';
import { browserFrameClock, type FrameClock } from '../../src/shared/motion/frame-clock';
import { Motion } from '../../src/shared/motion/motion';
import { MotionLoop } from '../../src/shared/motion/motion-loop';
import { distanceMetres, type LatLng } from '../../src/shared/geo/geo';

export type Variant = 'loop' | 'timers';
export type LayerKind = 'auto' | 'main' | 'worker';

export interface RunOptions {
  vehicles: number;
  variant: Variant;
  layer: LayerKind;
  /** How the layer paints; the app's own choice when absent. */
  paint?: PaintMode;
  /** How many times slower the CPU is made (the page by DevTools, the layer's worker by the bench itself). */
  throttle: number;
  warmupMs: number;
  measureMs: number;
  /** Milliseconds between two records of one vehicle. */
  recordEveryMs: number;
}

export interface RunFigures {
  /** Which layer drew ('main' or 'worker') and how it painted ('draw' or 'blit'). */
  layer: string;
  /** Intervals between animation-frame callbacks. */
  frames: number[];
  /** Intervals between whole pictures of every vehicle. */
  pictures: number[];
  longTasks: number[];
  heapBytes: number | null;
  records: number;
  /** Marker steps the step rule called for while measuring. */
  steps: number;
  /** Marker steps one timer per marker made while measuring. */
  made: number;
  /** Time the layer's worker spent busy while measuring, when it drew in one. */
  workerBusyMs: number | null;
  workerLongest: number | null;
}

const STATES = ['running', 'idling', 'stopped', 'outofreach'];
const TYPES = ['car', 'bike', 'bus', 'truck', 'tractor', 'jcb', 'ambulance', 'auto'];
const FLEET_STEP = 10;
const SINGLE_STEP = 100;

function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What one timer per marker looks like: each motion's next event on its own timeout. */
class TimerDriver {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  start(id: string, marker: LayerVehicle, path: LatLng[], speed: number): void {
    const pending = this.timers.get(id);
    if (pending !== undefined) clearTimeout(pending);
    const motion = new Motion(marker, path, { delay: FLEET_STEP, speed }, performance.now());
    const run = () => {
      motion.runEvent();
      if (motion.done) this.timers.delete(id);
      else this.timers.set(id, setTimeout(run, FLEET_STEP));
    };
    run();
  }

  stopAll(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }
}

function longTaskWatch() {
  const longTasks: number[] = [];
  let measuring = false;
  const observer = new PerformanceObserver((list) => {
    if (measuring) for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return {
    longTasks,
    start: () => (measuring = true),
    stop: async () => {
      measuring = false;
      // Long tasks are reported after they end: give the last ones a moment.
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
    },
  };
}

/** Animation-frame intervals over `ms`. */
function frameIntervals(ms: number): Promise<number[]> {
  const times: number[] = [];
  return new Promise((resolve) => {
    const end = performance.now() + ms;
    const frame = (t: number) => {
      times.push(t);
      if (t < end) requestAnimationFrame(frame);
      else resolve(times.slice(1).map((t, i) => t - times[i]!));
    };
    requestAnimationFrame(frame);
  });
}

/** Tells the bench where the measured window begins and ends (it reads the main thread's busy time then). */
const mark = async (phase: 'start' | 'end') =>
  (window as unknown as { benchMark?: (phase: string) => Promise<void> }).benchMark?.(phase);

const intervals = (times: number[]) => times.slice(1).map((t, i) => t - times[i]!);

async function run(options: RunOptions): Promise<RunFigures> {
  const element = document.getElementById('map')!;
  const random = rng(7 + options.vehicles);
  const loop = new MotionLoop(browserFrameClock());
  const centre = { lat: 18.5204, lng: 73.8567 };
  const vehicleWorker =
    options.layer === 'main'
      ? undefined
      : () => new Worker('/worker.js', { type: 'module', name: `throttle=${options.throttle}` });
  const map = new LeafletLiveMap(
    element,
    { camera: { target: centre, zoom: 13 } },
    { tileUrl: '', frames: loop, vehicleWorker, vehiclePaint: options.paint },
  );
  const layer = map.vehicles() as CanvasVehicleLayer;
  const timers = new TimerDriver();
  // The whole fleet in view: the worst case, nothing culled.
  const span = { lat: 0.055, lng: 0.03 };
  const inView = (p: LatLng): LatLng => ({
    lat: Math.min(centre.lat + span.lat, Math.max(centre.lat - span.lat, p.lat)),
    lng: Math.min(centre.lng + span.lng, Math.max(centre.lng - span.lng, p.lng)),
  });

  interface Sim {
    id: string;
    vehicle: LayerVehicle;
    target: LatLng;
    heading: number;
    speed: number;
    phase: number;
  }
  const sims: Sim[] = [];
  let steps = 0;
  for (let i = 0; i < options.vehicles; i++) {
    const icon: MarkerIcon = {
      url: `/icons/${STATES[i % STATES.length]}${TYPES[i % TYPES.length]}.png`,
      width: 20,
      height: 40,
    };
    const at = { lat: centre.lat + (random() * 2 - 1) * span.lat, lng: centre.lng + (random() * 2 - 1) * span.lng };
    const id = `v${i}`;
    const vehicle = layer.set(id, { position: at, icon });
    if (options.variant === 'timers') {
      const place = vehicle.moveTo.bind(vehicle);
      vehicle.moveTo = (lat, lng) => {
        steps++;
        place(lat, lng);
      };
    }
    sims.push({
      id,
      vehicle,
      target: at,
      heading: random() * 360,
      speed: 20 + random() * 40,
      phase: random() * options.recordEveryMs,
    });
  }

  // Each leg's first event and how long its events last, for the steps the rule calls for.
  const legs: [number, number][] = [];
  // Records arrive as socket messages would: each vehicle once per interval, spread over it.
  let records = 0;
  const startedAt = performance.now();
  const nextDue = sims.map((s) => startedAt + s.phase);
  const intake = (s: Sim) => {
    s.heading += (random() - 0.5) * 60;
    const metres = (s.speed / 3.6) * (options.recordEveryMs / 1000);
    const rad = (s.heading * Math.PI) / 180;
    const next = inView({
      lat: s.target.lat + (metres * Math.cos(rad)) / 111_320,
      lng: s.target.lng + (metres * Math.sin(rad)) / (111_320 * Math.cos((s.target.lat * Math.PI) / 180)),
    });
    s.vehicle.moveTo(s.target.lat, s.target.lng);
    const stepMetres = (s.speed * FLEET_STEP) / 3600;
    legs.push([
      performance.now(),
      (Math.ceil(distanceMetres(s.target.lat, s.target.lng, next.lat, next.lng) / stepMetres) + 2) * FLEET_STEP,
    ]);
    const path = [s.target, next];
    s.target = next;
    if (options.variant === 'loop') s.vehicle.move(path, { delay: FLEET_STEP, speed: s.speed });
    else timers.start(s.id, s.vehicle, path, s.speed);
    records++;
  };
  const feeder = setInterval(() => {
    const now = performance.now();
    for (let i = 0; i < sims.length; i++) {
      if (nextDue[i]! <= now) {
        nextDue[i]! += options.recordEveryMs;
        intake(sims[i]!);
      }
    }
  }, 50);

  const watch = longTaskWatch();
  await new Promise((r) => setTimeout(r, options.warmupMs));
  await mark('start');
  watch.start();
  layer.startRecording();
  const stepsBefore = steps;
  const from = performance.now();
  const frameTimes = await frameIntervals(options.measureMs);
  const made = steps - stepsBefore;
  const to = performance.now();
  let due = 0;
  for (const [start, lasts] of legs)
    due += Math.max(0, Math.min(to, start + lasts) - Math.max(from, start)) / FLEET_STEP;
  const record = await layer.stopRecording();
  await mark('end');
  await watch.stop();
  clearInterval(feeder);
  layer.stopAll();
  timers.stopAll();
  const heap = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null;
  const kind = layer.kind;
  map.remove();
  return {
    layer: `${kind} ${record.painting}`,
    frames: frameTimes,
    pictures: intervals(record.times),
    longTasks: watch.longTasks,
    heapBytes: heap,
    records,
    steps: due,
    made,
    workerBusyMs: record.busyMs,
    workerLongest: record.longestMs,
  };
}

export interface SingleOptions {
  measureMs: number;
  trail: boolean;
  /** Points already on the trail when measuring starts (an hour of following is 36,000). */
  trailPoints: number;
}

export interface SingleFigures {
  /** Animation frames the motion loop ran. */
  frames: number;
  steps: number;
  /** Milliseconds each step spent on the trail and the camera. */
  stepMs: number[];
  longTasks: number[];
}

/** Counts the frames a clock hands out. */
function countingClock(clock: FrameClock): FrameClock & { frames: number } {
  const counted = {
    ...clock,
    frames: 0,
    requestFrame: (cb: () => void) =>
      clock.requestFrame(() => {
        counted.frames++;
        cb();
      }),
  };
  return counted;
}

/** The single-vehicle map: one marker in 100 ms steps, the camera on it, the trail behind it. */
async function runSingle(options: SingleOptions): Promise<SingleFigures> {
  const element = document.getElementById('map')!;
  const clock = countingClock(browserFrameClock());
  const loop = new MotionLoop(clock);
  const group = loop.group();
  let at: LatLng = { lat: 18.5204, lng: 73.8567 };
  const map = new LeafletLiveMap(element, { camera: { target: at, zoom: 18 } }, { tileUrl: '', frames: loop });
  const marker: MapMarker = map.addMarker({
    position: at,
    title: 'MH12AB1234',
    icon: { url: '/icons/runningcar.png', width: 20, height: 40 },
  });
  // The trail of an hour of following, a metre a step, heading east.
  let trail: MapPolyline | undefined;
  if (options.trail && options.trailPoints > 1) {
    const points: LatLng[] = [];
    for (let i = 0; i < options.trailPoints; i++)
      points.push({ lat: at.lat, lng: at.lng - (options.trailPoints - i) * 1e-5 });
    trail = map.addPolyline({ points, color: '#0260f7', width: 5, geodesic: true });
  }
  let steps = 0;
  const stepMs: number[] = [];
  let measuring = false;
  const stepped = (lat: number, lng: number) => {
    const t0 = performance.now();
    const p = { lat, lng };
    if (options.trail) {
      if (trail) trail.addPoint(p);
      else trail = map.addPolyline({ points: [at, p], color: '#0260f7', width: 5, geodesic: true });
    }
    map.setCamera({ target: p });
    at = p;
    if (measuring) {
      steps++;
      stepMs.push(performance.now() - t0);
    }
  };
  // 36 km/h, a new position every 10 s, always a little further east.
  const drive = () => {
    const from = marker.position();
    group.start('v', marker, [from, { lat: from.lat, lng: from.lng + 100 / 105_500 }], {
      delay: SINGLE_STEP,
      speed: 36,
      onStep: stepped,
    });
  };
  drive();
  const feeder = setInterval(drive, 10_000);
  await new Promise((r) => setTimeout(r, 2000));
  const watch = longTaskWatch();
  await mark('start');
  watch.start();
  measuring = true;
  const framesBefore = clock.frames;
  await new Promise((r) => setTimeout(r, options.measureMs));
  measuring = false;
  const frames = clock.frames - framesBefore;
  await mark('end');
  await watch.stop();
  clearInterval(feeder);
  group.cancelAll();
  map.remove();
  return { frames, steps, stepMs, longTasks: watch.longTasks };
}

(window as unknown as { bench: unknown }).bench = { run, runSingle };
