/*
 * Checks how report cards write distances and fuel used, mainly which inputs give a figure and
 * which give undefined.
 */
import { distanceFigure, fuelUsed } from './figures';

describe('a distance figure', () => {
  // An empty text needs its own case because `Number('')` is 0, which would otherwise read as a
  // distance of "0".
  it.each([
    [12.3456, '12.35'],
    [12.5, '12.5'],
    [0, '0'],
    [0.004, '0'],
    [1234.5678, '1,234.57'],
    [1234567, '1,234,567'],
    ['88.126', '88.13'],
    ['x', undefined],
    ['', undefined],
    [undefined, undefined],
    [Infinity, undefined],
  ])('%s reads %s', (value, shown) => {
    expect(distanceFigure(value)).toBe(shown);
  });
});

describe('the fuel a distance used', () => {
  // 150 / 12 is 12.5, written "12.50". "12km" gives undefined because the whole text must be a
  // number. Zero is refused only as a mileage, the divisor; a zero distance gives "0.00".
  it.each([
    ['a mileage of 12', 150, 12, '12.50'],
    ['a numeric text', 150, '12', '12.50'],
    ['a text with blanks', 100, ' 8 ', '12.50'],
    ['a mileage of 0', 150, 0, undefined],
    ['a text of 0', 150, '0', undefined],
    ['a text that is no number', 150, 'x', undefined],
    ['a text with a number in front', 150, '12km', undefined],
    ['no mileage', 150, undefined, undefined],
    ['a null mileage', 150, null, undefined],
    ['no distance', undefined, 12, undefined],
    ['no distance travelled', 0, 12, '0.00'],
  ])('%s gives %s', (_case, distance, mileage, used) => {
    expect(fuelUsed(distance, mileage)).toBe(used);
  });
});
