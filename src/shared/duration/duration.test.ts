import { hrsMinsSince } from './duration';

const NOW = new Date('2025-03-14T09:30:00.000Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;

describe('hrsMinsSince', () => {
  it.each([
    ['missing', undefined, '0hrs 0mins'],
    ['empty', '', '0hrs 0mins'],
    ['not a date', 'yesterday-ish', '0hrs 0mins'],
    ['59 seconds ago', ago(59_000), '0hrs 0mins'],
    ['2 hours 5 minutes ago', ago(125 * MIN), '2hrs 5mins'],
    ['exactly one hour ago: the next hour, not 60 minutes', ago(60 * MIN), '1hrs 0mins'],
    ['a day and a half ago: hours do not wrap at 24', ago(36 * 60 * MIN + 59_999), '36hrs 0mins'],
    ['59 minutes 59 seconds ago', ago(60 * MIN - 1000), '0hrs 59mins'],
  ])('%s', (_case, since, expected) => {
    expect(hrsMinsSince(since, NOW)).toBe(expected);
  });

  it('reads an offset in the date text as the same instant', () => {
    expect(hrsMinsSince('2025-03-14T12:25:00+05:30', NOW)).toBe('2hrs 35mins');
  });
});
