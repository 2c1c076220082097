/*
 * Answers map requests from local data: address search and reverse look-up, driving routes,
 * distance tables and street pictures. The geocoder routes shape their results through `place` and
 * `namedPlace`, so both sources of a search give one kind of object. The route and table handlers
 * share a path: `parseCoordinates` turns the URL text into points, `roadRoute` joins pairs of
 * them, and the length of each path gives both distance and duration. Coordinates are longitude
 * first in URLs and GeoJSON, but named `lat` and `long` inside.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { LatLong } from '../../../../src/shared/records/device-record.js';
import type { OpenGeocoderPlace, OpenRouteReply, OpenTableReply } from '../../../../src/shared/records/open-maps.js';
import { displayName, forwardLookup, reverseLookup, type GeoAddress } from '../../geocoding.js';
import type { PlaceRow } from '../../repos/index.js';
import { TOWN_SPEED, distance, pathLength, roadRoute } from '../../simulator/roads.js';
import { Obj, OneOf } from '../schemas.js';
import { streetPicture } from './street-picture.js';

const FORMAT = OneOf(['json', 'jsonv2'] as const);
const Latitude = Type.Number({ minimum: -90, maximum: 90, finite: true });
const Longitude = Type.Number({ minimum: -180, maximum: 180, finite: true });

/** At most this many points in one route or table request. */
const MAX_POINTS = 25;

/**
 * The web maps the app's browser ports talk to, in the common open formats:
 * search and reverse of the open geocoders, route and table of the open
 * routing engines (routes follow the simulator's streets), and street-level
 * pictures. They stand for third-party services, so they take no token: the
 * app never sends its sign-in token there.
 */
