import type { Roads } from './network.js';

/**
 * How fast traffic moves on each road piece at a moment, as a share of the
 * road's limit (0 standing still, 1 at the limit): the speeds of the world's
 * vehicles on it. Pieces no vehicle is on are left out.
 */
export type TrafficReader = (at: Date) => ReadonlyMap<number, number>;

/** Until the world reports its vehicles' speeds, each piece's flow by the hour and the road's class. */
export function hourlyTraffic(roads: Roads): TrafficReader {
  return (at) => {
    const flows = new Map<number, number>();
    const hour = at.getHours();
    const rush = hour >= 8 && hour <= 11 ? 0.35 : hour >= 17 && hour <= 20 ? 0.45 : 0.8;
    roads.net.edges.forEach((edge, k) => {
      const seed = ((k * 2654435761) >>> 0) / 4294967296;
      if (seed < 0.5) return;
      const roadClass = roads.net.roads[edge.road]!.roadClass;
      flows.set(k, Math.min(1, (roadClass === 'street' ? rush + 0.2 : rush) * (0.6 + seed)));
    });
    return flows;
  };
}

/**
 * The world's traffic: on each road piece a vehicle is driving, the mean of
 * their speeds there as a share of the road's limit; worked out at most once
 * a minute.
 */
export function worldTraffic(world: {
  roads: Roads;
  vehicleIds(): string[];
  stateAt(id: string, at?: number): { span?: unknown; speed: number } | undefined;
  edgeAt(id: string, at: number): number | undefined;
}): TrafficReader {
  let minute = -1;
  let flows: ReadonlyMap<number, number> = new Map();
  return (at) => {
    const m = Math.floor(at.getTime() / 60_000);
    if (m === minute) return flows;
    minute = m;
    const sums = new Map<number, { share: number; n: number }>();
    for (const id of world.vehicleIds()) {
      const state = world.stateAt(id, at.getTime());
      if (!state || state.speed <= 0) continue;
      const edge = world.edgeAt(id, at.getTime());
      if (edge === undefined || edge < 0) continue;
      const limit = world.roads.net.roads[world.roads.net.edges[edge]!.road]!.limit;
      const sum = sums.get(edge) ?? { share: 0, n: 0 };
      sum.share += Math.min(1, state.speed / limit);
      sum.n++;
      sums.set(edge, sum);
    }
    flows = new Map([...sums].map(([edge, { share, n }]) => [edge, share / n]));
    return flows;
  };
}
