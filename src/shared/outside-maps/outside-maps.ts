import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { ExternalBrowser } from '../../platform/external-browser/external-browser';
import { queryText } from '../../providers/api-service/request-url';
import type { LatLng } from '../geo/geo';

/**
 * The outside maps app's web links: a search (a kind of place near an area)
 * and driving directions to a position. They open outside the app, in the
 * maps app or the system browser, never in the app's own view; every value
 * put into them is percent-encoded.
 */
@Injectable({ providedIn: 'root' })
export class OutsideMaps {
  private readonly browser = inject(ExternalBrowser);
  private readonly settings = inject(APP_SETTINGS);

  /** The search for a text, as the maps app reads it ("hospitals Sector 5, Noida"). */
  searchLink(text: string): string {
    return this.link('maps/search/', { api: 1, query: text });
  }

  /** Driving directions to a position; with no origin, the maps app starts from the phone's own position. */
  directionsLink(to: LatLng): string {
    return this.link('maps/dir/', { api: 1, destination: `${to.lat},${to.lng}`, travelmode: 'driving' });
  }

  openSearch(text: string): void {
    this.browser.open(this.searchLink(text));
  }

  openDirections(to: LatLng): void {
    this.browser.open(this.directionsLink(to));
  }

  private link(path: string, values: Record<string, string | number>): string {
    return `${this.settings.outsideMapsUrl}/${path}${queryText(Object.keys(values), (key) => values[key])}`;
  }
}
