import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { HttpWebMaps, WebMaps, distanceText, durationText } from './web-maps';

const START = { lat: 18.5308, lng: 73.8475 };
const END = { lat: 18.5089, lng: 73.926 };

describe('HttpWebMaps', () => {
  let http: HttpTestingController;
  let maps: WebMaps;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: APP_SETTINGS,
          useValue: {
            ...environment,
            webMapsUrl: 'http://route.test',
            geocoderUrl: 'http://geo.test',
            streetViewUrl: 'http://street.test/view',
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    maps = TestBed.inject(WebMaps);
  });

  afterEach(() => http.verify());

  it('is the HTTP implementation', () => {
    expect(maps).toBeInstanceOf(HttpWebMaps);
  });

  describe('directions', () => {
    it('asks for a driving route longitude first and answers its path latitude first', async () => {
      const answer = maps.directions(START, END);
      const request = http.expectOne(
        (r) => r.url === 'http://route.test/route/v1/driving/73.8475,18.5308;73.926,18.5089',
      );
      expect(request.request.params.get('overview')).toBe('full');
      expect(request.request.params.get('geometries')).toBe('geojson');
      request.flush({
        code: 'Ok',
        routes: [
          {
            distance: 9876.5,
            duration: 1422,
            geometry: {
              type: 'LineString',
              coordinates: [
                [73.8475, 18.5308],
                [73.8475, 18.5089],
                [73.926, 18.5089],
              ],
            },
          },
        ],
      });
      expect(await answer).toEqual({
        status: 'OK',
        routes: [
          {
            overviewPath: [START, { lat: 18.5089, lng: 73.8475 }, END],
            distance: 9876.5,
            duration: 1422,
          },
        ],
      });
    });

    it.each([
      ['no route, answered 400 with its code', { code: 'NoRoute', message: 'Impossible route' }, 400, 'ZERO_RESULTS'],
      ['a refusal without a code', 'Bad gateway', 502, 'ERROR'],
      ['a reply that is no route reply', { hello: 1 }, 200, 'ERROR'],
      ['an empty list of routes', { code: 'Ok', routes: [] }, 200, 'ZERO_RESULTS'],
    ])('answers %s as %s', async (_case, body, status, expected) => {
      const answer = maps.directions(START, END);
      http.expectOne(() => true).flush(body, { status, statusText: 'x' });
      expect(await answer).toEqual({ status: expected, routes: [] });
    });

    it('answers a lost connection as ERROR, never a rejection', async () => {
      const answer = maps.directions(START, END);
      http.expectOne(() => true).error(new ProgressEvent('error'));
      expect((await answer).status).toBe('ERROR');
    });
  });

  it('asks the table for each origin to each destination and words the figures', async () => {
    const answer = maps.distanceMatrix([START], [END, { lat: 28.6, lng: 77.2 }]);
    const request = http.expectOne((r) => r.url.startsWith('http://route.test/table/v1/driving/'));
    expect(request.request.url).toBe('http://route.test/table/v1/driving/73.8475,18.5308;73.926,18.5089;77.2,28.6');
    expect(request.request.params.get('sources')).toBe('0');
    expect(request.request.params.get('destinations')).toBe('1;2');
    expect(request.request.params.get('annotations')).toBe('duration,distance');
    request.flush({ code: 'Ok', distances: [[12_345, null]], durations: [[1500, null]] });
    expect(await answer).toEqual({
      status: 'OK',
      rows: [
        {
          elements: [
            { status: 'OK', distance: { value: 12_345, text: '12.3 km' }, duration: { value: 1500, text: '25 mins' } },
            { status: 'ZERO_RESULTS' },
          ],
        },
      ],
    });
  });

  describe('geocode', () => {
    it('answers the address at a position as its formatted address', async () => {
      const answer = maps.geocode({ position: START });
      const request = http.expectOne((r) => r.url === 'http://geo.test/reverse');
      expect(request.request.params.get('lat')).toBe('18.5308');
      expect(request.request.params.get('lon')).toBe('73.8475');
      request.flush({ lat: '18.5308', lon: '73.8475', display_name: '12, FC Road, Shivajinagar, Pune' });
      expect(await answer).toEqual({
        status: 'OK',
        results: [{ formattedAddress: '12, FC Road, Shivajinagar, Pune', position: START }],
      });
    });

    it('answers a known position from the street to the state, by its address details', async () => {
      const answer = maps.geocode({ position: START });
      http
        .expectOne(() => true)
        .flush({
          lat: '18.5308',
          lon: '73.8475',
          display_name: '12, FC Road, Shivajinagar, Pune, Maharashtra, 411005, India',
          address: {
            house_number: '12',
            road: 'FC Road',
            suburb: 'Shivajinagar',
            city: 'Pune',
            state: 'Maharashtra',
            postcode: '411005',
            country: 'India',
          },
        });
      expect((await answer).results.map((r) => r.formattedAddress)).toEqual([
        '12, FC Road, Shivajinagar, Pune, Maharashtra, 411005, India',
        'FC Road, Shivajinagar, Pune, Maharashtra, 411005, India',
        'Shivajinagar, Pune, Maharashtra, 411005, India',
        'Pune, Maharashtra, India',
        'Maharashtra, India',
      ]);
    });

    it('answers an unknown position as ZERO_RESULTS and a failed request as ERROR', async () => {
      const unknown = maps.geocode({ position: START });
      http.expectOne(() => true).flush({ error: 'Unable to geocode' });
      expect(await unknown).toEqual({ status: 'ZERO_RESULTS', results: [] });
      const failed = maps.geocode({ position: START });
      http.expectOne(() => true).error(new ProgressEvent('error'));
      expect(await failed).toEqual({ status: 'ERROR', results: [] });
    });

    it('finds the positions an address names', async () => {
      const answer = maps.geocode({ address: 'Baner, Pune' });
      const request = http.expectOne((r) => r.url === 'http://geo.test/search');
      expect(request.request.params.get('q')).toBe('Baner, Pune');
      request.flush([{ lat: '18.56', lon: '73.78', display_name: 'Baner, Pune' }]);
      expect((await answer).results).toEqual([
        { formattedAddress: 'Baner, Pune', position: { lat: 18.56, lng: 73.78 } },
      ]);
    });
  });

  it('searches places near a position, the text encoded, named by their name or their first address part', async () => {
    const answer = maps.searchPlaces('Baner & Pet', { near: START, limit: 5 });
    const request = http.expectOne((r) => r.url === 'http://geo.test/search');
    expect(request.request.urlWithParams).toContain('q=Baner%20%26%20Pet');
    expect(request.request.params.get('limit')).toBe('5');
    expect(request.request.params.get('viewbox')).toBe('73.5975,18.7808,74.0975,18.2808');
    request.flush([
      {
        lat: '18.56',
        lon: '73.78',
        name: 'Baner Petrol Pump',
        type: 'fuel',
        display_name: 'Baner Petrol Pump, Baner, Pune',
      },
      { lat: '18.55', lon: '73.77', display_name: 'Baner Road, Baner, Pune' },
      { display_name: 'nowhere' },
    ]);
    expect(await answer).toEqual([
      {
        name: 'Baner Petrol Pump',
        kind: 'fuel',
        address: 'Baner Petrol Pump, Baner, Pune',
        position: { lat: 18.56, lng: 73.78 },
      },
      { name: 'Baner Road', address: 'Baner Road, Baner, Pune', position: { lat: 18.55, lng: 73.77 } },
    ]);
  });

  it('addresses the street-level picture of a view', () => {
    expect(maps.streetViewUrl({ position: START, heading: 34, pitch: 10 })).toBe(
      'http://street.test/view?lat=18.5308&lon=73.8475&heading=34&pitch=10',
    );
  });
});

describe('the wording of distances and durations', () => {
  it.each([
    [850.4, '850 m'],
    [1000, '1.0 km'],
    [12_345, '12.3 km'],
    [123_456, '123 km'],
  ])('%d m reads %s', (metres, text) => expect(distanceText(metres)).toBe(text));

  it.each([
    [20, '1 min'],
    [1500, '25 mins'],
    [3600, '1 hour'],
    [3900, '1 hour 5 mins'],
    [7260, '2 hours 1 min'],
  ])('%d s reads %s', (seconds, text) => expect(durationText(seconds)).toBe(text));
});
