/*
 * Runs `reportQuery` over a table of shapes, start offsets and filters and compares the body it
 * builds with the expected one. Two further checks follow for each case: the body must survive a
 * trip through JSON, and `op` must be missing unless the shape asks for it. `SOS` and `DAY` are
 * shared by several cases, which change only what they are about.
 */
import { reportQuery } from './report-query';

/**
 * Has no `order`, so bodies built from it get the default list, column 0 ascending.
 */
const SOS = { draw: 3, columns: ['_id', 'device', 'vehicleName', 'timestamp', 'address'], length: 10 };
const DAY = { $gte: '2027-01-05T18:30:00.000Z', $lte: '2027-01-06T04:45:30.000Z' };

describe('a table query', () => {
  it.each([
    [
      'a first page of all vehicles: no device, no op or select',
      SOS,
      0,
      { user: 'u1', type: 'SOS', device: undefined, timestamp: DAY },
      {
        draw: 3,
        columns: SOS.columns.map((data) => ({ data })),
        order: [{ column: 0, dir: 'asc' }],
        start: 0,
        length: 10,
        search: { value: '', regex: false },
        find: { user: 'u1', type: 'SOS', timestamp: DAY },
      },
    ],
    [
      'a later page of one vehicle',
      SOS,
      20,
      { user: 'u1', type: 'SOS', device: '8612', timestamp: DAY },
      { start: 20, find: { user: 'u1', type: 'SOS', device: '8612', timestamp: DAY } },
    ],
    [
      'an open end of the period',
      SOS,
      0,
      { user: 'u1', timestamp: { $gte: DAY.$gte, $lte: undefined } },
      { find: { user: 'u1', timestamp: { $gte: DAY.$gte } } },
    ],
    [
      'a column without a field, with op and select',
      { draw: 2, columns: ['Device_Name', null], length: 10, opAndSelect: true },
      10,
      { user_id: 'u1', devId: ['86', '87'], date: '2027-01-05T18:30:00.000Z' },
      {
        draw: 2,
        columns: [{ data: 'Device_Name' }, { data: null, defaultContent: '' }],
        start: 10,
        op: {},
        select: [],
        find: { user_id: 'u1', devId: ['86', '87'], date: '2027-01-05T18:30:00.000Z' },
      },
    ],
    [
      'an endpoint that takes one order object',
      { ...SOS, order: { column: 2, dir: 'desc' as const } },
      0,
      { user: 'u1' },
      { order: { column: 2, dir: 'desc' } },
    ],
  ])('for %s', (_case, shape, start, find, expected) => {
    const body = reportQuery(shape, start, find);
    // Compares only the keys a case names, so later cases list just what sets them apart; arrays
    // must still match in length and order.
    expect(body).toMatchObject(expected);
    // What goes on the wire: the conditions left out are absent, not null.
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
    // The subset match above would let an extra `op` pass, so its absence is checked by key.
    if (!('opAndSelect' in shape)) expect(Object.keys(body)).not.toContain('op');
  });
});
