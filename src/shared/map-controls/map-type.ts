import type { MapType } from '../../platform/map-view/map-view';

/**
 * The map type a stored `MAP_KEY` label names, compared with the labels in
 * the current language (the settings store the label as translated then);
 * "normal" when nothing is stored, undefined for a label that matches none.
 */
export function mapTypeOf(label: string | null, translate: (text: string) => string): MapType | undefined {
  if (label === null) return 'normal';
  const types: [string, MapType][] = [
    ['Hybrid', 'hybrid'],
    ['Normal', 'normal'],
    ['Terrain', 'terrain'],
    ['Satellite', 'hybrid'],
  ];
  return types.find(([text]) => translate(text) === label)?.[1];
}

/** The names the map-type buttons hand over (`onClickMap`). */
export type MapTypeButton = 'SATELLITE' | 'HYBRID' | 'TERRAIN' | 'NORMAL';

/** The map type a button's name sets: satellite shows as hybrid; an unknown name sets none. */
export function mapTypeForButton(name: string): MapType | undefined {
  const types: Record<MapTypeButton, MapType> = {
    SATELLITE: 'hybrid',
    HYBRID: 'hybrid',
    TERRAIN: 'terrain',
    NORMAL: 'normal',
  };
  return Object.prototype.hasOwnProperty.call(types, name) ? types[name as MapTypeButton] : undefined;
}
