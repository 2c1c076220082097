import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import type { LatLng } from '../../shared/geo/geo';
import type { OpenGeocoderPlace, OpenRouteReply, OpenTableReply } from '../../shared/records/open-maps';

/** How the service answered: "OK"; "ZERO_RESULTS" when it found nothing; "ERROR" when it could not answer. */
export type WebMapsStatus = 'OK' | 'ZERO_RESULTS' | 'ERROR';

export interface DirectionsRoute {
  /** The route's points, start to destination. */
  overviewPath: LatLng[];
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
}

export interface DirectionsResult {
  status: WebMapsStatus;
  routes: DirectionsRoute[];
}

/** A distance or a duration: its value (metres, seconds) and its wording ("12.3 km", "25 mins"). */
export interface Measure {
  value: number;
  text: string;
}

export interface MatrixElement {
  status: WebMapsStatus;
  distance?: Measure;
  duration?: Measure;
}

/** One row per origin, one element per destination. */
export interface DistanceMatrixResult {
  status: WebMapsStatus;
  rows: { elements: MatrixElement[] }[];
}

export interface GeocodeResult {
  formattedAddress: string;
  position: LatLng;
}

export interface GeocodeAnswer {
  status: WebMapsStatus;
  results: GeocodeResult[];
}

/** What to geocode: the addresses at a position, or the positions an address names. */
export type GeocodeRequest = { position: LatLng } | { address: string };

/** A place found by a search. */
export interface Place {
  name: string;
  address: string;
  position: LatLng;
  /** What kind of place it is ("hospital", "fuel"), when the service says. */
  kind?: string;
}

export interface PlaceSearch {
  /** Places near this position come first. */
  near?: LatLng;
  /** At most this many (default 10). */
  limit?: number;
}

/** A street-level view: where, and which way the camera looks (degrees). */
export interface StreetView {
  position: LatLng;
  heading: number;
  pitch: number;
}

/**
 * The web maps service: driving directions, the distance matrix, geocoding,
 * place search and street-level pictures. Directions, the matrix and
 * geocoding never reject: a failed request answers the status "ERROR".
 */
@Injectable({ providedIn: 'root', useFactory: () => new HttpWebMaps() })
export abstract class WebMaps {
  /** A driving route from the origin to the destination. */
  abstract directions(origin: LatLng, destination: LatLng): Promise<DirectionsResult>;
  /** Driving distance and duration from every origin to every destination. */
  abstract distanceMatrix(origins: LatLng[], destinations: LatLng[]): Promise<DistanceMatrixResult>;
  abstract geocode(request: GeocodeRequest): Promise<GeocodeAnswer>;
  /** Places that a text names, best first; rejects when the service cannot answer. */
  abstract searchPlaces(text: string, options?: PlaceSearch): Promise<Place[]>;
  /** The address of the street-level picture of a view. */
  abstract streetViewUrl(view: StreetView): string;
}

