import { parentPort, workerData } from 'node:worker_threads';
import type { RoadNetwork } from './network.js';
import { drawEmpty, drawTile } from './tiles-draw.js';
import { TileIndex, type EmptyTile, type TileLayer } from './tiles.js';

/*
 * A thread that draws tiles, so the stand-in's event loop never waits for a
 * drawing or a PNG encoder. It is handed the road network when it starts
 * and each minute's traffic before the first traffic tile of that minute.
 */

export type TileWorkerRequest =
  | { kind: 'flows'; minute: number; flows: Float32Array }
  | { kind: 'tile'; id: number; layer: TileLayer; z: number; x: number; y: number; minute?: number }
  | { kind: 'empty'; id: number; layer: TileLayer; empty: EmptyTile };

export type TileWorkerReply = { id: number; png: Uint8Array } | { id: number; error: string };

const port = parentPort!;
const index = new TileIndex(workerData.net as RoadNetwork);
// The last few minutes sent: a tile asked just as the minute turns may still want the one before.
const flows = new Map<number, Float32Array>();

port.on('message', (request: TileWorkerRequest) => {
  if (request.kind === 'flows') {
    flows.delete(request.minute);
    flows.set(request.minute, request.flows);
    for (const minute of flows.keys()) if (flows.size > 3) flows.delete(minute);
    return;
  }
  const drawing =
    request.kind === 'empty'
      ? drawEmpty(request.layer, request.empty)
      : drawTile(index, {
          ...request,
          flows: request.minute === undefined ? undefined : flows.get(request.minute),
        });
  drawing.then(
    (png) => {
      const bytes = new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
      port.postMessage({ id: request.id, png: bytes } satisfies TileWorkerReply);
    },
    (error: unknown) => port.postMessage({ id: request.id, error: String(error) } satisfies TileWorkerReply),
  );
});
