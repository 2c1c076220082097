import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { GeocoderProvider } from '../../providers/geocoder/geocoder';
import type { DeviceRecord, LatLong } from '../records/device-record';
import { Latest } from '../latest/latest';

/** The cache's answer for a position it holds no entry for, typo included. */
export const ADDRESS_NOT_FOUND = 'Address not found in databse';

/** Shown where there is no position, or no text could be had for it. */
export const NO_ADDRESS = 'N/A';

/** What a failed cache look-up does: most screens keep what they show, the single-vehicle map asks the geocoder. */
export type LookupFailure = 'keep' | 'geocode';

export interface AddressRuleOptions {
  onLookupFailure?: LookupFailure;
}

/** The cache's answer for one position. */
export type CacheAnswer =
  | { kind: 'cached'; address: string }
  | { kind: 'missing' }
  /** Neither an address nor the not-found message. */
  | { kind: 'other' };

/** Cuts the final comma and the blanks after it, as every geocoder text ends in ", ". */
export function cutTrailingComma(text: string): string {
  return text.replace(/,\s*$/, '');
}

/**
 * The position a vehicle row asks for: `last_location`, else `last_lat`/`last_lng`
 * when either holds something other than 0 or empty; undefined for none.
 */
export function positionOf(record: Pick<DeviceRecord, 'last_location' | 'last_lat' | 'last_lng'>): LatLong | undefined {
  if (record.last_location) return record.last_location;
  const held = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
  if (held(record.last_lat) || held(record.last_lng)) {
    return { lat: record.last_lat, long: record.last_lng } as LatLong;
  }
  return undefined;
}

/**
 * The address rule every screen uses beside a position: the server's address
 * cache first; on a miss the phone's geocoder, whose text is shown and written
 * back to the cache for the next one who asks.
 */
@Injectable({ providedIn: 'root' })
export class AddressService {
  private readonly api = inject(ApiServiceProvider);
  private readonly geocoder = inject(GeocoderProvider);

  /**
   * The text to show for a position: "N/A" without one; undefined when the
   * caller should keep what it shows (a failed look-up, by default, or a failed geocoder).
   */
  async addressOf(position: LatLong | null | undefined, options: AddressRuleOptions = {}): Promise<string | undefined> {
    if (!position) return NO_ADDRESS;
    let answer: CacheAnswer;
    try {
      answer = await this.lookupCache(position);
    } catch {
      if (options.onLookupFailure !== 'geocode') return undefined;
      answer = { kind: 'missing' };
    }
    if (answer.kind === 'cached') return answer.address;
    if (answer.kind === 'other') return '';
    return this.geocodeAndStore(position);
  }

  /**
   * The geocoder-first variant: the phone's geocoder at once, without asking
   * the cache, its text written back to the cache; "N/A" without a position,
   * undefined (keep what is shown) when the geocoder fails.
   */
  async geocodeFirst(position: LatLong | null | undefined): Promise<string | undefined> {
    return position ? this.geocodeAndStore(position) : NO_ADDRESS;
  }

  /** Asks the server's address cache; fails when the request fails. */
  async lookupCache(position: LatLong): Promise<CacheAnswer> {
    const body = (await firstValueFrom(this.api.getAddress({ lat: position.lat, long: position.long }))) ?? {};
    if (body.message === ADDRESS_NOT_FOUND) return { kind: 'missing' };
    if (typeof body.address === 'string') return { kind: 'cached', address: body.address };
    return { kind: 'other' };
  }

  /** Offers a resolved address to the cache; its answer and any failure are ignored. */
  saveAddressToServer(address: string, lat: number, long: number): void {
    this.api.saveGoogleAddressAPI({ lat, long, address }).subscribe({ error: () => undefined });
  }

  /** The area variant: sub-locality and locality, without the final ", "; undefined without a position or when the geocoder fails. */
  async areaOf(position: LatLong | null | undefined): Promise<string | undefined> {
    if (!position) return undefined;
    try {
      return cutTrailingComma(await this.geocoder.getAreaName(position.lat, position.long));
    } catch {
      return undefined;
    }
  }

  /** The translated variant, behind the busy overlay; undefined when the request fails. */
  async translate(text: string | undefined): Promise<string | undefined> {
    try {
      const reply = await firstValueFrom(
        this.api.withBusy(this.api.announcementDataa(text === undefined || text === '' ? {} : { text })),
      );
      return reply?.translation;
    } catch {
      return undefined;
    }
  }

  /** One place that shows an address; see `AddressSlot`. */
  slot(options: AddressRuleOptions = {}): AddressSlot {
    return new AddressSlot(this, options);
  }

  /**
   * The geocoder variant: the phone's geocoder alone, the cache never asked;
   * its text is offered to the cache when `store`. "N/A" for an empty text
   * (never stored); undefined when the geocoder fails.
   */
  async geocoded(position: LatLong, options: { store: boolean }): Promise<string | undefined> {
    let text: string;
    try {
      text = cutTrailingComma(await this.geocoder.reverseGeocode(position.lat, position.long));
    } catch {
      return undefined;
    }
    if (text === '') return NO_ADDRESS;
    if (options.store) this.saveAddressToServer(text, position.lat, position.long);
    return text;
  }

  private geocodeAndStore(position: LatLong): Promise<string | undefined> {
    return this.geocoded(position, { store: true });
  }
}

/**
 * One shown address fed by successive lookups (a map following a vehicle):
 * only the answer to the newest lookup or translation is applied.
 */
export class AddressSlot {
  private readonly latest = new Latest();

  constructor(
    private readonly rule: AddressService,
    private readonly options: AddressRuleOptions,
  ) {}

  /** Applies the rule to a position; `apply` runs only if nothing newer started meanwhile. */
  async show(position: LatLong | null | undefined, apply: (text: string) => void): Promise<void> {
    const ticket = this.latest.begin();
    const text = await this.rule.addressOf(position, this.options);
    if (text !== undefined && ticket()) apply(text);
  }

  /** Replaces the shown text with its translation, unless a newer lookup started meanwhile. */
  async translate(text: string | undefined, apply: (text: string) => void): Promise<void> {
    const ticket = this.latest.begin();
    const translation = await this.rule.translate(text);
    if (translation !== undefined && ticket()) apply(translation);
  }

  /** Drops whatever is still under way (the screen is leaving). */
  cancel(): void {
    this.latest.invalidate();
  }
}