/** Metres as the distance service words them: "850 m", "12.3 km", "123 km". */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const km = metres / 1000;
  return km < 100 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`;
}

/** Seconds as the distance service words them: "1 min", "25 mins", "1 hour 5 mins", "2 hours". */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  if (minutes < 60) return plural(minutes, 'min');
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? plural(hours, 'hour') : `${plural(hours, 'hour')} ${plural(rest, 'min')}`;
}

// The routing engines' codes for "asked well, nothing found".
const NOTHING_FOUND = new Set(['NoRoute', 'NoSegment', 'NoTable', 'NoMatch']);

const SEARCH_BOX_DEGREES = 0.25;

/**
 * Browser implementation (the phone runs the same in its web view): the route
 * and table requests of the common open routing engines at `webMapsUrl`, the
 * search and reverse requests of the common open geocoders at `geocoderUrl`,
 * and street-level pictures from `streetViewUrl`.
 */
export class HttpWebMaps extends WebMaps {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  async directions(origin: LatLng, destination: LatLng): Promise<DirectionsResult> {
    const params = new HttpParams({ fromObject: { overview: 'full', geometries: 'geojson' } });
    const reply = await this.routing<OpenRouteReply>('route', [origin, destination], params);
    if (reply.code !== 'Ok') return { status: statusOf(reply.code), routes: [] };
    const routes = (reply.routes ?? []).map((route) => ({
      overviewPath: (route.geometry?.coordinates ?? []).map(([lng, lat]) => ({ lat, lng })),
      distance: route.distance,
      duration: route.duration,
    }));
    return { status: routes.length ? 'OK' : 'ZERO_RESULTS', routes };
  }

  async distanceMatrix(origins: LatLng[], destinations: LatLng[]): Promise<DistanceMatrixResult> {
    const indices = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i).join(';');
    const params = new HttpParams({
      fromObject: {
        sources: indices(0, origins.length),
        destinations: indices(origins.length, destinations.length),
        annotations: 'duration,distance',
      },
    });
    const reply = await this.routing<OpenTableReply>('table', [...origins, ...destinations], params);
    if (reply.code !== 'Ok') return { status: statusOf(reply.code), rows: [] };
    const rows = origins.map((_, o) => ({
      elements: destinations.map((_, d): MatrixElement => {
        const metres = reply.distances?.[o]?.[d];
        const seconds = reply.durations?.[o]?.[d];
        if (typeof metres !== 'number' || typeof seconds !== 'number') return { status: 'ZERO_RESULTS' };
        return {
          status: 'OK',
          distance: { value: metres, text: distanceText(metres) },
          duration: { value: seconds, text: durationText(seconds) },
        };
      }),
    }));
    return { status: 'OK', rows };
  }

  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    let places: OpenGeocoderPlace[];
    try {
      if ('position' in request) {
        const { lat, lng } = request.position;
        const params = new HttpParams({ fromObject: { lat, lon: lng, format: 'json', addressdetails: 1 } });
        const place = await firstValueFrom(this.http.get<OpenGeocoderPlace>(this.geocoder('reverse'), { params }));
        places = place && typeof place === 'object' && !place.error ? [place] : [];
      } else {
        places = await this.search(request.address, { limit: 5 });
      }
    } catch {
      return { status: 'ERROR', results: [] };
    }
    const results = places.flatMap((place) => {
      const position = positionOf(place);
      if (!position || !place.display_name) return [];
      const lines = 'position' in request ? [place.display_name, ...broaderLines(place)] : [place.display_name];
      return [...new Set(lines)].map((formattedAddress) => ({ formattedAddress, position }));
    });
    return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
  }

  async searchPlaces(text: string, options: PlaceSearch = {}): Promise<Place[]> {
    const places = await this.search(text, options);
    return places.flatMap((place) => {
      const position = positionOf(place);
      if (!position) return [];
      const address = place.display_name ?? '';
      const name = place.name || address.split(',')[0]!.trim();
      return [{ name, address, position, ...(place.type ? { kind: place.type } : {}) }];
    });
  }

  streetViewUrl(view: StreetView): string {
    const params = new HttpParams({
      fromObject: { lat: view.position.lat, lon: view.position.lng, heading: view.heading, pitch: view.pitch },
    });
    return `${this.settings.streetViewUrl}?${params.toString()}`;
  }

  private async search(text: string, options: PlaceSearch): Promise<OpenGeocoderPlace[]> {
    let params = new HttpParams({ fromObject: { q: text, format: 'json', limit: options.limit ?? 10 } });
    if (options.near) {
      const { lat, lng } = options.near;
      const box = [
        lng - SEARCH_BOX_DEGREES,
        lat + SEARCH_BOX_DEGREES,
        lng + SEARCH_BOX_DEGREES,
        lat - SEARCH_BOX_DEGREES,
      ];
      params = params.set('viewbox', box.join(','));
    }
    const places = await firstValueFrom(this.http.get<OpenGeocoderPlace[]>(this.geocoder('search'), { params }));
    return Array.isArray(places) ? places : [];
  }

  /** Asks the routing engine; a refusal that carries an engine code (no route: 400) answers that code. */
  private async routing<T extends { code: string }>(service: string, points: LatLng[], params: HttpParams): Promise<T> {
    const coordinates = points.map((p) => `${p.lng},${p.lat}`).join(';');
    const url = `${this.settings.webMapsUrl}/${service}/v1/driving/${coordinates}`;
    try {
      const reply = await firstValueFrom(this.http.get<T>(url, { params }));
      return reply && typeof reply.code === 'string' ? reply : ({ code: 'Error' } as T);
    } catch (err) {
      const body = err instanceof HttpErrorResponse ? (err.error as Partial<T> | null) : null;
      return typeof body?.code === 'string' ? (body as T) : ({ code: 'Error' } as T);
    }
  }

  private geocoder(path: 'search' | 'reverse'): string {
    return `${this.settings.geocoderUrl}/${path}`;
  }
}

/**
 * The less precise addresses of a reverse answer, from its address details:
 * the road, the area, the town and the state, each with what lies above it.
 * A position's answers thus run from the street to the state, as the web
 * maps geocoders list them.
 */
function broaderLines(place: OpenGeocoderPlace): string[] {
  const a = place.address;
  if (!a) return [];
  const town = a.city ?? a.town ?? a.village;
  const area = a.suburb ?? a.neighbourhood;
  const line = (...parts: (string | undefined)[]) => parts.filter((p) => p !== undefined && p !== '').join(', ');
  const levels = [
    a.road === undefined ? '' : line(a.road, area, town, a.state, a.postcode, a.country),
    area === undefined ? '' : line(area, town, a.county, a.state, a.postcode, a.country),
    town === undefined ? '' : line(town, a.state, a.country),
    a.state === undefined ? '' : line(a.state, a.country),
  ];
  return levels.filter((text) => text !== '' && text !== place.display_name);
}

function statusOf(code: string): WebMapsStatus {
  return NOTHING_FOUND.has(code) ? 'ZERO_RESULTS' : 'ERROR';
}

function positionOf(place: OpenGeocoderPlace): LatLng | undefined {
  const lat = Number(place.lat);
  const lng = Number(place.lon);
  return place.lat !== undefined && place.lon !== undefined && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : undefined;
}
