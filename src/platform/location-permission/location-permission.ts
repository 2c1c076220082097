import { Injectable } from '@angular/core';

/** The precise-location permission (fine location, asked with high accuracy). */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserLocationPermission() })
export abstract class LocationPermission {
  /** Whether precise location is granted; fails when the platform cannot tell. */
  abstract checkFine(): Promise<boolean>;
  /** Asks for precise location with high accuracy; resolves with the answer. */
  abstract requestFine(): Promise<boolean>;
}

const ASK_TIMEOUT_MS = 10_000;

/** The web's geolocation permission: a browser asks the user at the first position request. */
export class BrowserLocationPermission extends LocationPermission {
  async checkFine(): Promise<boolean> {
    if (!navigator.permissions?.query) throw new Error('No permission service');
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  }

  requestFine(): Promise<boolean> {
    const geolocation = navigator.geolocation;
    if (!geolocation) return Promise.resolve(false);
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { enableHighAccuracy: true, timeout: ASK_TIMEOUT_MS, maximumAge: Infinity },
      ),
    );
  }
}
