/*
 * Pins how a crossing turns into a card: which geocoder candidate gives its address, which fields
 * its row carries, and which picture its vehicle gets.
 */
import { avatarOf, geofenceRow, thirdAddress } from './geofence-rows';

describe('the address of a crossing', () => {
  // Each candidate's text carries its zero-based index, so "level 2" can only come from the third
  // one.
  const results = (n: number) => ({
    results: Array.from({ length: n }, (_, i) => ({ formatted_address: `level ${i}` })),
  });
  it.each([
    ['five candidates', results(5), 'level 2'],
    ['exactly three', results(3), 'level 2'],
    ['only two', results(2), undefined],
    ['none', results(0), undefined],
    ['no results field', {}, undefined],
    ['a null reply', null, undefined],
  ])('takes the third candidate: %s', (_case, reply, text) => {
    expect(thirdAddress(reply as never)).toBe(text);
  });

  it('starts as "N/A" with the position kept for the lookup and the sheet', () => {
    const row = geofenceRow({
      _id: 'c1',
      device: { _id: 'v1' },
      vehicleName: 'MH12',
      direction: 'In',
      timestamp: 't',
      lat: 18.5,
      long: 73.8,
    });
    // Comparing the key list as an array also fixes the order of the fields, which comparing the
    // objects would not.
    expect(Object.keys(row)).toEqual([
      'device',
      'vehicleName',
      'direction',
      'timestamp',
      '_id',
      'start_location',
      'StartLocation',
    ]);
    expect(row.start_location).toEqual({ lat: 18.5, long: 73.8 });
    expect(row.StartLocation).toBe('N/A');
  });
});

describe('the avatar of a crossing', () => {
  // The empty string must land on grey: `avatarOf` compares strictly, so '' is not taken for 0, as
  // a loose comparison would do.
  it.each([
    ['car', 0, 'car_red_icon.png'],
    ['car', 1, 'car_green_icon.png'],
    ['car', undefined, 'car_grey_icon.png'],
    ['truck', 0, 'truck_icon_red.png'],
    ['truck', 1, 'truck_icon_green.png'],
    ['truck', undefined, 'truck_icon_grey.png'],
    ['bike', 0, 'bike_red_icon.png'],
    ['bike', 1, 'bike_green_icon.png'],
    ['bike', undefined, 'bike_grey_icon.png'],
    ['jcb', 0, 'jcb_red.png'],
    ['jcb', 1, 'jcb_green.png'],
    ['jcb', undefined, 'jcb_gray.png'],
    ['bus', 0, 'bus_red.png'],
    ['bus', 1, 'bus_green.png'],
    ['bus', undefined, 'bus_gray.png'],
    ['bus', '', 'bus_gray.png'],
  ])('%s with ignition %s shows %s', (iconType, last_ACC, picture) => {
    expect(avatarOf({ iconType, last_ACC })).toBe(`assets/imgs/vehicles/${picture}`);
  });

  // The ignition is on in each case, so the missing picture comes from the kind alone.
  it.each([['tractor'], ['user'], [undefined]])('shows no picture for the kind %s', (iconType) => {
    expect(avatarOf({ iconType, last_ACC: 1 })).toBeUndefined();
  });
});
