import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import type { OpenGeocoderPlace } from '../../shared/records/open-maps';

/** One address as the phone's geocoder names its parts; any part may be missing. */
export interface NativeGeocoderResult {
  latitude?: string;
  longitude?: string;
  countryCode?: string;
  countryName?: string;
  postalCode?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
}

/** A position found for a text. */
export interface NativeGeocoderPosition {
  latitude: string;
  longitude: string;
}

/** The phone's geocoder: addresses at a position, positions for a text. */
@Injectable({ providedIn: 'root', useFactory: () => new HttpNativeGeocoder() })
export abstract class NativeGeocoder {
  /** Addresses at the position, nearest first; empty when there is none. */
  abstract reverseGeocode(latitude: number, longitude: number): Promise<NativeGeocoderResult[]>;
  /** Positions that the text names, best first; empty when there is none. */
  abstract forwardGeocode(address: string): Promise<NativeGeocoderPosition[]>;
}

/**
 * Browser implementation: the search and reverse requests of the common open geocoders, at `geocoderUrl`.
 * A history playback asks at every tick, ten times a second: plain requests, without the HTTP client's layers.
 */
export class HttpNativeGeocoder extends NativeGeocoder {
  private readonly settings = inject(APP_SETTINGS);

  async reverseGeocode(latitude: number, longitude: number): Promise<NativeGeocoderResult[]> {
    const place = await this.get<OpenGeocoderPlace>('reverse', {
      lat: String(latitude),
      lon: String(longitude),
      format: 'json',
      addressdetails: '1',
    });
    if (!place || typeof place !== 'object' || !place.address) return [];
    return [toResult(place)];
  }

  async forwardGeocode(address: string): Promise<NativeGeocoderPosition[]> {
    const places = await this.get<OpenGeocoderPlace[]>('search', { q: address, format: 'json' });
    if (!Array.isArray(places)) return [];
    return places
      .filter((p) => p.lat !== undefined && p.lon !== undefined)
      .map((p) => ({ latitude: String(p.lat), longitude: String(p.lon) }));
  }

  /** The JSON answer of a geocoder request; rejects on a failed request or an error status. */
  private async get<T>(path: 'reverse' | 'search', query: Record<string, string>): Promise<T | undefined> {
    const search = Object.entries(query)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    const reply = await fetch(`${this.settings.geocoderUrl}/${path}?${search}`);
    if (!reply.ok) throw new Error(`geocoder ${path}: ${reply.status}`);
    return (await reply.json()) as T | undefined;
  }
}

function toResult(place: OpenGeocoderPlace): NativeGeocoderResult {
  const a = place.address ?? {};
  return {
    latitude: place.lat,
    longitude: place.lon,
    countryCode: a.country_code?.toUpperCase(),
    countryName: a.country,
    postalCode: a.postcode,
    administrativeArea: a.state,
    subAdministrativeArea: a.state_district ?? a.county,
    locality: a.city ?? a.town ?? a.village,
    subLocality: a.suburb ?? a.neighbourhood,
    thoroughfare: a.road,
    subThoroughfare: a.house_number,
  };
}
