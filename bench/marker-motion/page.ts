// The bench page: the app's own map layer and motion code, driving N vehicles in headless Chromium.
import { CanvasVehicleLayer } from '../../src/platform/map-view/canvas-vehicle-layer';
import { LeafletLiveMap } from '../../src/platform/map-view/leaflet-map';
import type { LayerVehicle, MarkerIcon } from '../../src/platform/map-view/map-types';
import { browserFrameClock } from '../../src/shared/motion/frame-clock';
import { Motion } from '../../src/shared/motion/motion';
import { MotionLoop, type FrameSource } from '../../src/shared/motion/motion-loop';
import type { LatLng } from '../../src/shared/geo/geo';

export type Variant = 'shared' | 'timers';

export interface RunOptions {
  vehicles: number;
  variant: Variant;
  warmupMs: number;
  measureMs: number;
  /** Milliseconds between two records of one vehicle. */
  recordEveryMs: number;
}

export interface RunFigures {
  frames: number[];
  longTasks: number[];
  heapBytes: number | null;
  records: number;
  /** Marker steps made while measuring. */
  steps: number;
  /** Whole pictures of the layer shown while measuring. */
  pictures: number;
}

const STATES = ['running', 'idling', 'stopped', 'outofreach'];
const TYPES = ['car', 'bike', 'bus', 'truck', 'tractor', 'jcb', 'ambulance', 'auto'];
const STEP_DELAY = 10;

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
    const motion = new Motion(marker, path, { delay: STEP_DELAY, speed }, performance.now());
    const run = () => {
      motion.runEvent();
      if (motion.done) this.timers.delete(id);
      else this.timers.set(id, setTimeout(run, STEP_DELAY));
    };
    run();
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

async function run(options: RunOptions): Promise<RunFigures> {
  const element = document.getElementById('map')!;
  const random = rng(7 + options.vehicles);
  const loop = new MotionLoop(browserFrameClock());
  const frames = options.variant === 'shared' ? loop : rafFrames();
  const centre = { lat: 18.5204, lng: 73.8567 };
  const map = new LeafletLiveMap(element, { camera: { target: centre, zoom: 13 } }, { tileUrl: '', frames });
  const layer = map.vehicles() as CanvasVehicleLayer;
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
    if (options.variant === 'shared') group.start(s.id, s.vehicle, path, { delay: STEP_DELAY, speed: s.speed });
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

  const longTasks: number[] = [];
  let measuring = false;
  const observer = new PerformanceObserver((list) => {
    if (measuring) for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });

  await new Promise((r) => setTimeout(r, options.warmupMs));
  measuring = true;
  const stepsBefore = steps;
  const picturesBefore = layer.pictures;
  const times: number[] = [];
  await new Promise<void>((resolve) => {
    const end = performance.now() + options.measureMs;
    const frame = (t: number) => {
      times.push(t);
      if (t < end) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  measuring = false;
  const measuredSteps = steps - stepsBefore;
  const pictures = layer.pictures - picturesBefore;
  // Long tasks are reported after they end: give the last ones a moment.
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  clearInterval(feeder);
  group.cancelAll();
  const heap = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null;
  map.remove();
  const deltas = times.slice(1).map((t, i) => t - times[i]!);
  return { frames: deltas, longTasks, heapBytes: heap, records, steps: measuredSteps, pictures };
}

(window as unknown as { bench: { run: typeof run } }).bench = { run };
