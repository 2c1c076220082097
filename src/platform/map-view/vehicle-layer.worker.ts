// The vehicle layer's worker: the fleet's scene and pictures, off the page's thread.
import { browserFrameClock } from '../../shared/motion/frame-clock';
import { VehicleLayerHost, type FromWorker, type ToWorker } from './vehicle-pictures';

interface WorkerScope {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
}

const scope = self as unknown as WorkerScope;
const host = new VehicleLayerHost((message) => scope.postMessage(message), browserFrameClock(), {
  timeOrigin: performance.timeOrigin,
});
scope.addEventListener('message', (event) => host.handle(event.data));
