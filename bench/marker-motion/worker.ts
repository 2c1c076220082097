// The vehicle layer's worker as the app runs it, slowed to the bench's CPU throttle when it has one:
// DevTools throttles only the page, so after each task this worker waits (busy) for the time a slower CPU would still need.
import { VehicleLayerHost, type ToWorker } from '../../src/platform/map-view/vehicle-pictures';
import { browserFrameClock } from '../../src/shared/motion/frame-clock';

const throttle = Number(/throttle=(\d+(\.\d+)?)/.exec(self.name)?.[1] ?? 1);
const scope = self as unknown as {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
};
const host = new VehicleLayerHost((message) => scope.postMessage(message), browserFrameClock(), {
  timeOrigin: performance.timeOrigin,
  afterTask:
    throttle > 1
      ? (ms) => {
          const until = performance.now() + ms * (throttle - 1);
          while (performance.now() < until);
        }
      : undefined,
});
scope.addEventListener('message', (event) => host.handle(event.data));
