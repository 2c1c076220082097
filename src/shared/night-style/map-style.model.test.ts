import { isNight, mapStyle, styleFor } from './map-style.model';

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

  it.each([['OFF'], [null], [undefined], ['on']])('keeps the standard look at night when NightMode is %s', (mode) => {
    expect(styleFor(mode, at(22, 0))).toEqual([]);
  });

  it('is the eighteen rules in order, one colour each, the first the base geometry', () => {
    expect(mapStyle).toHaveLength(18);
    expect(mapStyle[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#242f3e' }] });
    expect(mapStyle[17]).toEqual({
      featureType: 'water',
      elementType: 'labels.text.stroke',
      stylers: [{ color: '#17263c' }],
    });
    expect(mapStyle.every((r) => r.stylers.length === 1 && /^#[0-9a-f]{6}$/.test(String(r.stylers[0]!['color'])))).toBe(
      true,
    );
  });
});
