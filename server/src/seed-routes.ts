/*
 * Fills the store with sample routes and finished trips for the `demo` login, working from fixed
 * numbers and the loop index rather than a random sequence. Routes start at a city centre, while
 * trips start from vehicles read back through `repos.devices`, so the accounts and their devices
 * must be stored first.
 */
import { displayName, reverseLookup } from './geocoding.js';
import type { Repos, UserRow } from './repos/index.js';
import { CITY_CENTRES, destination, roadRoute } from './simulator/roads.js';

const HOUR = 60 * 60 * 1000;

const suburbAt = (lat: number, long: number) => reverseLookup(lat, long)?.suburb;

/**
 * The demo customer's kept routes (along the street grid of its first city;
 * one without a source) and two weeks of its planned trips, all ended.
 */
export function seedRoutesAndPlans(repos: Repos, byLogin: ReadonlyMap<string, UserRow>, now: Date): void {
  const demo = byLogin.get('demo');
  if (!demo) return;
  const centre = CITY_CENTRES['pune']!;
  // Each pair is a bearing in degrees and a distance in metres from the centre.
  const ends: [number, number][] = [
    [20, 4200],
    [130, 3600],
    [250, 5000],
  ];
  // Without a road route the path is a straight line of two points; either way it is stored
  // longitude first.
  ends.forEach(([bearing, metres], i) => {
    const to = destination(centre, bearing, metres);
    const path = roadRoute(centre, to) ?? [centre, to];
    const source = suburbAt(centre.lat, centre.long);
    const target = suburbAt(to.lat, to.long);
    repos.trackRoutes.add({
      userId: demo.id,
      name: `Route ${i + 1}: ${source ?? 'Depot'} to ${target ?? 'Site'}`,
      ...(i === 2 ? {} : { source: displayName(reverseLookup(centre.lat, centre.long)!) }),
      destination: displayName(reverseLookup(to.lat, to.long)!),
      path: path.map((p) => [p.long, p.lat]),
    });
  });

  const vehicles = repos.devices
    .list({ userId: demo.id })
    .map((d) => d.record)
    .filter((r) => r.last_location)
    .slice(0, 2);
  // Trips alternate between the vehicles, newest first: n = 0 starts 11 hours ago as Delivery 14,
  // n = 13 starts 154 hours ago as Delivery 1. With no positioned vehicle the index is NaN and the
  // loop stops.
  for (let n = 0; n < 14; n++) {
    const vehicle = vehicles[n % vehicles.length];
    if (!vehicle) break;
    const start = vehicle.last_location!;
    const end = destination(start, (n * 47) % 360, 2000 + n * 300);
    const startTime = new Date(now.getTime() - (n + 1) * 11 * HOUR);
    const trip = repos.trips.plan({
      userId: demo.id,
      deviceId: vehicle._id,
      name: `Delivery ${14 - n}`,
      start,
      end: { lat: end.lat, long: end.long },
      startTime: startTime.toISOString(),
    });
    // End time and duration text must agree: n = 13 gives 73 minutes, "01 hours 13 mins".
    repos.trips.complete(trip._id, {
      endTime: new Date(startTime.getTime() + HOUR + n * 60_000).toISOString(),
      duration: `01 hours ${String(n).padStart(2, '0')} mins`,
      distance: 2000 + n * 300,
    });
  }
}
