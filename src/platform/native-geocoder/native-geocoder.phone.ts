import { NativeGeocoder as GeocoderPlugin, type Address, type NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { NativeGeocoder, NativeGeocoderPosition, NativeGeocoderResult } from './native-geocoder';

/** The phone's own geocoder, through the native-geocoder plugin; positions come back as texts, as in the browser. */
export class CapacitorNativeGeocoder extends NativeGeocoder {
  constructor(
    private readonly plugin: Pick<NativeGeocoderPlugin, 'reverseGeocode' | 'forwardGeocode'> = GeocoderPlugin,
  ) {
    super();
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<NativeGeocoderResult[]> {
    const { addresses } = await this.plugin.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
    return (addresses ?? []).map(toResult);
  }

  async forwardGeocode(address: string): Promise<NativeGeocoderPosition[]> {
    const { addresses } = await this.plugin.forwardGeocode({ addressString: address, useLocale: true, maxResults: 5 });
    return (addresses ?? [])
      .filter((a) => Number.isFinite(a.latitude) && Number.isFinite(a.longitude))
      .map((a) => ({ latitude: String(a.latitude), longitude: String(a.longitude) }));
  }
}

/** The platforms give an empty text for a part they do not know; the app counts it as missing. */
function toResult(a: Address): NativeGeocoderResult {
  const part = (value: string | undefined) => (value ? value : undefined);
  return {
    latitude: Number.isFinite(a.latitude) ? String(a.latitude) : undefined,
    longitude: Number.isFinite(a.longitude) ? String(a.longitude) : undefined,
    countryCode: part(a.countryCode),
    countryName: part(a.countryName),
    postalCode: part(a.postalCode),
    administrativeArea: part(a.administrativeArea),
    subAdministrativeArea: part(a.subAdministrativeArea),
    locality: part(a.locality),
    subLocality: part(a.subLocality),
    thoroughfare: part(a.thoroughfare),
    subThoroughfare: part(a.subThoroughfare),
  };
}
