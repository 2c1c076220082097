/*
 * Exercises the browser geocoder through Angular's injector while a spy on the global fetch
 * supplies the replies. Each test queues a reply, calls the geocoder, then checks the returned
 * records and, in some cases, the URL that was requested. The queue must be filled before the
 * call, because the geocoder fetches as soon as it is asked.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { HttpNativeGeocoder, NativeGeocoder } from './native-geocoder';

describe('HttpNativeGeocoder', () => {
  let geocoder: NativeGeocoder;
  let fetched: MockInstance<typeof fetch>;
  /** The geocoder's next answer. */
  const answers = (body: unknown, status = 200) =>
    fetched.mockResolvedValueOnce(new Response(JSON.stringify(body), { status }));
  // Parses the latest request, so it is meaningful only after a geocoder call.
  const asked = () => new URL(String(fetched.mock.calls.at(-1)?.[0]));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: { ...environment, geocoderUrl: 'http://geo.test' } }],
    });
    // The injector runs the factory of the abstract class, and the new instance reads APP_SETTINGS
    // through inject(), so the settings must be provided before this line.
    geocoder = TestBed.inject(NativeGeocoder);
    fetched = vi.spyOn(globalThis, 'fetch');
  });

  afterEach(() => fetched.mockRestore());

  it('is the HTTP implementation in the browser', () => {
    expect(geocoder).toBeInstanceOf(HttpNativeGeocoder);
  });

  it('names the parts of an open geocoder answer as the phone geocoder does', async () => {
    // With no city the locality falls back to town, and with no state_district the sub-area falls
    // back to county; the country code goes from "in" to "IN".
    answers({
      lat: '18.5204',
      lon: '73.8567',
      address: {
        house_number: '12',
        road: 'Baner Road',
        suburb: 'Baner',
        town: 'Pune',
        county: 'Haveli',
        state: 'Maharashtra',
        postcode: '411045',
        country: 'India',
        country_code: 'in',
      },
    });
    const answer = await geocoder.reverseGeocode(18.5204, 73.8567);
    const url = asked();
    expect(url.origin + url.pathname).toBe('http://geo.test/reverse');
    expect(url.searchParams.get('lat')).toBe('18.5204');
    expect(url.searchParams.get('lon')).toBe('73.8567');
    expect(url.searchParams.get('format')).toBe('json');
    expect(answer).toEqual([
      {
        latitude: '18.5204',
        longitude: '73.8567',
        countryCode: 'IN',
        countryName: 'India',
        postalCode: '411045',
        administrativeArea: 'Maharashtra',
        subAdministrativeArea: 'Haveli',
        locality: 'Pune',
        subLocality: 'Baner',
        thoroughfare: 'Baner Road',
        subThoroughfare: '12',
      },
    ]);
  });

  it("answers no address for the geocoder's error reply", async () => {
    answers({ error: 'Unable to geocode' });
    expect(await geocoder.reverseGeocode(0, 0)).toEqual([]);
  });

  it('fails on an error status or a request that fails, so the caller keeps what it shows', async () => {
    // A 429 reply makes reply.ok false, so the geocoder throws before reading the body.
    answers({ error: 'Too many requests' }, 429);
    await expect(geocoder.reverseGeocode(1, 2)).rejects.toThrow();
    fetched.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(geocoder.forwardGeocode('Pune')).rejects.toThrow();
  });

  it('finds positions for a text, with the text sent encoded', async () => {
    // The second place has no lon and is dropped.
    answers([{ lat: '18.56', lon: '73.78' }, { lat: '18.5' }]);
    expect(await geocoder.forwardGeocode('Baner & Pune')).toEqual([{ latitude: '18.56', longitude: '73.78' }]);
    // Compared as raw text, since an unescaped "&" would end the q parameter early and parsing
    // would hide how the space was written.
    expect(String(fetched.mock.calls.at(-1)?.[0])).toBe('http://geo.test/search?q=Baner%20%26%20Pune&format=json');
  });
});
