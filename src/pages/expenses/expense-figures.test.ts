/*
 * Checks the figures behind the expenses screen: how totals read and add up, how a category is
 * titled and pictured, and which moment a period bound is sent as. The functions are called
 * directly with inputs and expected results; the period bounds run once per time zone.
 */
import { categoryIcon, footerTotal, formatTotal, periodBound, titleCase } from './expense-figures';

describe('the number format of the totals', () => {
  // At least two digits stand before the point and at most three after it: 5 gives 05, 0.1239
  // gives 00.124, and 99.9999 rounds up to 100. NaN reads as zero.
  it.each([
    [0, '00'],
    [5, '05'],
    [10, '10'],
    [1234.5, '1,234.5'],
    [1234567.891, '1,234,567.891'],
    [0.1239, '00.124'],
    [12.3456, '12.346'],
    [2000.1, '2,000.1'],
    [99.9999, '100'],
    [NaN, '00'],
  ])('shows %s as %s', (value, shown) => {
    expect(formatTotal(value)).toBe(shown);
  });
});

describe('the footer total', () => {
  it('adds every category whatever its currency, and is 0 for none', () => {
    expect(
      footerTotal([
        { _id: 'fuel', total: 2000, currency: 'INR' },
        { _id: 'toll', total: 80.5, currency: 'USD' },
        { _id: 'other', total: 0.25, currency: 'INR' },
      ]),
    ).toBe(2080.75);
    expect(footerTotal([])).toBe(0);
  });

  it('counts a category without a number as nothing rather than spoiling the sum', () => {
    expect(
      footerTotal([
        { _id: 'fuel', total: 10 },
        { _id: 'odd', total: null as unknown as number },
      ]),
    ).toBe(10);
  });
});

describe('the category cards', () => {
  it.each([
    ['fuel', 'Fuel'],
    ['SALARY', 'Salary'],
    ['spare parts', 'Spare Parts'],
    ['', ''],
  ])('titles %j as %j', (text, title) => {
    expect(titleCase(text)).toBe(title);
  });

  it.each([
    ['salary', 'assets/imgs/001-wage.png'],
    ['fuel', 'assets/imgs/002-gas.png'],
    ['tools', 'assets/imgs/settings.png'],
    ['labor', 'assets/imgs/carpenter.png'],
    ['service', 'assets/imgs/003-customer-support.png'],
    ['toll', 'assets/imgs/toll-road.png'],
    ['other', 'assets/imgs/004-wheel.png'],
    ['parking', undefined],
  ])('gives %s the picture %s', (type, icon) => {
    // A type without a picture, like "parking", gets undefined rather than a default.
    expect(categoryIcon(type)).toBe(icon);
  });
});

describe.each(['Asia/Kolkata', 'America/Los_Angeles'])('period bounds in %s', (zone) => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = saved));

  // The zones lie on both sides of UTC: read as local midnight, 2025-03-01 would become 18:30 UTC
  // the day before in Kolkata and 08:00 UTC in Los Angeles.
  it('sends a day without a time as 00:00 UTC and a local time in UTC', () => {
    expect(periodBound('2025-03-01')).toBe('2025-03-01T00:00:00.000Z');
    expect(periodBound('2025-03-14T15:00:00+05:30')).toBe('2025-03-14T09:30:00.000Z');
  });
});
