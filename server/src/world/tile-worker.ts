import { workerData } from 'node:worker_threads';
import { serveJobs } from '../threads.js';
import type { RoadNetwork } from './network.js';
import { drawEmpty, drawTile } from './tiles-draw.js';
import { TileIndex, type EmptyTile, type TileLayer } from './tiles.js';

/*
 * A thread that draws tiles, so the stand-in's event loop never waits for a
 * drawing or a PNG encoder. It is handed the road network when it starts
 * and each minute's traffic before the first traffic tile of that minute.
 */

export type TileJob =
  | { kind: 'tile'; layer: TileLayer; z: number; x: number; y: number; minute?: number }
  | { kind: 'empty'; layer: TileLayer; empty: EmptyTile };

/** The traffic of a minute: each road piece's share of its free speed (NaN where nothing is known). */
export interface TileFlows {
  minute: number;
  flows: Float32Array;
}

const index = new TileIndex((workerData as { net: RoadNetwork }).net);
// The last few minutes sent: a tile asked just as the minute turns may still want the one before.
const flows = new Map<number, Float32Array>();

serveJobs<TileJob, Uint8Array, TileFlows>(
  async (job) => {
    const png =
      job.kind === 'empty'
        ? await drawEmpty(job.layer, job.empty)
        : await drawTile(index, { ...job, flows: job.minute === undefined ? undefined : flows.get(job.minute) });
    const bytes = new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
    return { result: bytes };
  },
  (sent) => {
    flows.delete(sent.minute);
    flows.set(sent.minute, sent.flows);
    for (const minute of flows.keys()) if (flows.size > 3) flows.delete(minute);
  },
);
