/*
 * Turns a hand-written table of highways into toll plaza records. Each road is walked waypoint by
 * waypoint, sites are dropped along it at jittered intervals, and each site then gets a made-up
 * town name, a tax and an address. All randomness and all ids come from the caller, so a
 * repeatable generator gives the same list again, provided the order of the draws stays as it is.
 * The running record number decides which records lack a field or carry vehicle data.
 */
import { distanceMetres } from '../../src/shared/geo/geo.js';
import { VEHICLE_STATUSES } from '../../src/shared/records/device-record.js';
import type { TollRecord } from '../../src/shared/records/toll-record.js';

// The toll plazas of the demo: along the national highways between the big cities, about every 28 km.

/** A plaza as the stand-in keeps it: always with an id. */
export type StoredToll = TollRecord & { _id: string };

/**
 * Order matters: each point and the one after it make one straight stretch of road, and the last
 * point's state is never read.
 */
interface Waypoint {
  lat: number;
  lng: number;
  /** The state the road runs through from here to the next waypoint. */
  state: string;
}

/**
 * The name need not be unique: NH48 and NH44 each have two entries, and each entry is walked as a
 * road of its own.
 */
interface Highway {
  name: string;
  waypoints: readonly Waypoint[];
}

const at = (lat: number, lng: number, state: string): Waypoint => ({ lat, lng, state });

/**
 * These constants fit where a road ends, or where it goes on through the same state. A road that
 * leaves the city into another state repeats the coordinates with that state, as NH44 does from
 * Delhi with 'Haryana'.
 */
const DELHI = at(28.6139, 77.209, 'Delhi');
const MUMBAI = at(19.076, 72.8777, 'Maharashtra');
const PUNE = at(18.5204, 73.8567, 'Maharashtra');
const BENGALURU = at(12.9716, 77.5946, 'Karnataka');
const CHENNAI = at(13.0827, 80.2707, 'Tamil Nadu');
const HYDERABAD = at(17.385, 78.4867, 'Telangana');
const AGRA = at(27.1767, 78.0081, 'Uttar Pradesh');
const KOLKATA = at(22.5726, 88.3639, 'West Bengal');

