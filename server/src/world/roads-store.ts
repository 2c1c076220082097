import type { Repos } from '../repos/index.js';
import { buildNetwork, NETWORK_VERSION, Roads, type PlazaSite, type RoadNetwork } from './network.js';

const KEY = 'world:network';

/** The plazas' positions as the network takes them. */
export function plazaSites(repos: Repos): PlazaSite[] {
  return repos.tolls.all().flatMap((t) => {
    const at = t.location?.coordinates;
    return at ? [{ _id: t._id, lat: at[0], lng: at[1] }] : [];
  });
}

/** The stored roads, made from the plazas and stored on the first start. */
export function loadRoads(repos: Repos): Roads {
  const stored = repos.kv.get<RoadNetwork>(KEY);
  if (stored && stored.version === NETWORK_VERSION) return new Roads(stored);
  const net = buildNetwork(plazaSites(repos));
  repos.kv.set(KEY, net);
  return new Roads(net);
}
