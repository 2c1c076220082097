import { prng } from '../prng.js';
import { tollPlazaRecords } from '../toll-plazas.js';
import { buildNetwork, Roads } from './network.js';

// For the modules that answer without an app at hand (the geocoder, the route service): the open world's roads.
let roads: Roads | undefined;

/** The roads of the world now open. */
export function useRoads(network: Roads): void {
  roads = network;
}

/** The open world's roads; before one is open, the roads a fresh one would build. */
export function currentRoads(): Roads {
  if (!roads) {
    let n = 0;
    const plazas = tollPlazaRecords(prng(20250620), () => String(n++)).flatMap((t) =>
      t.location ? [{ _id: t._id, lat: t.location.coordinates[0], lng: t.location.coordinates[1] }] : [],
    );
    roads = new Roads(buildNetwork(plazas));
  }
  return roads;
}