const HIGHWAYS: readonly Highway[] = [
  {
    name: 'NH48',
    waypoints: [
      DELHI,
      at(28.4595, 77.0266, 'Haryana'),
      at(26.9124, 75.7873, 'Rajasthan'),
      at(26.4499, 74.6399, 'Rajasthan'),
      at(24.5854, 73.7125, 'Rajasthan'),
      at(23.0225, 72.5714, 'Gujarat'),
      at(22.3072, 73.1812, 'Gujarat'),
      at(21.1702, 72.8311, 'Gujarat'),
      at(20.3893, 72.9106, 'Maharashtra'),
      MUMBAI,
    ],
  },
  {
    name: 'NH48',
    waypoints: [
      MUMBAI,
      PUNE,
      at(17.6805, 74.0183, 'Maharashtra'),
      at(16.705, 74.2433, 'Karnataka'),
      at(15.8497, 74.4977, 'Karnataka'),
      at(15.3647, 75.124, 'Karnataka'),
      at(14.4644, 75.9218, 'Karnataka'),
      at(13.3379, 77.1173, 'Karnataka'),
      at(12.9716, 77.5946, 'Tamil Nadu'),
      at(12.5266, 78.215, 'Tamil Nadu'),
      at(12.9165, 79.1325, 'Tamil Nadu'),
      CHENNAI,
    ],
  },
  {
    name: 'NH44',
    waypoints: [
      at(28.6139, 77.209, 'Haryana'),
      at(29.3909, 76.9635, 'Haryana'),
      at(30.3782, 76.7767, 'Punjab'),
      at(30.901, 75.8573, 'Punjab'),
      at(31.326, 75.5762, 'Punjab'),
    ],
  },
  {
    name: 'NH44',
    waypoints: [
      at(28.6139, 77.209, 'Haryana'),
      at(28.4089, 77.3178, 'Uttar Pradesh'),
      at(27.4924, 77.6737, 'Uttar Pradesh'),
      at(27.1767, 78.0081, 'Madhya Pradesh'),
      at(26.2183, 78.1828, 'Uttar Pradesh'),
      at(25.4484, 78.5685, 'Madhya Pradesh'),
      at(23.8388, 78.7378, 'Madhya Pradesh'),
      at(21.1458, 79.0882, 'Maharashtra'),
      at(19.6641, 78.532, 'Telangana'),
      HYDERABAD,
      at(15.8281, 78.0373, 'Andhra Pradesh'),
      at(14.6819, 77.6006, 'Andhra Pradesh'),
      BENGALURU,
    ],
  },
  {
    name: 'NH19',
    waypoints: [
      AGRA,
      at(26.7856, 79.0158, 'Uttar Pradesh'),
      at(26.4499, 80.3319, 'Uttar Pradesh'),
      at(25.4358, 81.8463, 'Uttar Pradesh'),
      at(25.3176, 82.9739, 'Bihar'),
      at(24.7521, 84.3742, 'Jharkhand'),
      at(23.7957, 86.4304, 'West Bengal'),
      at(23.5204, 87.3119, 'West Bengal'),
      KOLKATA,
    ],
  },
  {
    name: 'NH16',
    waypoints: [
      KOLKATA,
      at(22.346, 87.232, 'Odisha'),
      at(21.4934, 86.9135, 'Odisha'),
      at(20.2961, 85.8245, 'Odisha'),
      at(19.315, 84.7941, 'Andhra Pradesh'),
      at(17.6868, 83.2185, 'Andhra Pradesh'),
      at(17.0005, 81.804, 'Andhra Pradesh'),
      at(16.5062, 80.648, 'Andhra Pradesh'),
      at(14.4426, 79.9865, 'Tamil Nadu'),
      CHENNAI,
    ],
  },
  {
    name: 'NH65',
    waypoints: [
      PUNE,
      at(18.1166, 75.0293, 'Maharashtra'),
      at(17.6599, 75.9064, 'Telangana'),
      at(17.681, 77.6074, 'Telangana'),
      HYDERABAD,
    ],
  },
  {
    name: 'NH66',
    waypoints: [
      at(18.9894, 73.1175, 'Maharashtra'),
      at(16.9902, 73.312, 'Goa'),
      at(15.4909, 73.8278, 'Karnataka'),
      at(14.8136, 74.1297, 'Karnataka'),
      at(13.3409, 74.7421, 'Karnataka'),
      at(12.9141, 74.856, 'Karnataka'),
    ],
  },
];

/** Kilometres between two plazas of a road, give or take `SPACING_JITTER_KM`. */
const SPACING_KM = 28;
/**
 * Must stay below `SPACING_KM`: the gap then runs from 20 to 36 km, and a gap that could reach
 * zero or less might keep the loop in `plazaSites` from moving on.
 */
const SPACING_JITTER_KM = 8;

/**
 * The three lists give at most 15 × 9 × 13 = 1755 names, which is the ceiling on the number of
 * plazas.
 */
const FIRST = ['Kho', 'Sa', 'Bha', 'Ma', 'De', 'Ka', 'Pa', 'Shi', 'Na', 'Ja', 'Ve', 'Ta', 'Ha', 'Lo', 'Chi'];
const MIDDLE = ['', 'ra', 'li', 'ma', 'nd', 'ko', 'su', 'be', 'ga'];
const LAST = ['pur', 'gaon', 'wadi', 'nagar', 'abad', 'khed', 'ner', 'garh', 'oli', 'ganj', 'palli', 'halli', 'kot'];

/**
 * `next()` is taken to give a fraction from 0 to 1: the code subtracts 0.5, or doubles it and
 * subtracts 1, to centre it on zero.
 */
