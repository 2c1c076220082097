import type { Place } from '../../platform/web-maps/web-maps';
import { FakeNativeGeocoder } from '../../platform/testing/fake-native-geocoder';
import { FakeWebMaps } from '../../platform/testing/fake-web-maps';
import { flush } from '../../testing/screen-test-kit';
import { PlaceSearch } from './place-search';

const place = (name: string, lat = 18.5, lng = 73.8): Place => ({
  name,
  address: `${name}, Pune, India`,
  position: { lat, lng },
});

function setUp() {
  const webMaps = new FakeWebMaps();
  const geocoder = new FakeNativeGeocoder();
  return { webMaps, geocoder, search: new PlaceSearch(webMaps, geocoder) };
}

const descriptions = (search: PlaceSearch) => search.autocompleteItems().map((i) => i.description);

describe('updateSearch', () => {
  it('asks for the text and lists every suggestion in order, unrestricted', async () => {
    const { webMaps, search } = setUp();
    webMaps.places = [place('Baner Petrol Pump'), place('Baner City Hospital')];
    search.updateSearch('baner');
    await flush();
    expect(webMaps.calls('searchPlaces')).toEqual([{ kind: 'searchPlaces', text: 'baner', options: {} }]);
    expect(descriptions(search)).toEqual(['Baner Petrol Pump, Pune, India', 'Baner City Hospital, Pune, India']);
  });

  it('empties the list for an erased text without asking, and a late answer does not bring it back', async () => {
    const { webMaps, search } = setUp();
    webMaps.places = [place('Aundh Police Station')];
    search.updateSearch('aundh');
    await flush();
    webMaps.held = true;
    search.updateSearch('aundh p');
    search.updateSearch('');
    webMaps.release();
    await flush();
    expect(webMaps.calls('searchPlaces')).toHaveLength(2);
    expect(search.autocompleteItems()).toEqual([]);
    expect(search.query()).toBe('');
  });

  it('keeps the answer of the newest text when an older one answers after it', async () => {
    const { webMaps, search } = setUp();
    webMaps.held = true;
    search.updateSearch('ko');
    // "kot" answers at once, "ko" only afterwards.
    webMaps.held = false;
    webMaps.places = [place('Kothrud Family Restaurant')];
    search.updateSearch('kot');
    await flush();
    webMaps.places = [place('Koregaon Park')];
    webMaps.release();
    await flush();
    expect(descriptions(search)).toEqual(['Kothrud Family Restaurant, Pune, India']);
  });

  it('shows no suggestion when the service fails', async () => {
    const { webMaps, search } = setUp();
    webMaps.places = [place('Hadapsar Public Parking')];
    search.updateSearch('hadapsar');
    await flush();
    webMaps.searchFailure = new Error('offline');
    search.updateSearch('hadapsar p');
    await flush();
    expect(search.autocompleteItems()).toEqual([]);
  });
});

describe('chooseItem', () => {
  it("puts the description in the bar, empties the list and answers the geocoder's first position", async () => {
    const { webMaps, geocoder, search } = setUp();
    webMaps.places = [place('Wakad Petrol Pump')];
    search.updateSearch('wakad');
    await flush();
    geocoder.positions = [
      { latitude: '18.598', longitude: '73.762' },
      { latitude: '1', longitude: '2' },
    ];
    const at = await search.chooseItem(search.autocompleteItems()[0]!);
    expect(search.query()).toBe('Wakad Petrol Pump, Pune, India');
    expect(search.autocompleteItems()).toEqual([]);
    expect(geocoder.asked).toEqual([{ forward: 'Wakad Petrol Pump, Pune, India' }]);
    expect(at).toEqual({ lat: 18.598, lng: 73.762 });
  });

  it.each([
    ['finds nothing', (g: FakeNativeGeocoder) => (g.positions = [])],
    ['fails', (g: FakeNativeGeocoder) => (g.failure = new Error('no service'))],
    ['answers no number', (g: FakeNativeGeocoder) => (g.positions = [{ latitude: 'x', longitude: '73' }])],
  ])('answers no position when the geocoder %s, keeping the description', async (_case, arrange) => {
    const { geocoder, search } = setUp();
    arrange(geocoder);
    const item = { description: 'Somewhere, Pune', place: place('Somewhere') };
    expect(await search.chooseItem(item)).toBeUndefined();
    expect(search.query()).toBe('Somewhere, Pune');
  });

  it('drops the suggestions still on their way and the position of an older choice', async () => {
    const { webMaps, geocoder, search } = setUp();
    webMaps.held = true;
    webMaps.places = [place('Saket City Hospital')];
    search.updateSearch('saket');
    geocoder.held = true;
    geocoder.positions = [{ latitude: '28.52', longitude: '77.21' }];
    const first = search.chooseItem({ description: 'First', place: place('First') });
    const second = search.chooseItem({ description: 'Second', place: place('Second') });
    webMaps.release();
    geocoder.release();
    expect(await first).toBeUndefined();
    expect(await second).toEqual({ lat: 28.52, lng: 77.21 });
    await flush();
    expect(search.autocompleteItems()).toEqual([]);
  });
});