export const geo: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/reverse',
    {
      config: { public: true },
      schema: {
        querystring: Obj({
          lat: Latitude,
          lon: Longitude,
          format: Type.Optional(FORMAT),
          addressdetails: Type.Optional(Type.Integer()),
        }),
      },
    },
    async (request) => {
      // `format` and `addressdetails` pass the schema but are not read here, so json and jsonv2
      // get the same answer.
      const { lat, lon } = request.query;
      const address = reverseLookup(lat, lon);
      // The open geocoders' own answer for a position they know nothing about.
      if (!address) return { error: 'Unable to geocode' };
      return place(lat, lon, address);
    },
  );

  app.get(
    '/search',
    {
      config: { public: true },
      schema: {
        querystring: Obj({
          q: Type.String({ minLength: 1, maxLength: 200 }),
          format: Type.Optional(FORMAT),
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 10 })),
          addressdetails: Type.Optional(Type.Integer()),
          viewbox: Type.Optional(Type.String({ pattern: '^-?[\\d.]+,-?[\\d.]+,-?[\\d.]+,-?[\\d.]+$' })),
        }),
      },
    },
    async (request) => {
      const { q, limit = 10, viewbox } = request.query;
      const named = searchPlaces(app.repos.places.all(), q).map((p) => namedPlace(p));
      const areas = forwardLookup(q).map((p) => place(p.lat, p.lng, p.address));
      let found = [...named, ...areas];
      // Without a viewbox the order stays as built: named places, then areas. With one, the sort
      // is stable, which is what keeps that order between equally distant results.
      const centre = viewbox ? boxCentre(viewbox) : undefined;
      // Nearer the box first; the named places stay ahead of the areas at equal distance.
      if (centre) found = [...found].sort((a, b) => distanceTo(centre, a) - distanceTo(centre, b));
      // The cut comes after the sort, so a near result is not lost because it was found late.
      return found.slice(0, limit);
    },
  );

  app.get(
    '/route/v1/driving/:coordinates',
    {
      config: { public: true },
      schema: {
        params: Obj({ coordinates: Type.String({ maxLength: 1000 }) }),
        querystring: Obj({
          overview: Type.Optional(OneOf(['full', 'simplified', 'false'] as const)),
          geometries: Type.Optional(OneOf(['geojson'] as const)),
          steps: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request, reply) => {
      // Two points are the least that make a leg, so `paths` below holds at least one path once
      // the loop ends.
      const points = parseCoordinates(request.params.coordinates, 2);
      if (!points) return reply.code(400).send(invalidQuery());
      const paths: LatLong[][] = [];
      for (let i = 1; i < points.length; i++) {
        // Each leg joins two neighbouring points; a single leg without a road fails the whole
        // request, unlike the table, which marks such a pair with null.
        const path = roadRoute(points[i - 1]!, points[i]!);
        if (!path) return reply.code(400).send({ code: 'NoRoute', message: 'Impossible route between points' });
        paths.push(path);
      }
      // Legs and the whole route are rounded separately, so the legs may add up to a few tenths
      // more or less than the total.
      const legs = paths.map((path) => ({ distance: round1(pathLength(path)), duration: seconds(pathLength(path)) }));
      // A later leg sets out from the waypoint the one before ran to, so its first point is
      // dropped to keep the join from appearing twice: legs of 5 and 4 points make a line of 8.
      const whole = paths.flatMap((path, i) => (i === 0 ? path : path.slice(1)));
      // `overview=false` empties only the geometry; distances, durations and legs stay.
      // `simplified` returns the same line as `full`.
      const answer: OpenRouteReply = {
        code: 'Ok',
        routes: [
          {
            distance: round1(pathLength(whole)),
            duration: seconds(pathLength(whole)),
            geometry: {
              type: 'LineString',
              coordinates: request.query.overview === 'false' ? [] : whole.map((p) => [p.long, p.lat]),
            },
            legs,
          },
        ],
        waypoints: points.map((p) => ({ location: [p.long, p.lat], name: reverseLookup(p.lat, p.long)?.road ?? '' })),
      };
      return answer;
    },
  );

  app.get(
    '/table/v1/driving/:coordinates',
    {
      config: { public: true },
      schema: {
        params: Obj({ coordinates: Type.String({ maxLength: 1000 }) }),
        querystring: Obj({
          sources: Type.Optional(Type.String({ pattern: '^(all|\\d+(;\\d+)*)$' })),
          destinations: Type.Optional(Type.String({ pattern: '^(all|\\d+(;\\d+)*)$' })),
          annotations: Type.Optional(Type.String({ pattern: '^(duration|distance)(,(duration|distance))?$' })),
        }),
      },
    },
    async (request, reply) => {
      const points = parseCoordinates(request.params.coordinates, 1);
      if (!points) return reply.code(400).send(invalidQuery());
      // Each index refers to a position in the coordinates of the URL, counted from 0; leaving the
      // parameter out means all points.
      const sources = indices(request.query.sources, points.length);
      const destinations = indices(request.query.destinations, points.length);
      if (!sources || !destinations) return reply.code(400).send(invalidQuery('Index out of range'));
      // One row per source and one column per destination, in the order asked. With 25 points and
      // no selection this computes 625 routes. A pair without a road stays null in both tables.
      const lengths = sources.map((s) =>
        destinations.map((d) => {
          const path = roadRoute(points[s]!, points[d]!);
          return path ? pathLength(path) : null;
        }),
      );
      // Durations alone are the default; distances appear only when asked for by name.
      const annotations = (request.query.annotations ?? 'duration').split(',');
      const answer: OpenTableReply = { code: 'Ok' };
      if (annotations.includes('duration'))
        answer.durations = lengths.map((row) => row.map((m) => (m === null ? null : seconds(m))));
      if (annotations.includes('distance'))
        answer.distances = lengths.map((row) => row.map((m) => (m === null ? null : round1(m))));
      return answer;
    },
  );

  app.get(
    '/streetview',
    {
      config: { public: true },
      schema: {
        querystring: Obj({
          lat: Latitude,
          lon: Longitude,
          heading: Type.Optional(Type.Number({ minimum: -360, maximum: 360, finite: true })),
          pitch: Type.Optional(Type.Number({ minimum: -90, maximum: 90, finite: true })),
        }),
      },
    },
    async (request, reply) => {
      // Both angles default to 0. A missing road or area is passed on below as empty text, which
      // `streetPicture` leaves out of the label.
      const { lat, lon, heading = 0, pitch = 0 } = request.query;
      const address = reverseLookup(lat, lon);
      // No pictures away from the demo cities' streets.
      if (!address) return reply.code(404).send({ message: 'No street view here' });
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(streetPicture({ road: address.road ?? '', area: address.suburb ?? address.city ?? '', heading, pitch }));
    },
  );
};

function place(lat: number, lng: number, address: GeoAddress): OpenGeocoderPlace {
  return { lat: String(lat), lon: String(lng), display_name: displayName(address), address };
}

function namedPlace(p: PlaceRow): OpenGeocoderPlace {
  return {
    lat: String(p.lat),
    lon: String(p.lng),
    name: p.name,
    type: p.kind,
    display_name: `${p.name}, ${p.address}`,
    address: p.parts,
  };
}

/**
 * Cuts at every run of characters that are neither letters nor digits in any script, so "St.
 * Mary's" becomes st, mary, s. Typed text and stored names both go through here, which makes them
 * comparable.
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length > 0);

/**
 * Places whose name holds every word typed, the last one as a beginning (as
 * one types); those whose address holds them as well come after.
 */
export function searchPlaces(places: readonly PlaceRow[], text: string): PlaceRow[] {
  const typed = words(text);
  // Needed because `every` on an empty list is true: a search for "--" holds no words and would
  // otherwise match every place.
  if (typed.length === 0) return [];
  // Typing "mg ro" finds "MG Road", since only the last word may be unfinished; "m road" does not,
  // because "m" has to equal a whole word.
  const holds = (haystack: string[]) =>
    typed.every((w, i) => haystack.some((h) => (i === typed.length - 1 ? h.startsWith(w) : h === w)));
  const byName = places.filter((p) => holds(words(p.name)));
  // Name and address are searched together, so the typed words may be spread over both. Places
  // already found by name are skipped to avoid listing them twice.
  const byAddress = places.filter((p) => !byName.includes(p) && holds(words(`${p.name} ${p.address}`)));
  return [...byName, ...byAddress];
}

/**
 * Reads "long,lat;long,lat" and returns undefined for the whole text if one pair is bad or the
 * number of pairs is outside `minimum` to MAX_POINTS, so callers never get a partial list.
 */
function parseCoordinates(text: string, minimum: number): LatLong[] | undefined {
  const pairs = text.split(';');
  if (pairs.length < minimum || pairs.length > MAX_POINTS) return undefined;
  const points: LatLong[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    // The blank test has to come before the conversion: `Number('')` is 0, so "72.8," would
    // otherwise pass as latitude 0.
    if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
    const [long, lat] = parts.map(Number) as [number, number];
    if (!Number.isFinite(lat) || !Number.isFinite(long) || Math.abs(lat) > 90 || Math.abs(long) > 180) return undefined;
    points.push({ lat, long });
  }
  return points;
}

/**
 * For 3 points, "0;2" gives [0, 2] and "3" gives undefined. Only the upper bound is tested,
 * because the schema's pattern already limits the text to digits. Repeated indices are kept and
 * give repeated rows or columns.
 */
function indices(text: string | undefined, count: number): number[] | undefined {
  if (text === undefined || text === 'all') return Array.from({ length: count }, (_, i) => i);
  const list = text.split(';').map(Number);
  return list.every((i) => i < count) ? list : undefined;
}

const invalidQuery = (message = 'Query string malformed') => ({ code: 'InvalidQuery', message });
const round1 = (metres: number) => Math.round(metres * 10) / 10;
/**
 * Durations assume one constant speed, so they are in proportion to the length, and are rounded to
 * a tenth like the distances.
 */
const seconds = (metres: number) => Math.round((metres / TOWN_SPEED) * 10) / 10;

/**
 * Takes two opposite corners, in either order, as x,y pairs: "72,18,74,20" gives latitude 19 and
 * longitude 73.
 */
function boxCentre(viewbox: string): LatLong {
  const [x1, y1, x2, y2] = viewbox.split(',').map(Number) as [number, number, number, number];
  return { lat: (y1 + y2) / 2, long: (x1 + x2) / 2 };
}

const distanceTo = (centre: LatLong, p: OpenGeocoderPlace) =>
  distance(centre, { lat: Number(p.lat), long: Number(p.lon) });
