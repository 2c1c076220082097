/*
 * Checks how raw history points become a playback track, and the small date and text helpers of
 * the history screen. The track cases feed loosely shaped records, with texts, nulls and gaps, and
 * compare running sums and positions. The preset cases compare instants built in local time, so
 * they hold in whichever time zone the tests run.
 */
import { buildTrack, dateBeautify, distanceOf, historyPreset, periodInOrder, stopDuration } from './history-track';

/**
 * The extras are spread last, so a row can add fields or override the defaults.
 */
const at = (lat: number, lng: number, extra: object = {}) => ({
  lat,
  lng,
  insertionTime: '2025-03-14T10:00:00Z',
  ...extra,
});

describe('the playback points of a track', () => {
  it.each([
    [
      'the first point’s distance is never counted',
      [at(1, 1, { distanceFromPrevious: 5 }), at(2, 2, { distanceFromPrevious: 1 })],
      [0, 1],
    ],
    ['a numeric text counts as its number', [at(1, 1), at(2, 2, { distanceFromPrevious: '2.5 km' })], [0, 2.5]],
    [
      'past data adds nothing but carries the sum',
      [
        at(1, 1),
        at(2, 2, { distanceFromPrevious: 1 }),
        at(3, 3, { distanceFromPrevious: 4, isPastData: true }),
        at(4, 4, { distanceFromPrevious: 2 }),
      ],
      [0, 1, 1, 3],
    ],
    [
      'a point at lat 0 is skipped, its distance too',
      [at(1, 1), at(0, 2, { distanceFromPrevious: 9 }), at(3, 3, { distanceFromPrevious: 1 })],
      [0, 1],
    ],
    [
      'a missing lng is skipped',
      [at(1, 1), { lat: 2, distanceFromPrevious: 9 }, at(3, 3, { distanceFromPrevious: '' })],
      [0, 0],
    ],
    [
      'missing, empty or unreadable distances count 0',
      [at(1, 1), at(2, 2, { distanceFromPrevious: null }), at(3, 3, { distanceFromPrevious: 'n/a' })],
      [0, 0, 0],
    ],
  ])('%s', (_case, points, sums) => {
    // The cast lets rows leave out fields or give them odd types, which is what these cases are
    // about.
    const track = buildTrack(points as never, (iso) => iso ?? '');
    // The sums are compared as a whole list, so a skipped point shows as a shorter list and past
    // data as a repeated sum: 0, 1, 1, 3.
    expect(track.dataArrayCoords.map((p) => p.cumulativeDistance)).toEqual(sums);
    // The line and the playback points must match one to one, with the same points skipped from
    // both.
    expect(track.latLngLine).toEqual(track.dataArrayCoords.map((p) => p.position));
  });

  it('keeps every drawable position, those at 0 included, newest first for the line and flags', () => {
    const track = buildTrack(
      [at(1, 1), at(0, 2), { lng: 5 }, at(3, 3, { speed: 40, external_Battery: 12.4 })] as never,
      () => 't',
    );
    // The point without a lat is dropped, while the one at lat 0 stays here although the playback
    // leaves it out.
    expect(track.mapData).toEqual([
      { lat: 3, lng: 3 },
      { lat: 0, lng: 2 },
      { lat: 1, lng: 1 },
    ]);
    // Index 1 is the fourth record, since the two between are not playback points. The battery
    // comes from `external_Battery`, and the sum is 0 because no record gives a distance.
    expect(track.dataArrayCoords[1]).toEqual({
      position: { lat: 3, lng: 3 },
      time: 't',
      speed: 40,
      cumulativeDistance: 0,
      battery: 12.4,
    });
  });

  it.each([
    [3, 3],
    ['4.25', 4.25],
    ['', 0],
    [undefined, 0],
  ])('reads the distance %j as %d', (value, km) => expect(distanceOf(value)).toBe(km));
});

describe('the history presets', () => {
  // Sunday 9 March 2025, and the Wednesday after, at 14:30 local time.
  const sunday = new Date(2025, 2, 9, 14, 30, 0);
  // Months count from 0 in the constructor, so 2 is March.
  const wednesday = new Date(2025, 2, 12, 14, 30, 0);
  // Gives milliseconds, so the presets' texts can be compared as instants whatever their written
  // form. `local(12)` alone is midnight at the start of the 12th.
  const local = (d: number, h = 0, m = 0, s = 0) => new Date(2025, 2, d, h, m, s).getTime();
  it.each([
    ['hour', wednesday, local(12, 13, 30), local(12, 14, 30)],
    ['today', wednesday, local(12), local(12, 14, 30)],
    ['yest', wednesday, local(11), local(11, 23, 59, 59)],
    ['week', wednesday, local(9), local(12, 14, 30)],
    ['week', sunday, local(9), local(9, 14, 30)],
  ] as const)('%s on %s', (key, now, start, end) => {
    const period = historyPreset(key, now);
    // "Yesterday" ends one second before today's midnight, at 23:59:59, and a week asked on a
    // Sunday starts that same day.
    expect([Date.parse(period.start), Date.parse(period.end)]).toEqual([start, end]);
  });
});

describe('the period check', () => {
  // An empty end parses to no date and fails the check, while equal ends pass.
  it.each([
    ['2025-03-14T10:00:00+05:30', '2025-03-14T10:00:00+05:30', true],
    ['2025-03-14T10:00:00+05:30', '2025-03-14T09:59:59+05:30', false],
    ['2025-03-14T10:00:00+05:30', '2025-03-14T10:00:01+05:30', true],
    ['', '2025-03-14T10:00:00+05:30', false],
  ])('%s to %s passes: %s', (start, end, ok) => expect(periodInOrder(start, end)).toBe(ok));
});

describe('the short texts', () => {
  // The numbers are taken by place between commas, and a missing place reads "00"; numbers that
  // are present are not padded, hence "2h5m9s".
  it.each([
    ['2 hours, 5 minutes, 9 seconds', '2h5m9s'],
    ['3 hours', '3h00m00s'],
    ['', '00h00m00s'],
    ['1 hours, 20 minutes', '1h20m00s'],
  ])('working hours %j read %s', (text, short) => expect(dateBeautify(text)).toBe(short));

  // 1 h 59 min 40 s leaves 59.67 minutes, which round to 60 and stay beside the 1 hour. Hours are
  // not turned into days either, so a day and an hour read 25.
  it.each([
    ['2025-03-14T10:00:00Z', '2025-03-14T11:59:40Z', '1hours:60mins'],
    ['2025-03-14T10:00:00Z', '2025-03-14T12:00:00Z', '2hours:0mins'],
    ['2025-03-14T10:00:00Z', '2025-03-15T11:05:00Z', '25hours:5mins'],
  ])('a stop from %s to %s lasts %s', (from, to, text) => expect(stopDuration(from, to)).toBe(text));
});
