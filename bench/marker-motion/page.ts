// The bench page: the app's own map layer and motion code, driving N vehicles in headless Chromium.
import { CanvasVehicleLayer } from '../../src/platform/map-view/canvas-vehicle-layer';
import { LeafletLiveMap } from '../../src/platform/map-view/leaflet-map';
import type { LayerVehicle, MapMarker, MapPolyline, MarkerIcon } from '../../src/platform/map-view/map-types';
import { browserFrameClock, type FrameClock } from '../../src/shared/motion/frame-clock';
import { Motion } from '../../src/shared/motion/motion';
import { MotionLoop, type FrameSource } from '../../src/shared/motion/motion-loop';
import type { LatLng } from '../../src/shared/geo/geo';

export type Variant = 'loop' | 'timers';
export type LayerKind = 'auto' | 'main' | 'worker';

export interface RunOptions {
  vehicles: number;
  variant: Variant;
  layer: LayerKind;
  warmupMs: number;
  measureMs: number;
  /** Milliseconds between two records of one vehicle. */
  recordEveryMs: number;
}

export interface RunFigures {
  /** Which layer drew: 'main' or 'worker'. */
  layer: string;
  /** Intervals between animation-frame callbacks. */
  frames: number[];
  /** Intervals between whole pictures of every vehicle. */
  pictures: number[];
  longTasks: number[];
  heapBytes: number | null;
  records: number;
  /** Marker steps the step rule called for while measuring (the loop), or made (timers). */
  steps: number;
  /** Time the layer's worker spent busy while measuring, when it drew in one. */
  workerBusyMs: number | null;
  workerLongest: number | null;
}

// The time of the frame being drawn: a picture finished in a frame is shown at that frame's time.
let frameTime = 0;
const requestFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  requestFrame((t) => {
    frameTime = t;
    callback(t);
  });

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

/** Frames for the layer's redraws when the loop does not move the markers. */
function rafFrames(): FrameSource {
  const listeners = new Set<() => void>();
  let pending = false;
  return {
    onFrame: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    requestFrame: () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        for (const l of listeners) l();
      });
    },
  };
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

/** Times at which the layer showed a whole picture. */
function watchPictures(layer: CanvasVehicleLayer): number[] {
  const times: number[] = [];
  const shown = layer as unknown as { show: (picture: unknown) => void };
  const show = shown.show.bind(layer);
  shown.show = (picture) => {
    show(picture);
    times.push(frameTime);
  };
  return times;
}

async function run(options: RunOptions): Promise<RunFigures> {
  const element = document.getElementById('map')!;
  const random = rng(7 + options.vehicles);
  const loop = new MotionLoop(browserFrameClock());
  const frames = options.variant === 'loop' ? loop : rafFrames();
  const centre = { lat: 18.5204, lng: 73.8567 };
  const map = new LeafletLiveMap(element, { camera: { target: centre, zoom: 13 } }, { tileUrl: '', frames });
  const layer = map.vehicles() as CanvasVehicleLayer;
  const pictureTimes = watchPictures(layer);
  const group = loop.group();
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
    const move = vehicle.moveTo.bind(vehicle);
    vehicle.moveTo = (lat, lng) => {
      steps++;
      move(lat, lng);
    };
    sims.push({
      id,
      vehicle,
      target: at,
      heading: random() * 360,
      speed: 20 + random() * 40,
      phase: random() * options.recordEveryMs,
    });
  }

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
    const path = [s.target, next];
    s.target = next;
    if (options.variant === 'loop') group.start(s.id, s.vehicle, path, { delay: FLEET_STEP, speed: s.speed });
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
  const stepsBefore = steps;
  const picturesFrom = pictureTimes.length;
  const frameTimes = await frameIntervals(options.measureMs);
  const measuredSteps = steps - stepsBefore;
  const pictures = intervals(pictureTimes.slice(Math.max(0, picturesFrom - 1)));
  await mark('end');
  await watch.stop();
  clearInterval(feeder);
  group.cancelAll();
  timers.stopAll();
  const heap = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null;
  map.remove();
  return {
    layer: 'main',
    frames: frameTimes,
    pictures,
    longTasks: watch.longTasks,
    heapBytes: heap,
    records,
    steps: measuredSteps,
    workerBusyMs: null,
    workerLongest: null,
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
