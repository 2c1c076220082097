import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { LocationPermission } from './location-permission';

/**
 * The geolocation plugin's "location" permission, which is precise location
 * (Android asks for fine and coarse together; a user who grants only the
 * approximate one has not granted it).
 */
export class CapacitorLocationPermission extends LocationPermission {
  constructor(
    private readonly plugin: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'> = Geolocation,
  ) {
    super();
  }

  async checkFine(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).location === 'granted';
  }

  async requestFine(): Promise<boolean> {
    return (await this.plugin.requestPermissions({ permissions: ['location'] })).location === 'granted';
  }
}
