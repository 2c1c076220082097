import type { LatLng } from '../../platform/map-view/map-view';
import { GeocoderProvider } from '../../providers/geocoder/geocoder';
import { cutTrailingComma } from '../../shared/address/address.service';

/** Lookups asked of the phone's geocoder at once; the rest wait their turn. */
export const LOOKUPS_AT_ONCE = 2;
/**
 * Milliseconds at least between the starts of two lookups. The phone's
 * geocoders are services that throttle an app asking many times a second,
 * and each lookup is a request the phone makes: a fleet's reports would
 * otherwise keep it asking all the while the map is open.
 */
export const LOOKUP_SPACING_MS = 1000;

/**
 * The address of each reported vehicle's latest position, from the phone's
 * geocoder. A fleet reports hundreds of positions a second and the phone's
 * geocoder takes about one a second, so lookups start one at a time at most
 * every `spacingMs`, each vehicle waits with its newest position only, in the
 * order it began waiting, and an answer is kept only when it is for the
 * vehicle's latest lookup.
 */
export class PingAddresses {
  private readonly texts = new Map<string, string>();
  private readonly waiting = new Map<string, LatLng>();
  /** Per vehicle, the number of its latest lookup. */
  private readonly latest = new Map<string, number>();
  private asked = 0;
  private running = 0;
  private stopped = false;
  private lastStart = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly geocoder: Pick<GeocoderProvider, 'reverseGeocode'>,
    private readonly atOnce = LOOKUPS_AT_ONCE,
    private readonly spacingMs = LOOKUP_SPACING_MS,
  ) {}

  /** A vehicle's address as last resolved; "N/A" before any. */
  of(id: string): string {
    return this.texts.get(id) ?? 'N/A';
  }

  /** `getAddress`: looks up the address of a vehicle's reported position; without one it becomes "N/A". */
  ask(id: string, position: LatLng | undefined): void {
    if (this.stopped) return;
    if (!position) {
      this.waiting.delete(id);
      this.latest.set(id, ++this.asked);
      this.texts.set(id, 'N/A');
      return;
    }
    // A vehicle already waiting keeps its turn: sent to the back at each report, one that reports more often
    // than the queue moves would never be looked up.
    this.waiting.set(id, position);
    this.next();
  }

  /** Drops what waits and every answer still to come (the screen is gone, or its map rebuilt). */
  stop(): void {
    this.stopped = true;
    this.waiting.clear();
    clearTimeout(this.timer);
  }

  private next(): void {
    while (this.running < this.atOnce && this.waiting.size > 0) {
      const wait = this.lastStart + this.spacingMs - Date.now();
      if (wait > 0) {
        this.timer ??= setTimeout(() => {
          this.timer = undefined;
          if (!this.stopped) this.next();
        }, wait);
        return;
      }
      this.lastStart = Date.now();
      const [id, at] = this.waiting.entries().next().value!;
      this.waiting.delete(id);
      const ticket = ++this.asked;
      this.latest.set(id, ticket);
      this.running++;
      this.geocoder
        .reverseGeocode(at.lat, at.lng)
        .then(
          (text) => {
            if (!this.stopped && this.latest.get(id) === ticket) this.texts.set(id, cutTrailingComma(text));
          },
          () => undefined,
        )
        .finally(() => {
          this.running--;
          if (!this.stopped) this.next();
        });
    }
  }
}
