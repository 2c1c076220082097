import { Injectable, inject } from '@angular/core';
import { NativeGeocoder, NativeGeocoderResult } from '../../platform/native-geocoder/native-geocoder';

type AddressPart = keyof Pick<
  NativeGeocoderResult,
  | 'thoroughfare'
  | 'subThoroughfare'
  | 'subLocality'
  | 'subAdministrativeArea'
  | 'postalCode'
  | 'locality'
  | 'countryName'
  | 'administrativeArea'
>;

const FULL_ADDRESS: readonly AddressPart[] = [
  'thoroughfare',
  'subThoroughfare',
  'subLocality',
  'subAdministrativeArea',
  'postalCode',
  'locality',
  'countryName',
  'administrativeArea',
];
const AREA: readonly AddressPart[] = ['subLocality', 'locality'];

/** The geocoder's name for a road it does not know; it counts as no part at all. */
const UNNAMED_ROAD = 'Unnamed Road';

/** Thrown when the geocoder answers with no address at all. */
export class NoAddressFound extends Error {
  constructor() {
    super('No address found for this position');
  }
}

/** The present parts of an address in the given order, each followed by the separator. */
export function addressText(result: NativeGeocoderResult, parts: readonly AddressPart[], separator: string): string {
  let text = '';
  for (const part of parts) {
    const value = result[part];
    if (typeof value !== 'string' || value === '' || value === UNNAMED_ROAD) continue;
    text += value + separator;
  }
  return text;
}

/** Address texts from a position, through the phone's geocoder; keeps no state. */
@Injectable({ providedIn: 'root' })
export class GeocoderProvider {
  private readonly nativeGeocoder = inject(NativeGeocoder);

  /** The full address, each present part followed by ", " (the state last). */
  async reverseGeocode(lat: number, lng: number): Promise<string> {
    return addressText(await this.firstAddress(lat, lng), FULL_ADDRESS, ', ');
  }

  /** The area: sub-locality then locality, each followed by ", ". */
  async getAreaName(lat: number, lng: number): Promise<string> {
    return addressText(await this.firstAddress(lat, lng), AREA, ', ');
  }

  /** The state alone, with no separator. */
  async getStateName(lat: number, lng: number): Promise<string> {
    return addressText(await this.firstAddress(lat, lng), ['administrativeArea'], '');
  }

  private async firstAddress(lat: number, lng: number): Promise<NativeGeocoderResult> {
    const results = await this.nativeGeocoder.reverseGeocode(lat, lng);
    const first = results?.[0];
    if (!first) throw new NoAddressFound();
    return first;
  }
}
