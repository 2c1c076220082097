import { DestroyRef, inject, signal } from '@angular/core';
import { NativeGeocoder } from '../../platform/native-geocoder/native-geocoder';
import { WebMaps, type Place } from '../../platform/web-maps/web-maps';
import type { LatLng } from '../geo/geo';
import { Latest } from '../latest/latest';

/** One suggestion of the place search: the text shown and geocoded, and the place it came from. */
export interface PlacePrediction {
  description: string;
  place: Place;
}

/**
 * The place search of the editors and the trip planner: the search text, its
 * suggestions from the web maps service, and the position the phone's
 * geocoder finds for a chosen one. Only the newest search fills the list and
 * only the newest choice gives a position; nothing arrives once the screen is gone.
 */
export class PlaceSearch {
  /** The search text, as the bar shows it. */
  readonly query = signal('');
  /** The suggestions for the newest text, in the service's order. */
  readonly autocompleteItems = signal<PlacePrediction[]>([]);
  private readonly searches = new Latest();
  private readonly choices = new Latest();

  constructor(
    private readonly webMaps: WebMaps,
    private readonly geocoder: NativeGeocoder,
    destroyRef?: DestroyRef,
  ) {
    destroyRef?.onDestroy(() => {
      this.searches.invalidate();
      this.choices.invalidate();
    });
  }

  /** The text changed: an empty one empties the list and asks nothing; any other asks for its suggestions. */
  updateSearch(text: string): void {
    this.query.set(text);
    const ticket = this.searches.begin();
    if (text.trim() === '') {
      this.autocompleteItems.set([]);
      return;
    }
    this.webMaps.searchPlaces(text).then(
      (places) => {
        if (ticket()) this.autocompleteItems.set(places.map((place) => ({ description: place.address, place })));
      },
      () => {
        if (ticket()) this.autocompleteItems.set([]);
      },
    );
  }

  /**
   * A suggestion was tapped: its description becomes the search text and the
   * list empties; answers the first position the geocoder finds for the
   * description, or undefined when it finds none, fails, or a newer choice
   * was made meanwhile.
   */
  async chooseItem(item: PlacePrediction): Promise<LatLng | undefined> {
    this.searches.invalidate();
    this.query.set(item.description);
    this.autocompleteItems.set([]);
    const ticket = this.choices.begin();
    let found;
    try {
      found = await this.geocoder.forwardGeocode(item.description);
    } catch {
      return undefined;
    }
    const first = found[0];
    if (!ticket() || !first) return undefined;
    const lat = Number(first.latitude);
    const lng = Number(first.longitude);
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
  }
}

/** The place search of the screen being created, ended with it; call it in a field initialiser. */
export function injectPlaceSearch(): PlaceSearch {
  return new PlaceSearch(inject(WebMaps), inject(NativeGeocoder), inject(DestroyRef));
}
