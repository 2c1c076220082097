/*
 * Drives the phone geocoder with small hand-written plugin objects passed to its constructor, so
 * neither a device nor Angular injection is needed. One sample address feeds both tests. The first
 * follows it through the reverse lookup and also checks the options sent to the plugin; the second
 * follows it through the text search and its filter.
 */
import type { Address } from '@capgo/nativegeocoder';
import { CapacitorNativeGeocoder } from './native-geocoder.phone';

const pune: Address = {
  latitude: 18.5204,
  longitude: 73.8567,
  countryCode: 'IN',
  countryName: 'India',
  postalCode: '411045',
  administrativeArea: 'Maharashtra',
  subAdministrativeArea: '',
  locality: 'Pune',
  subLocality: 'Baner',
  thoroughfare: 'Baner Road',
  subThoroughfare: '',
  areasOfInterest: [],
};

describe('CapacitorNativeGeocoder', () => {
  it('names the parts of the phone geocoder answer as the app reads them, an empty part counting as missing', async () => {
    const asked: unknown[] = [];
    const geocoder = new CapacitorNativeGeocoder({
      reverseGeocode: async (options) => (asked.push(options), { addresses: [pune] }),
      forwardGeocode: async () => ({ addresses: [] }),
    });
    // toEqual treats an undefined property like an absent one, so either would pass here, but an
    // empty text would not.
    expect(await geocoder.reverseGeocode(18.5204, 73.8567)).toEqual([
      {
        latitude: '18.5204',
        longitude: '73.8567',
        countryCode: 'IN',
        countryName: 'India',
        postalCode: '411045',
        administrativeArea: 'Maharashtra',
        subAdministrativeArea: undefined,
        locality: 'Pune',
        subLocality: 'Baner',
        thoroughfare: 'Baner Road',
        subThoroughfare: undefined,
      },
    ]);
    expect(asked).toEqual([{ latitude: 18.5204, longitude: 73.8567, useLocale: true, maxResults: 1 }]);
  });

  it('finds positions for a text as texts, leaving out answers without one', async () => {
    const geocoder = new CapacitorNativeGeocoder({
      reverseGeocode: async () => ({ addresses: [] }),
      // The copy differs only in its NaN latitude, which fails Number.isFinite, so two addresses
      // go in and one position comes out.
      forwardGeocode: async () => ({ addresses: [pune, { ...pune, latitude: Number.NaN }] }),
    });
    expect(await geocoder.forwardGeocode('Baner, Pune')).toEqual([{ latitude: '18.5204', longitude: '73.8567' }]);
  });
});
