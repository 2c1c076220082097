import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { HttpNativeGeocoder, NativeGeocoder } from './native-geocoder';

describe('HttpNativeGeocoder', () => {
  let http: HttpTestingController;
  let geocoder: NativeGeocoder;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...environment, geocoderUrl: 'http://geo.test' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    geocoder = TestBed.inject(NativeGeocoder);
  });

  afterEach(() => http.verify());

  it('is the HTTP implementation in the browser', () => {
    expect(geocoder).toBeInstanceOf(HttpNativeGeocoder);
  });

  it('names the parts of an open geocoder answer as the phone geocoder does', async () => {
    const answer = geocoder.reverseGeocode(18.5204, 73.8567);
    const request = http.expectOne((r) => r.url === 'http://geo.test/reverse');
    expect(request.request.params.get('lat')).toBe('18.5204');
    expect(request.request.params.get('lon')).toBe('73.8567');
    expect(request.request.params.get('format')).toBe('json');
    request.flush({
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
    expect(await answer).toEqual([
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
    const answer = geocoder.reverseGeocode(0, 0);
    http.expectOne((r) => r.url === 'http://geo.test/reverse').flush({ error: 'Unable to geocode' });
    expect(await answer).toEqual([]);
  });

  it('finds positions for a text, with the text sent encoded', async () => {
    const answer = geocoder.forwardGeocode('Baner & Pune');
    const request = http.expectOne((r) => r.url === 'http://geo.test/search');
    expect(request.request.urlWithParams).toContain('q=Baner%20%26%20Pune');
    request.flush([{ lat: '18.56', lon: '73.78' }, { lat: '18.5' }]);
    expect(await answer).toEqual([{ latitude: '18.56', longitude: '73.78' }]);
  });
});