export interface TollRng {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

/**
 * Draws again until the name is new, and records it in the caller's set; with every combination
 * taken it would never return.
 */
function townName(r: TollRng, taken: Set<string>): string {
  for (;;) {
    const name = r.pick(FIRST) + r.pick(MIDDLE) + r.pick(LAST);
    if (taken.has(name)) continue;
    taken.add(name);
    return name;
  }
}

/** Where the plazas of one road stand, with the state of the stretch each lies on. */
function plazaSites(highway: Highway, r: TollRng): { lat: number; lng: number; state: string }[] {
  const sites: { lat: number; lng: number; state: string }[] = [];
  // Kilometres from the start of the current stretch to the next plaza. Starting at half a spacing
  // keeps plazas out of the city where several roads begin.
  let next = SPACING_KM / 2;
  for (let i = 1; i < highway.waypoints.length; i++) {
    const from = highway.waypoints[i - 1]!;
    const to = highway.waypoints[i]!;
    const km = distanceMetres(from.lat, from.lng, to.lat, to.lng) / 1000;
    while (next < km) {
      // The share of the stretch covered, applied to latitude and longitude alike: 14 km into a 50
      // km stretch gives 0.28. The random term then shifts each by up to 0.01 degrees.
      const f = next / km;
      // A little off the straight line, as roads are.
      sites.push({
        lat: round(from.lat + (to.lat - from.lat) * f + (r.next() - 0.5) * 0.02, 5),
        lng: round(from.lng + (to.lng - from.lng) * f + (r.next() - 0.5) * 0.02, 5),
        state: from.state,
      });
      next += SPACING_KM + (r.next() * 2 - 1) * SPACING_JITTER_KM;
    }
    // Carries the remainder over, so spacing runs on through waypoints. With even gaps of 28, a 50
    // km stretch has plazas at 14 and 42, and the next one falls at 70 - 50 = 20 km into the
    // following stretch. A stretch shorter than the remainder gets none.
    next -= km;
  }
  return sites;
}

/**
 * The demo's plazas in the order the server lists them, each with an id,
 * name, tax and address, and its position latitude first. A few lack a
 * position, a tax or an address, and a few carry a vehicle's status, speed
 * and icon type, as records of the live toll service do.
 */
export function tollPlazaRecords(r: TollRng, nextId: () => string): StoredToll[] {
  // Shared by all the roads, so a town name is unique in the whole list and not just along one
  // highway.
  const taken = new Set<string>();
  const records: StoredToll[] = [];
  for (const highway of HIGHWAYS) {
    for (const site of plazaSites(highway, r)) {
      // Counts from 1 across all the roads, so the exceptions below fall on fixed places in the
      // list.
      const n = records.length + 1;
      const town = townName(r, taken);
      // A multiple of five; every ninth record holds it as text with paise, so a draw of 13 gives
      // 65 or '65.50'.
      const tax = r.int(8, 64) * 5;
      const record: StoredToll = {
        _id: nextId(),
        tollName: `${town} Toll Plaza`,
        tollTax: n % 9 === 0 ? `${tax}.50` : tax,
        address: `${highway.name}, near ${town}, ${site.state}, India`,
        location: { type: 'Point', coordinates: [site.lat, site.lng] },
      };
      // Fields are removed only after their values were drawn, so leaving one out does not shift
      // the random values of later records. The key is then absent, not set to undefined.
      if (n % 47 === 0) delete record.location;
      if (n % 61 === 0) delete record.tollTax;
      if (n % 73 === 0) delete record.address;
      if (n % 29 === 0) {
        // `n / 29` is whole here, so successive records of this kind step through the statuses in
        // turn, wrapping at the end.
        record.status = VEHICLE_STATUSES[(n / 29) % VEHICLE_STATUSES.length];
        // The second draw happens only when the first is not 0, so the number of values taken from
        // the generator varies here.
        record.last_speed = r.int(0, 2) === 0 ? 0 : r.int(5, 60);
        record.iconType = r.pick(['truck', 'bus', 'car']);
      }
      records.push(record);
    }
  }
  return records;
}
