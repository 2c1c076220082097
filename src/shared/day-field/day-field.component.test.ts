import { endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { DayFieldComponent, dateTimeText, dayText, dayUtcIso } from './day-field.component';

afterEach(endScreenTest);

describe.each(['Asia/Kolkata', 'America/Los_Angeles'])('date fields in %s', (zone) => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = saved));

  it('shows a day as DD/MM/YYYY and sends it as 00:00 UTC of that day', () => {
    expect([dayText('2026-05-31'), dayText(undefined)]).toEqual(['31/05/2026', '']);
    expect(dayUtcIso('2026-05-31')).toBe('2026-05-31T00:00:00.000Z');
  });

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
    (field as unknown as { pick(e: Event): void }).pick(new CustomEvent('ionChange', { detail: { value: null } }));
    expect(changed).toEqual([handed]);
  });
});

function open(withTime: boolean): DayFieldComponent {
  return screenKit().open(DayFieldComponent, { label: 'Date', withTime }).page;
}
