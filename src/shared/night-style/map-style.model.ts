import type { MapStyleRule } from '../../platform/map-view/map-types';

const rule = (featureType: string | undefined, elementType: string, color: string): MapStyleRule =>
  featureType === undefined
    ? { elementType, stylers: [{ color }] }
    : { featureType, elementType, stylers: [{ color }] };

/** The dark look of the single-vehicle map at night; later rules override earlier ones. */
export const mapStyle: readonly MapStyleRule[] = Object.freeze([
  rule(undefined, 'geometry', '#242f3e'),
  rule(undefined, 'labels.text.fill', '#746855'),
  rule(undefined, 'labels.text.stroke', '#242f3e'),
  rule('administrative.locality', 'labels.text.fill', '#d59563'),
  rule('poi', 'labels.text.fill', '#d59563'),
  rule('poi.park', 'geometry', '#263c3f'),
  rule('poi.park', 'labels.text.fill', '#6b9a76'),
  rule('road', 'geometry', '#38414e'),
  rule('road', 'geometry.stroke', '#212a37'),
  rule('road', 'labels.text.fill', '#9ca5b3'),
  rule('road.highway', 'geometry', '#746855'),
  rule('road.highway', 'geometry.stroke', '#1f2835'),
  rule('road.highway', 'labels.text.fill', '#f3d19c'),
  rule('transit', 'geometry', '#2f3948'),
  rule('transit.station', 'labels.text.fill', '#d59563'),
  rule('water', 'geometry', '#17263c'),
  rule('water', 'labels.text.fill', '#515c6d'),
  rule('water', 'labels.text.stroke', '#17263c'),
]);

/** `isNight`: the local hour is 19 or later, or 5 or earlier (19:00 to 05:59). */
export function isNight(at: Date = new Date()): boolean {
  const hour = at.getHours();
  return hour >= 19 || hour <= 5;
}

/** The style a map takes as it is set up: the night style when `NightMode` is "ON" at night, else none. */
export function styleFor(nightMode: string | null | undefined, at: Date = new Date()): readonly MapStyleRule[] {
  return nightMode === 'ON' && isNight(at) ? mapStyle : [];
}
