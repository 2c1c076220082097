import { Injector, runInInjectionContext } from '@angular/core';
import { NativeGeocoder, NativeGeocoderResult } from '../../platform/native-geocoder/native-geocoder';
import { FakeNativeGeocoder } from '../../platform/testing/fake-native-geocoder';
import { GeocoderProvider, NoAddressFound } from './geocoder';

function setUp(results: NativeGeocoderResult[]) {
  const native = new FakeNativeGeocoder();
  native.results = results;
  const injector = Injector.create({ providers: [{ provide: NativeGeocoder, useValue: native }] });
  return { geocoder: runInInjectionContext(injector, () => new GeocoderProvider()), native };
}

const PUNE: NativeGeocoderResult = {
  thoroughfare: 'Baner Road',
  subThoroughfare: '12',
  subLocality: 'Baner',
  subAdministrativeArea: 'Pune District',
  postalCode: '411045',
  locality: 'Pune',
  countryName: 'India',
  administrativeArea: 'Maharashtra',
};
const UNNAMED = 'Unnamed Road';
const allUnnamed = Object.fromEntries(Object.keys(PUNE).map((k) => [k, UNNAMED])) as NativeGeocoderResult;

describe('GeocoderProvider', () => {
  it.each<[string, NativeGeocoderResult, string, string, string]>([
    [
      'every part present: country before state',
      PUNE,
      'Baner Road, 12, Baner, Pune District, 411045, Pune, India, Maharashtra, ',
      'Baner, Pune, ',
      'Maharashtra',
    ],
    ['only the locality', { locality: 'Pune' }, 'Pune, ', 'Pune, ', ''],
    ['every part "Unnamed Road"', allUnnamed, '', '', ''],
    [
      'an "Unnamed Road" postal code and empty texts are skipped',
      { ...PUNE, postalCode: UNNAMED, subThoroughfare: '', subAdministrativeArea: undefined },
      'Baner Road, Baner, Pune, India, Maharashtra, ',
      'Baner, Pune, ',
      'Maharashtra',
    ],
    [
      'an "Unnamed Road" state',
      { ...PUNE, administrativeArea: UNNAMED },
      'Baner Road, 12, Baner, Pune District, 411045, Pune, India, ',
      'Baner, Pune, ',
      '',
    ],
  ])('%s', async (_case, result, full, area, state) => {
    const { geocoder } = setUp([result]);
    expect(await geocoder.reverseGeocode(18.5, 73.8)).toBe(full);
    expect(await geocoder.getAreaName(18.5, 73.8)).toBe(area);
    expect(await geocoder.getStateName(18.5, 73.8)).toBe(state);
  });

  it('reads only the first of several addresses and asks with latitude first', async () => {
    const { geocoder, native } = setUp([
      { locality: 'Pune' },
      { locality: 'Mumbai', administrativeArea: 'Maharashtra' },
    ]);
    expect(await geocoder.reverseGeocode(18.52, 73.85)).toBe('Pune, ');
    expect(await geocoder.getStateName(18.52, 73.85)).toBe('');
    expect(native.asked[0]).toEqual({ reverse: [18.52, 73.85] });
  });

  it('fails, never answering an empty text, when there is no address', async () => {
    const { geocoder } = setUp([]);
    await expect(geocoder.reverseGeocode(0, 0)).rejects.toBeInstanceOf(NoAddressFound);
    await expect(geocoder.getAreaName(0, 0)).rejects.toBeInstanceOf(NoAddressFound);
  });

  it('passes the geocoder failure on', async () => {
    const { geocoder, native } = setUp([PUNE]);
    native.failure = new Error('offline');
    await expect(geocoder.getStateName(1, 2)).rejects.toThrow('offline');
  });
});
