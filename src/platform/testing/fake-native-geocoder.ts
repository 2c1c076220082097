import { NativeGeocoder, NativeGeocoderPosition, NativeGeocoderResult } from '../native-geocoder/native-geocoder';

/** Answers what a test sets; records every question. */
export class FakeNativeGeocoder extends NativeGeocoder {
  results: NativeGeocoderResult[] = [];
  positions: NativeGeocoderPosition[] = [];
  /** When set, every request fails with it. */
  failure?: Error;
  readonly asked: { reverse?: [number, number]; forward?: string }[] = [];

  async reverseGeocode(latitude: number, longitude: number): Promise<NativeGeocoderResult[]> {
    this.asked.push({ reverse: [latitude, longitude] });
    if (this.failure) throw this.failure;
    return this.results;
  }

  async forwardGeocode(address: string): Promise<NativeGeocoderPosition[]> {
    this.asked.push({ forward: address });
    if (this.failure) throw this.failure;
    return this.positions;
  }
}
