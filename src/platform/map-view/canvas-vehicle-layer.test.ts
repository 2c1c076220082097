/*
 * Exercises the canvas vehicle layer on a real Leaflet map, drawing first on the page and then
 * through a worker run in the same thread. Frames come from a manual clock shared by the layer and
 * the worker's host, so a picture appears only when a test advances that clock. Canvas contexts
 * are fakes, so the tests look at positions, taps, messages and frame requests rather than pixels.
 * Worker messages and tap answers arrive in microtasks, which is why most steps are followed by
 * `flush` before anything is expected.
 */
import * as L from 'leaflet';
import { EARTH_RADIUS, type LatLng } from '../../shared/geo/geo';
import { Motion } from '../../shared/motion/motion';
import { PlainMarker } from '../testing/plain-marker';
import { MotionLoop } from '../../shared/motion/motion-loop';
import { ManualFrameClock } from '../testing/manual-frame-clock';
import { BATCH_MS, CanvasVehicleLayer } from './canvas-vehicle-layer';
import { VehicleLayerHost, type FromWorker, type ToWorker } from './vehicle-pictures';

const PUNE = { lat: 18.5204, lng: 73.8567 };
const CAR = { url: 'assets/imgs/vehicles/runningcar.png', width: 20, height: 40 };
/**
 * Divides by the length of one degree of latitude; the longitude stays, so the distance is exact
 * along the meridian.
 */
const north = (from: LatLng, metres: number): LatLng => ({
  lat: from.lat + metres / ((EARTH_RADIUS * Math.PI) / 180),
  lng: from.lng,
});

/** A 2D context that draws nothing and counts what it was asked to show. */
function fakeContext(canvas: { width: number; height: number }) {
  return {
    canvas,
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    puts: 0,
    setTransform: () => undefined,
    clearRect: () => undefined,
    drawImage: () => undefined,
    beginPath: () => undefined,
    arc: () => undefined,
    fill: () => undefined,
    fillText: () => undefined,
    createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
    putImageData() {
      this.puts++;
    },
  };
}

