/*
 * Checks the pure functions that turn the editor's state into the bodies of its add and update
 * requests. The place of a save is decided first, and its from value then helps decide the point's
 * type inside the update body. Positions go in as lat and lng and come out as a longitude-first
 * pair. The functions share no state, so each case is plain input against expected output.
 */
import { addPoiBody, markerAddress, placeOfSave, poiTypeOf, radiusOf, updatePoiBody } from './poi-save';

/**
 * CHOSEN and MARKER differ in both coordinates, so an expected position shows which of the two was
 * used, and swapped axes would show too.
 */
const CHOSEN = { lat: 18.559, lng: 73.786 };
const MARKER = { lat: 18.52, lng: 73.85 };

describe('the bodies', () => {
  it('adds one entry, longitude first, with its keys in the order the server reads them', () => {
    const body = addPoiBody({ position: CHOSEN, name: 'Depot', user: 'u1', address: 'Baner, Pune', radius: 0 });
    // Compared as JSON text because toEqual ignores the order of keys. The radius of 0 must appear
    // in the text: an add sends it as it is.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        poi: [
          {
            location: { type: 'Point', coordinates: [73.786, 18.559] },
            poiname: 'Depot',
            status: 'Active',
            user: 'u1',
            address: 'Baner, Pune',
            radius: 0,
          },
        ],
      }),
    );
  });

  it('updates by id, longitude first, carrying neither name nor owner, the type between radius and vehicles', () => {
    const body = updatePoiBody({
      position: MARKER,
      poiid: 'p1',
      address: 'Pune',
      radius: 250,
      from: 'choice',
      selection: [],
    });
    // The type appears here because both conditions hold: the place is a choice and the selection
    // is empty.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        location: { type: 'Point', coordinates: [73.85, 18.52] },
        poiid: 'p1',
        address: 'Pune',
        radius: 250,
        poi_type: 'customer',
        deviceArr: [],
      }),
    );
  });

  it('leaves the radius out of an update when the field holds none, so the point keeps its own', () => {
    const body = updatePoiBody({
      position: MARKER,
      poiid: 'p1',
      address: 'Pune',
      radius: radiusOf(''),
      from: 'marker',
      selection: ['d1'],
    });
    // radiusOf('') is undefined, so no radius is spread into the body. The type is absent as well,
    // since the place came from the marker.
    expect(body).toEqual({
      location: { type: 'Point', coordinates: [73.85, 18.52] },
      poiid: 'p1',
      address: 'Pune',
      deviceArr: ['d1'],
    });
  });

  // The blank rows need their own check, because Number('') and Number('  ') are both 0 and would
  // pass for a real radius of 0.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['0', 0],
    ['150.5', 150.5],
    ['abc', undefined],
  ])('reads the radius field %j as %j', (text, metres) => {
    expect(radiusOf(text)).toBe(metres);
  });
});

describe('where a save takes its place from', () => {
  it.each([
    [
      'a chosen place, with the search text as the address',
      { chosen: CHOSEN, query: 'Baner Petrol Pump, Pune', marker: MARKER },
      { from: 'choice', position: CHOSEN, address: 'Baner Petrol Pump, Pune' },
    ],
    [
      'a chosen place whose text was edited afterwards: the edited text',
      { chosen: CHOSEN, query: 'our pump', marker: CHOSEN },
      { from: 'choice', position: CHOSEN, address: 'our pump' },
    ],
    [
      'the marker, when nothing was chosen, whatever the search text',
      { query: 'typed but never chosen', marker: MARKER },
      { from: 'marker', position: MARKER },
    ],
    ['nowhere, with neither', { query: '' }, { from: 'nowhere' }],
  ])('%s', (_case, state, place) => {
    expect(placeOfSave(state)).toEqual(place);
  });

  // A missing part still keeps its separator: with two parts absent, three blanks stand between
  // Pune and India, and with all four absent the address is three blanks, not an empty string.
  it.each([
    [
      'every part',
      { locality: 'Pune', subLocality: 'Baner', subAdministrativeArea: 'Pune District', countryName: 'India' },
      'Pune Baner Pune District India',
    ],
    ['a missing part as empty text', { locality: 'Pune', countryName: 'India' }, 'Pune   India'],
    ['the other parts unread', { thoroughfare: 'Baner Road', postalCode: '411045' }, '   '],
  ])("words the marker's address from %s", (_case, result, address) => {
    expect(markerAddress(result)).toBe(address);
  });
});

describe("the point's type", () => {
  // Of the four combinations, just the choice with an empty selection gives a type; a single
  // selected vehicle or a marker position is enough to leave it out.
  it.each([
    ['marker', [], undefined],
    ['marker', ['d1'], undefined],
    ['choice', ['d1', 'd2'], undefined],
    ['choice', [], 'customer'],
  ] as const)('from the %s with the selection %j is %j', (from, selection, type) => {
    expect(poiTypeOf(from, selection)).toBe(type);
    const body = updatePoiBody({ position: MARKER, poiid: 'p', address: 'a', radius: 1, from, selection });
    expect(body.poi_type).toBe(type);
    expect(body.deviceArr).toEqual(selection);
  });
});
