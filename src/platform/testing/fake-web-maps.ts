import type { LatLng } from '../../shared/geo/geo';
import {
  WebMaps,
  type DirectionsResult,
  type DistanceMatrixResult,
  type GeocodeAnswer,
  type GeocodeRequest,
  type Place,
  type PlaceSearch,
  type StreetView,
} from '../web-maps/web-maps';

export type WebMapsCall =
  | { kind: 'directions'; origin: LatLng; destination: LatLng }
  | { kind: 'distanceMatrix'; origins: LatLng[]; destinations: LatLng[] }
  | { kind: 'geocode'; request: GeocodeRequest }
  | { kind: 'searchPlaces'; text: string; options: PlaceSearch };

/**
 * Answers what a test sets and records every question. While `held` is on,
 * answers wait until `release()`, so a test can let them arrive late.
 */
export class FakeWebMaps extends WebMaps {
  directionsAnswer: DirectionsResult = { status: 'ZERO_RESULTS', routes: [] };
  matrixAnswer: DistanceMatrixResult = { status: 'ZERO_RESULTS', rows: [] };
  geocodeAnswer: GeocodeAnswer = { status: 'ZERO_RESULTS', results: [] };
  /** When set, answers each geocoding by its request instead of `geocodeAnswer`. */
  geocodeFor?: (request: GeocodeRequest) => GeocodeAnswer;
  places: Place[] = [];
  /** When set, a place search rejects with it. */
  searchFailure?: Error;
  held = false;
  readonly asked: WebMapsCall[] = [];
  private readonly waiting: (() => void)[] = [];

  /** A route and travel figures between two points, answered from now on. */
  answersRoute(
    path: LatLng[],
    distance = { value: 1200, text: '1.2 km' },
    duration = { value: 300, text: '5 mins' },
  ): void {
    this.directionsAnswer = {
      status: 'OK',
      routes: [{ overviewPath: path, distance: distance.value, duration: duration.value }],
    };
    this.matrixAnswer = { status: 'OK', rows: [{ elements: [{ status: 'OK', distance, duration }] }] };
  }

  /** A position's addresses from the street outwards, answered OK from now on (at least two, as the service gives). */
  answersAddresses(...lines: string[]): void {
    this.geocodeFor = (request) => {
      const position = 'position' in request ? request.position : { lat: 0, lng: 0 };
      return { status: 'OK', results: lines.map((formattedAddress) => ({ formattedAddress, position })) };
    };
  }

  /** Lets every held answer arrive, oldest first. */
  release(): void {
    this.held = false;
    for (const answer of this.waiting.splice(0)) answer();
  }

  /** The calls of one kind, oldest first. */
  calls<K extends WebMapsCall['kind']>(kind: K): Extract<WebMapsCall, { kind: K }>[] {
    return this.asked.filter((c): c is Extract<WebMapsCall, { kind: K }> => c.kind === kind);
  }

  directions(origin: LatLng, destination: LatLng): Promise<DirectionsResult> {
    this.asked.push({ kind: 'directions', origin, destination });
    return this.answer(() => this.directionsAnswer);
  }

  distanceMatrix(origins: LatLng[], destinations: LatLng[]): Promise<DistanceMatrixResult> {
    this.asked.push({ kind: 'distanceMatrix', origins, destinations });
    return this.answer(() => this.matrixAnswer);
  }

  geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    this.asked.push({ kind: 'geocode', request });
    return this.answer(() => this.geocodeFor?.(request) ?? this.geocodeAnswer);
  }

  searchPlaces(text: string, options: PlaceSearch = {}): Promise<Place[]> {
    this.asked.push({ kind: 'searchPlaces', text, options });
    return this.answer(() => {
      if (this.searchFailure) throw this.searchFailure;
      return this.places;
    });
  }

  streetViewUrl(view: StreetView): string {
    const { position, heading, pitch } = view;
    return `https://street.test/?lat=${position.lat}&lon=${position.lng}&heading=${heading}&pitch=${pitch}`;
  }

  private answer<T>(value: () => T): Promise<T> {
    // Read when answered, so a test may change the answer while it is held.
    return new Promise<T>((resolve, reject) => {
      const settle = () => {
        try {
          resolve(value());
        } catch (err) {
          reject(err);
        }
      };
      if (this.held) this.waiting.push(settle);
      else settle();
    });
  }
}
