/*
 * Checks the date helpers and the field's picking under one zone ahead of UTC and one behind it,
 * so a day that slips through a UTC conversion shows up in at least one of them. The zone is set
 * through the TZ variable in a hook, which runs after the test tables are built; dates that depend
 * on it are therefore made inside the tests.
 */
import { endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { DayFieldComponent, dateTimeText, dayText, dayUtcIso, displayText, localIso } from './day-field.component';

afterEach(endScreenTest);

describe.each(['Asia/Kolkata', 'America/Los_Angeles'])('date fields in %s', (zone) => {
  // Read while the suites are collected, before either zone is set, so both runs keep the same
  // starting value.
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = saved));

  it('shows a day as DD/MM/YYYY and sends it as 00:00 UTC of that day', () => {
    expect([dayText('2026-05-31'), dayText(undefined)]).toEqual(['31/05/2026', '']);
    expect(dayUtcIso('2026-05-31')).toBe('2026-05-31T00:00:00.000Z');
  });

  // Parsed directly, "2025-03-01" would mean midnight UTC, still 28 February in Los Angeles. In
  // the second case 15:05 at +05:30 is 09:35 UTC, which is 02:35 there at -07:00.
  it('shows a day alone as its local midnight, and a date-time on the phone clock', () => {
    expect(dateTimeText('2025-03-01')).toBe('01-03-2025 12:00 am');
    expect(dateTimeText('2025-03-14T15:05:00+05:30')).toBe(
      zone === 'Asia/Kolkata' ? '14-03-2025 03:05 pm' : '14-03-2025 02:35 am',
    );
    expect(dateTimeText('not a date')).toBe('');
  });

  it.each([
    [false, '2026-05-31', '2026-05-31'],
    [true, '2025-03-14T15:05:00', zone === 'Asia/Kolkata' ? '2025-03-14T15:05:00+05:30' : '2025-03-14T15:05:00-07:00'],
  ])('hands on what was picked (with time: %s)', (withTime, picked, handed) => {
    const field = open(withTime);
    const changed: string[] = [];
    field.changed.subscribe((value) => changed.push(value));
    (field as unknown as { pick(e: Event): void }).pick(new CustomEvent('ionChange', { detail: { value: picked } }));
    // A cleared picker hands over null, which must emit nothing; the single entry expected below
    // proves it.
    (field as unknown as { pick(e: Event): void }).pick(new CustomEvent('ionChange', { detail: { value: null } }));
    expect(changed).toEqual([handed]);
  });

  // The earlier values are functions because a Date built in this table would use the zone in
  // force before the hook sets it. The second case picks a midnight, yet 23:59 from the old value
  // wins.
  it.each([
    ['another day', '2025-03-21', () => new Date(2025, 2, 14, 15, 5, 30), '2025-03-21T15:05:30'],
    [
      'a day across a change of month',
      '2025-04-01T00:00:00',
      () => new Date(2025, 2, 14, 23, 59),
      '2025-04-01T23:59:00',
    ],
    ['a day with nothing before', '2025-03-21', undefined, '2025-03-21T00:00:00'],
  ])('keeps the time of day of the value when %s is picked by its day', (_case, picked, before, local) => {
    const value = before && localIso(before());
    const field = screenKit().open(DayFieldComponent, { label: 'Date', keepTime: true, value }).page;
    const changed: string[] = [];
    field.changed.subscribe((v) => changed.push(v));
    (field as unknown as { pick(e: Event): void }).pick(new CustomEvent('ionChange', { detail: { value: picked } }));
    expect(changed).toHaveLength(1);
    // The same wall-clock time on the picked day, with the phone's offset of that day.
    expect(changed[0]!.slice(0, 19)).toBe(local);
    // Parsing the emitted text with its offset must give the same local hour, 15 in the first
    // case; a wrong offset would shift it although the first 19 characters match.
    expect(new Date(changed[0]!).getHours()).toBe(Number(local.slice(11, 13)));
  });

  it('shows a value by a pattern of its own', () => {
    // Each zone gets its own offset for the same wall-clock time, so one expected text serves
    // both.
    const at = zone === 'Asia/Kolkata' ? '2025-03-14T15:05:00+05:30' : '2025-03-14T15:05:00-07:00';
    expect(displayText(at, 'MMMM dd yyyy hh:mm aaa')).toBe('March 14 2025 03:05 pm');
    expect(displayText(undefined, 'dd/MM/yyyy')).toBe('');
  });
});

function open(withTime: boolean): DayFieldComponent {
  return screenKit().open(DayFieldComponent, { label: 'Date', withTime }).page;
}
