import { Injectable } from '@angular/core';
import type { LatLng } from '../../shared/geo/geo';

/** How long a position may take before the question fails. */
export const POSITION_TIMEOUT_MS = 10_000;

/** The phone's current position. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserCurrentPosition() })
export abstract class CurrentPosition {
  /** Rejects when the position is refused or cannot be found. */
  abstract current(): Promise<LatLng>;
}

/** The web's geolocation. */
export class BrowserCurrentPosition extends CurrentPosition {
  current(): Promise<LatLng> {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) return Promise.reject(new Error('No position service'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
      ),
    );
  }
}
