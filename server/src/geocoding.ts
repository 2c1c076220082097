import { distanceMetres } from '../../src/shared/geo/geo.js';
// A made-up but stable reverse geocoder for the demo cities: the same position always gets the same address.

export interface GeoAddress {
  road?: string;
  house_number?: string;
  suburb?: string;
  county?: string;
  postcode?: string;
  city?: string;
  state?: string;
  country: string;
  country_code: string;
}

interface Area {
  city: string;
  county: string;
  state: string;
  lat: number;
  lng: number;
  suburbs: readonly string[];
  roads: readonly string[];
  postcodePrefix: string;
}

const AREAS: readonly Area[] = [
  {
    city: 'Pune',
    county: 'Pune District',
    state: 'Maharashtra',
    lat: 18.5204,
    lng: 73.8567,
    postcodePrefix: '4110',
    suburbs: ['Shivajinagar', 'Kothrud', 'Aundh', 'Baner', 'Hadapsar', 'Viman Nagar', 'Wakad', 'Hinjawadi'],
    roads: [
      'Fergusson College Road',
      'Jangli Maharaj Road',
      'Baner Road',
      'Karve Road',
      'Solapur Road',
      'Nagar Road',
      'Unnamed Road',
      'Senapati Bapat Road',
    ],
  },
  {
    city: 'New Delhi',
    county: 'New Delhi District',
    state: 'Delhi',
    lat: 28.6139,
    lng: 77.209,
    postcodePrefix: '1100',
    suburbs: ['Connaught Place', 'Karol Bagh', 'Lajpat Nagar', 'Dwarka', 'Saket', 'Rohini', 'Janakpuri', 'Mayur Vihar'],
    roads: [
      'Janpath',
      'Ring Road',
      'Mathura Road',
      'Aurobindo Marg',
      'Unnamed Road',
      'Lodhi Road',
      'Outer Ring Road',
      'Rajpath',
    ],
  },
  {
    city: 'Bengaluru',
    county: 'Bangalore Urban',
    state: 'Karnataka',
    lat: 12.9716,
    lng: 77.5946,
    postcodePrefix: '5600',
    suburbs: [
      'Indiranagar',
      'Koramangala',
      'Jayanagar',
      'Whitefield',
      'Malleshwaram',
      'Hebbal',
      'Yelahanka',
      'BTM Layout',
    ],
    roads: [
      'MG Road',
      'Residency Road',
      'Hosur Road',
      'Old Airport Road',
      'Bannerghatta Road',
      'Unnamed Road',
      'Outer Ring Road',
      'Sarjapur Road',
    ],
  },
];

const MAX_KM = 60;

const km = (lat1: number, lng1: number, lat2: number, lng2: number) => distanceMetres(lat1, lng1, lat2, lng2) / 1000;

// Cells of about 100 m, so a vehicle that barely moves keeps its address.
function cellHash(lat: number, lng: number, salt: number): number {
  let h =
    Math.imul(Math.round(lat * 1000) ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(Math.round(lng * 1000) + salt, 0xc2b2ae35);
  h ^= h >>> 13;
  h = Math.imul(h, 0x27d4eb2f);
  return (h ^ (h >>> 15)) >>> 0;
}

/** The address parts at a position, or undefined away from the demo cities. */
export function reverseLookup(lat: number, lng: number): GeoAddress | undefined {
  const area = AREAS.find((a) => km(lat, lng, a.lat, a.lng) <= MAX_KM);
  if (!area) return undefined;
  const pick = <T>(items: readonly T[], salt: number) => items[cellHash(lat, lng, salt) % items.length]!;
  return {
    road: pick(area.roads, 1),
    house_number: String(1 + (cellHash(lat, lng, 2) % 180)),
    suburb: pick(area.suburbs, 3),
    county: area.county,
    postcode: `${area.postcodePrefix}${String(1 + (cellHash(lat, lng, 4) % 60)).padStart(2, '0')}`,
    city: area.city,
    state: area.state,
    country: 'India',
    country_code: 'in',
  };
}

/** The display line of an address: its present parts joined by ", ". */
export function displayName(address: GeoAddress): string {
  return [
    address.house_number,
    address.road,
    address.suburb,
    address.city,
    address.county,
    address.state,
    address.postcode,
    address.country,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

export interface GeoPlace {
  lat: number;
  lng: number;
  address: GeoAddress;
}

// Spreads named places around a city's centre the same way every time.
function spread(area: Area, index: number, salt: number): GeoPlace {
  const angle = ((index * 47 + salt * 13) % 360) * (Math.PI / 180);
  const lat = Math.round((area.lat + 0.03 * Math.cos(angle)) * 1e6) / 1e6;
  const lng = Math.round((area.lng + 0.03 * Math.sin(angle)) * 1e6) / 1e6;
  return { lat, lng, address: reverseLookup(lat, lng)! };
}

/** Every suburb of the demo cities, where the geocoder places it, its address naming it. */
export function suburbPlaces(): (GeoPlace & { suburb: string })[] {
  return AREAS.flatMap((area) =>
    area.suburbs.map((suburb, i) => {
      const p = spread(area, i, 1);
      return { ...p, suburb, address: { ...p.address, suburb } };
    }),
  );
}

/** Places whose city, suburb or road the text names, cities first; empty for a text that names none. */
export function forwardLookup(text: string): GeoPlace[] {
  const words = text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((w) => w.length > 1);
  if (words.length === 0) return [];
  const names = (name: string) => {
    const lower = name.toLowerCase();
    return words.some((w) => lower.split(' ').includes(w)) || text.toLowerCase().includes(lower);
  };
  const places: GeoPlace[] = [];
  for (const area of AREAS) {
    const at = (index: number, salt: number) => spread(area, index, salt);
    if (names(area.city) || names(area.state))
      places.push({ lat: area.lat, lng: area.lng, address: reverseLookup(area.lat, area.lng)! });
    area.suburbs.forEach((suburb, i) => {
      if (names(suburb)) {
        const p = at(i, 1);
        places.push({ ...p, address: { ...p.address, suburb } });
      }
    });
    area.roads.forEach((road, i) => {
      if (road !== 'Unnamed Road' && names(road)) {
        const p = at(i, 2);
        places.push({ ...p, address: { ...p.address, road } });
      }
    });
  }
  return places;
}