/** A worker that runs the layer's own worker code in this thread, a message at a time. */
class InThreadWorker {
  readonly received: ToWorker[] = [];
  readonly contexts: ReturnType<typeof fakeContext>[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();
  private readonly host: VehicleLayerHost;

  constructor(clock: ManualFrameClock) {
    // The host's answers come back as `message` events, the shape the layer's own listener reads
    // from a worker.
    this.host = new VehicleLayerHost((message: FromWorker) => this.emit('message', { data: message }), clock);
  }

  postMessage(message: ToWorker): void {
    this.received.push(message);
    // Delivery waits for a microtask, so the sender finishes first, as with a real worker.
    // Termination is checked on delivery: messages posted earlier but not yet handled are dropped
    // too.
    queueMicrotask(() => !this.terminated && this.host.handle(message));
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  emit(type: string, event: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/**
 * Several turns are needed because one tap passes through a posted message, its answer and the
 * promise callbacks behind it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function makeMap() {
  const element = document.createElement('div');
  // Leaflet takes the map's size from `clientWidth` and `clientHeight`, so both are fixed before
  // the map is made.
  Object.defineProperty(element, 'clientWidth', { value: 400 });
  Object.defineProperty(element, 'clientHeight', { value: 800 });
  document.body.appendChild(element);
  const map = L.map(element, { center: [PUNE.lat, PUNE.lng], zoom: 15, zoomControl: false });
  const clock = new ManualFrameClock();
  const frames = new MotionLoop(clock);
  return { element, map, clock, frames };
}

/** The container point of a position, as the map shows it now. */
const pointOf = (map: L.Map, at: LatLng) => map.latLngToContainerPoint([at.lat, at.lng]);

/**
 * Undo steps for patched canvas prototypes; they run after each test so that no patch reaches the
 * next one.
 */
let restore: (() => void)[] = [];
beforeEach(() => {
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    return fakeContext(this) as never;
  } as never;
  restore.push(() => (HTMLCanvasElement.prototype.getContext = getContext));
});
afterEach(() => {
  for (const undo of restore) undo();
  restore = [];
  document.body.innerHTML = '';
});

describe('the vehicle layer on the page', () => {
  it('answers where a moving vehicle stands by the step rule, and ends the motion where it is placed', () => {
    const { map, clock, frames } = makeMap();
    const layer = new CanvasVehicleLayer(map, frames);
    const target = north(PUNE, 150);
    const vehicle = layer.set('v1', { position: PUNE, icon: CAR, title: 'MH12AB1234' });
    vehicle.move([PUNE, target], { delay: 10, speed: 40 });
    // The same motion runs on a bare marker from time 0, as a reference for the layer's answers at
    // uneven frame times.
    const reference = new PlainMarker(PUNE);
    const motion = new Motion(reference, [PUNE, target], { delay: 10, speed: 40 }, 0);
    for (const t of [16, 400, 3333, 9000]) {
      clock.frameAt(t);
      motion.advance(t);
      expect(vehicle.position()).toEqual(reference.position());
    }
    expect(vehicle.moving).toBe(true);
    // Placing the vehicle must drop its motion; were it still running, the later frames would
    // carry it away from this spot.
    vehicle.moveTo(PUNE.lat, PUNE.lng);
    expect(vehicle.moving).toBe(false);
    clock.run(5000);
    expect(vehicle.position()).toEqual(PUNE);
    expect(layer.kind).toBe('main');
  });

  it('hands a tap on a vehicle to the screen and zooms into a tapped cluster', async () => {
    const { map, clock, frames } = makeMap();
    const layer = new CanvasVehicleLayer(map, frames);
    const tapped: string[] = [];
    layer.onClick((id) => tapped.push(id));
    layer.set('v1', { position: PUNE, icon: CAR });
    layer.set('v2', { position: north(PUNE, 400), icon: CAR });
    // The page's painter answers taps from the view it last showed, so without a frame first the
    // tap would find nothing.
    clock.frameAt(16);
    map.fire('click', { containerPoint: pointOf(map, PUNE), latlng: L.latLng(PUNE.lat, PUNE.lng) });
    await flush();
    expect(tapped).toEqual(['v1']);

    // At zoom 15 and this latitude a CSS pixel spans about 4.5 m, so 2 m puts this vehicle less
    // than half a pixel from v1 and the two merge into a cluster.
    layer.set('v3', { position: north(PUNE, 2), icon: CAR });
    layer.setClustering(true);
    clock.frameAt(32);
    const fit = vi.spyOn(map, 'fitBounds');
    map.fire('click', { containerPoint: pointOf(map, PUNE), latlng: L.latLng(PUNE.lat, PUNE.lng) });
    await flush();
    // A cluster goes to `fitBounds` and not to the click handlers, so the list is unchanged from
    // the first tap.
    expect(tapped).toEqual(['v1']);
    expect(fit).toHaveBeenCalledTimes(1);
  });

  it('draws no picture while nothing changes', () => {
    const { map, clock, frames } = makeMap();
    const layer = new CanvasVehicleLayer(map, frames);
    layer.set('v1', { position: PUNE, icon: CAR });
    clock.run(100);
    // By now the first picture is done; an unchanged count over the next run means the idle layer
    // asks for no further frames.
    const asked = clock.requested;
    clock.run(2000);
    expect(clock.requested).toBe(asked);
  });
});

describe('the vehicle layer drawn in a worker', () => {
  function inWorker() {
    const t = makeMap();
    const transfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
    // The layer makes its worker before it hands over the canvas, so the last worker in the list
    // is the one this canvas belongs to.
    HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
      const offscreen = { width: 300, height: 150, getContext: () => workers[workers.length - 1]!.contexts[0] };
      workers[workers.length - 1]!.contexts.push(fakeContext(offscreen));
      return offscreen as never;
    };
    restore.push(() => (HTMLCanvasElement.prototype.transferControlToOffscreen = transfer));
    const workers: InThreadWorker[] = [];
    const layer = new CanvasVehicleLayer(t.map, t.frames, {
      worker: () => {
        const worker = new InThreadWorker(t.clock);
        workers.push(worker);
        return worker as unknown as Worker;
      },
    });
    return { ...t, layer, workers };
  }

  it('passes every change on to the worker, icons at absolute addresses, and the worker draws and answers taps', async () => {
    const { map, clock, layer, workers } = inWorker();
    expect(layer.kind).toBe('worker');
    const tapped: string[] = [];
    layer.onClick((id) => tapped.push(id));
    const vehicle = layer.set('v1', { position: PUNE, icon: CAR });
    vehicle.move([PUNE, north(PUNE, 100)], { delay: 10, speed: 36 });
    // The layer's first view message is still queued when both changes are made, so they leave
    // with it and need not wait for the batch timer.
    await flush();
    const commands = workers[0]!.received.flatMap((m) => (m.kind === 'batch' ? m.commands : []));
    expect(commands.map((c) => c.op)).toEqual(['set', 'move']);
    // A worker resolves relative addresses against its own script, not the page, so the page must
    // do it before sending.
    expect(commands[0]).toMatchObject({ icon: { url: new URL(CAR.url, document.baseURI).href } });
    layer.startRecording();
    await flush();
    clock.run(1000);
    const record = layer.stopRecording();
    await flush();
    // A picture whenever the vehicle reaches another device pixel: about one a second at this zoom and speed.
    expect((await record).times.length).toBeGreaterThan(0);
    // The page answers positions from its own copy, at once.
    expect(vehicle.position().lat).toBeGreaterThan(PUNE.lat);
    map.fire('click', { containerPoint: pointOf(map, vehicle.position()), latlng: L.latLng(PUNE.lat, PUNE.lng) });
    await flush();
    expect(tapped).toEqual(['v1']);
  });

  it('sends a stream of changes to the worker together, a view move at once, and no icon that is the same', async () => {
    // Only the timers are faked: the batch delay is then under the test's control while
    // microtasks, and so `flush`, keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { map, layer, workers } = inWorker();
      // Lets the first view message go out before the count is taken, or it would carry the early
      // changes along.
      await flush();
      const batches = () => workers[0]!.received.flatMap((m) => (m.kind === 'batch' ? [m] : []));
      const before = batches().length;
      // Each report comes in a task of its own.
      for (let i = 0; i < 20; i++) {
        const vehicle = layer.set(`v${i}`, { position: north(PUNE, i * 10), icon: CAR });
        // A copy with the same address and size counts as the same icon and sends nothing. Only
        // the last vehicle gets a different address, so the batch holds 20 `set` commands and one
        // `icon`.
        vehicle.setIcon({ ...CAR });
        if (i === 19) vehicle.setIcon({ ...CAR, url: 'assets/imgs/vehicles/idlingcar.png' });
        await flush();
      }
      expect(batches()).toHaveLength(before);
      vi.advanceTimersByTime(BATCH_MS);
      await flush();
      expect(batches()).toHaveLength(before + 1);
      expect(batches()[before]!.commands.map((c) => c.op)).toEqual([...Array<string>(20).fill('set'), 'icon']);
      // A pan marks the view as changed and flushes in a microtask, so this batch arrives without
      // the fake timer being advanced.
      map.panBy([10, 0], { animate: false });
      await flush();
      expect(batches()).toHaveLength(before + 2);
      expect(batches()[before + 1]!.view).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws on the page, from its own copy of the fleet, once the worker fails', async () => {
    const { map, clock, layer, workers } = inWorker();
    layer.set('v1', { position: PUNE, icon: CAR });
    layer.set('v2', { position: north(PUNE, 300), icon: CAR });
    await flush();
    workers[0]!.emit('error', new Event('error'));
    expect(layer.kind).toBe('main');
    expect(workers[0]!.terminated).toBe(true);
    const canvases = map.getPane('vehicles')!.querySelectorAll('canvas');
    // A canvas handed to a worker cannot be drawn on by the page again, so the old one is replaced
    // and must not stay in the pane.
    expect(canvases).toHaveLength(1);
    const tapped: string[] = [];
    layer.onClick((id) => tapped.push(id));
    // The page's new painter has shown no view yet; this frame gives it one to answer the tap
    // from. Finding v2 then proves that the vehicles set before the failure were kept.
    clock.frameAt(16);
    map.fire('click', { containerPoint: pointOf(map, north(PUNE, 300)), latlng: L.latLng(PUNE.lat, PUNE.lng) });
    await flush();
    expect(tapped).toEqual(['v2']);
  });
});
