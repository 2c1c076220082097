import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import type { LatLng } from '../../shared/geo/geo';
import { CurrentPosition, POSITION_TIMEOUT_MS } from './current-position';

/** The geolocation plugin, which asks for the permission itself when it is missing. */
export class CapacitorCurrentPosition extends CurrentPosition {
  constructor(private readonly plugin: Pick<GeolocationPlugin, 'getCurrentPosition'> = Geolocation) {
    super();
  }

  async current(): Promise<LatLng> {
    const { coords } = await this.plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
