import type { IconType, VehicleStatus } from '../../../src/shared/records/device-record.js';
import type { CityKey } from '../demo-accounts.js';
import { hash, unit, type Roads } from './network.js';
import type { Pattern, VehicleProfile } from './plan.js';

const HOUR = 3_600_000;

/** The places an owner's vehicles call at in a city: depots, customers, sites; the same for the same owner. */
export function ownerPlaces(roads: Roads, ownerId: string, city: CityKey): number[] {
  const grid = roads.city(city);
  return [0, 1, 2, 3].map((k) => {
    const i = Math.round((unit(`${ownerId}:${city}:${k}:i`) - 0.5) * 1.6 * grid.half);
    const j = Math.round((unit(`${ownerId}:${city}:${k}:j`) - 0.5) * 1.6 * grid.half);
    return roads.node(grid, i, j);
  });
}

/** The city whose grid is nearest a position. */
export function cityNear(roads: Roads, lat: number, lng: number): CityKey {
  let best = roads.net.cities[0]!;
  let bestDistance = Infinity;
  for (const city of roads.net.cities) {
    const d = (city.lat - lat) ** 2 + ((city.lng - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;
    if (d < bestDistance) [best, bestDistance] = [city, d];
  }
  return best.key;
}

export interface ProfileSeed {
  id: string;
  ownerId: string;
  iconType: IconType;
  /** Where it was placed: its home is the crossing nearest. */
  lat: number;
  lng: number;
  /** What it should mostly be seen doing. */
  status: VehicleStatus;
  /** When it began reporting. */
  since: number;
  /** Its tracker's last report, for one that went silent. */
  lastReport?: number;
  now: number;
}

/**
 * How a vehicle spends its days, from what it should mostly be seen doing:
 * a running one works long shifts, a stopped one goes out once or twice a
 * day or commutes, an idling one works a site with its engine on; a silent
 * tracker stops at its last report, one without a fix at the moment it lost it.
 */
export function makeProfile(roads: Roads, seed: ProfileSeed): VehicleProfile {
  const h = hash(seed.id);
  const city = cityNear(roads, seed.lat, seed.lng);
  const grid = roads.city(city);
  const pattern: Pattern =
    seed.status === 'RUNNING'
      ? 'shift'
      : seed.status === 'IDLING'
        ? seed.iconType === 'user'
          ? 'parked'
          : 'idler'
        : seed.status === 'STOPPED'
          ? h % 2 === 0
            ? 'commuter'
            : 'parked'
          : 'commuter';
  const highways = roads.net.highways.map((hw, k) => ({ hw, k })).filter(({ hw }) => hw.city === city);
  const long = seed.iconType === 'truck' || seed.iconType === 'bus' || (seed.iconType === 'car' && h % 4 === 0);
  const highway =
    long && pattern !== 'parked' && pattern !== 'idler' && highways.length ? highways[h % highways.length]!.k : null;
  const profile: VehicleProfile = {
    id: seed.id,
    seed: h,
    iconType: seed.iconType,
    city,
    home: roads.nearestNode(grid, seed.lat, seed.lng),
    pattern,
    highway,
    places: ownerPlaces(roads, seed.ownerId, city),
    // A shift begins at its own hour, so a fleet is never all at rest at once; other days begin at 03:00.
    dayOffset: pattern === 'shift' ? (h % 144) * 10 : 180,
    since: seed.since,
  };
  if (seed.status === 'OUT OF REACH' || seed.status === 'NO DATA')
    profile.lostAt = seed.lastReport ?? seed.now - 6 * HOUR;
  if (seed.status === 'NO GPS FIX') profile.noFixAt = seed.now - (2 + (h % 18)) * HOUR;
  return profile;
}
