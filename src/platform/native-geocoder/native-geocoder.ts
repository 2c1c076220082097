import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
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

/** Browser implementation: the search and reverse requests of the common open geocoders, at `geocoderUrl`. */
export class HttpNativeGeocoder extends NativeGeocoder {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  async reverseGeocode(latitude: number, longitude: number): Promise<NativeGeocoderResult[]> {
    const params = new HttpParams({ fromObject: { lat: latitude, lon: longitude, format: 'json', addressdetails: 1 } });
    const place = await firstValueFrom(
      this.http.get<OpenGeocoderPlace>(`${this.settings.geocoderUrl}/reverse`, { params }),
    );
    if (!place || typeof place !== 'object' || !place.address) return [];
    return [toResult(place)];
  }

  async forwardGeocode(address: string): Promise<NativeGeocoderPosition[]> {
    const params = new HttpParams({ fromObject: { q: address, format: 'json' } });
    const places = await firstValueFrom(
      this.http.get<OpenGeocoderPlace[]>(`${this.settings.geocoderUrl}/search`, { params }),
    );
    if (!Array.isArray(places)) return [];
    return places
      .filter((p) => p.lat !== undefined && p.lon !== undefined)
      .map((p) => ({ latitude: String(p.lat), longitude: String(p.lon) }));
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
