/*
 * Checks both lookups of a map type: by button name, where the match is exact, and by stored
 * label, which is translated first.
 */
import { mapTypeForButton, mapTypeOf } from './map-type';

describe('map types', () => {
  // Case counts, so 'satellite' sets nothing, and 'toString' is rejected although plain objects
  // inherit a property of that name.
  it.each([
    ['SATELLITE', 'hybrid'],
    ['HYBRID', 'hybrid'],
    ['TERRAIN', 'terrain'],
    ['NORMAL', 'normal'],
    ['satellite', undefined],
    ['toString', undefined],
  ])('the button name %s sets %s', (name, type) => {
    expect(mapTypeForButton(name)).toBe(type);
  });

  it('reads MAP_KEY against the labels of the current language', () => {
    const portuguese: Record<string, string> = { Satellite: 'Satélite', Terrain: 'Terreno' };
    const translate = (text: string) => portuguese[text] ?? text;
    expect(mapTypeOf('Satélite', translate)).toBe('hybrid');
    expect(mapTypeOf('Terreno', translate)).toBe('terrain');
    // Stored while another language was current: no type, the map's own default.
    expect(mapTypeOf('Satellite', translate)).toBeUndefined();
  });
});
