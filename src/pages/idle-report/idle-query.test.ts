/*
 * Pins down the exact shape of the idle table query and how one idle record turns into a card row.
 * The query cases cover field order, columns and the change from minutes to milliseconds; the row
 * cases cover the AC fallback, the position and the duration.
 */
import { idleQuery, idleRow } from './idle-query';

describe('the idle table query', () => {
  const FROM = '2027-01-01T18:30:00.000Z';
  const TO = '2027-01-02T18:30:00.000Z';

  it('asks the first ten periods of the vehicles, in the period, of the minimum in milliseconds', () => {
    const query = idleQuery(['v1', 'v2', 'v3'], FROM, TO, 5);
    // Compares the keys as a list, so their order counts too, which an object comparison would not
    // notice.
    expect(Object.keys(query)).toEqual([
      'draw',
      'columns',
      'order',
      'start',
      'length',
      'search',
      'op',
      'select',
      'find',
    ]);
    // The order of the columns matters because the sort names its column by index: 0 is `_id`.
    expect(query.columns.map((c) => c.data)).toEqual([
      '_id',
      'device',
      'device.Device_Name',
      'start_time',
      'end_time',
      'lat',
      'long',
      'ac_status',
      'idle_time',
      'address',
      null,
    ]);
    expect(query.columns[10]).toEqual({ data: null, defaultContent: '' });
    expect(query).toMatchObject({
      draw: 3,
      order: [{ column: 0, dir: 'asc' }],
      start: 0,
      length: 10,
      search: { value: '', regex: false },
      op: {},
      select: [],
    });
    // An exact match, so an extra filter would fail it; 5 minutes become 5 × 60,000 = 300,000 ms.
    expect(query.find).toEqual({
      device: { $in: ['v1', 'v2', 'v3'] },
      start_time: { $gte: FROM },
      end_time: { $lte: TO },
      idle_time: { $gte: 300000 },
    });
  });

  // The input may give a text or nothing: "12" counts as 12, while empty and null drop the minimum
  // to 0.
  it.each([
    [5, 300000],
    ['12', 720000],
    ['', 0],
    [null, 0],
    [0, 0],
  ])('a minimum of %j minutes is %d ms', (minTime, ms) => {
    expect(idleQuery(['v1'], FROM, TO, minTime).find.idle_time.$gte).toBe(ms);
  });
});

describe('an idle row', () => {
  const record = {
    _id: 'i1',
    device: { _id: 'v1', Device_Name: 'MH12' },
    lat: 18.5,
    long: 73.8,
    start_time: 's',
    end_time: 'e',
    idle_time: 3_723_000,
  };
  // Every falsy status reads "NA", 0 and false included, not only a missing one.
  it.each([[undefined], [null], [''], [0], [false]])('reads an AC status of %j as "NA"', (ac_status) => {
    expect(idleRow({ ...record, ac_status }).ac_status).toBe('NA');
  });

  it('keeps the position as lat/lng and the duration as h:m:s', () => {
    // 3,723,000 ms is 3,723 s: 1 hour, 2 minutes and 3 seconds. The record's `long` becomes `lng`.
    expect(idleRow({ ...record, ac_status: 'ON' })).toEqual({
      Device_Name: 'MH12',
      start_location: { lat: 18.5, lng: 73.8 },
      ac_status: 'ON',
      end_time: 'e',
      duration: '01:02:03',
      start_time: 's',
    });
  });
});
