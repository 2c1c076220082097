/*
 * Checks the hour test that decides night, the choice of style built on it, and the exact content
 * of the style list. Both functions are given an explicit date, so the real clock plays no part.
 */
import { isNight, mapStyle, styleFor } from './map-style.model';

/**
 * Built from local parts because `isNight` reads the local hour, so the cases do not depend on the
 * machine's time zone.
 */
const at = (hours: number, minutes: number) => new Date(2026, 2, 14, hours, minutes);

describe('night map style', () => {
  it.each([
    [5, 59, true],
    [0, 0, true],
    [6, 0, false],
    [12, 30, false],
    [18, 59, false],
    [19, 0, true],
    [23, 59, true],
  ])('at %i:%i night is %s', (h, m, night) => {
    expect(isNight(at(h, m))).toBe(night);
    expect(styleFor('ON', at(h, m))).toEqual(night ? mapStyle : []);
  });

  // 22:00 is night, so only the mode can empty the result; 'on' fails because the comparison with
  // 'ON' is case-sensitive.
  it.each([['OFF'], [null], [undefined], ['on']])('keeps the standard look at night when NightMode is %s', (mode) => {
    expect(styleFor(mode, at(22, 0))).toEqual([]);
  });

  // Row order matters: each row is compared with the `mapStyle` entry at the same index, and later
  // rules override earlier ones.
  const RULES: [featureType: string | undefined, elementType: string, color: string][] = [
    [undefined, 'geometry', '#242f3e'],
    [undefined, 'labels.text.fill', '#746855'],
    [undefined, 'labels.text.stroke', '#242f3e'],
    ['administrative.locality', 'labels.text.fill', '#d59563'],
    ['poi', 'labels.text.fill', '#d59563'],
    ['poi.park', 'geometry', '#263c3f'],
    ['poi.park', 'labels.text.fill', '#6b9a76'],
    ['road', 'geometry', '#38414e'],
    ['road', 'geometry.stroke', '#212a37'],
    ['road', 'labels.text.fill', '#9ca5b3'],
    ['road.highway', 'geometry', '#746855'],
    ['road.highway', 'geometry.stroke', '#1f2835'],
    ['road.highway', 'labels.text.fill', '#f3d19c'],
    ['transit', 'geometry', '#2f3948'],
    ['transit.station', 'labels.text.fill', '#d59563'],
    ['water', 'geometry', '#17263c'],
    ['water', 'labels.text.fill', '#515c6d'],
    ['water', 'labels.text.stroke', '#17263c'],
  ];

  it.each(RULES.map((rule, index) => [index, ...rule] as const))(
    'rule %i: %s %s takes %s',
    (index, featureType, elementType, color) => {
      expect(mapStyle[index]).toEqual(
        featureType === undefined
          ? { elementType, stylers: [{ color }] }
          : { featureType, elementType, stylers: [{ color }] },
      );
    },
  );

  it('has the eighteen rules and no more', () => {
    // The cases above visit only the indexes of `RULES`, so an extra rule at the end would pass
    // them unnoticed.
    expect(mapStyle).toHaveLength(RULES.length);
  });
});
