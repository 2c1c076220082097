import type { NativeGeocoderResult } from '../../../platform/native-geocoder/native-geocoder';
import { toLngLatArray, type LatLng } from '../../../shared/geo/geo';
import type { AddPoiRequest, PoiType, UpdatePoiRequest } from '../../../shared/records/poi-record';

/** Where a save takes its position and address from. */
export type SavePlace =
  /** A chosen suggestion: its position (moved by drags of its marker) and the search text at the moment of saving. */
  | { from: 'choice'; position: LatLng; address: string }
  /** The marker where it stands; the address is still to be looked up. */
  | { from: 'marker'; position: LatLng }
  /** Neither a chosen place nor a marker. */
  | { from: 'nowhere' };

/** The editor's state a save reads. */
export interface SaveState {
  /** The position of a chosen and geocoded suggestion, once there is one. */
  chosen?: LatLng;
  /** The search text now. */
  query: string;
  /** Where the marker stands, when there is one. */
  marker?: LatLng;
}

/** The rule for a save's position and address: a chosen place first, else the marker, else nothing. */
export function placeOfSave(state: SaveState): SavePlace {
  if (state.chosen) return { from: 'choice', position: state.chosen, address: state.query };
  if (state.marker) return { from: 'marker', position: state.marker };
  return { from: 'nowhere' };
}

/** The address of a marker's position: locality, sub-locality, district and country, each given or empty, joined by blanks. */
export function markerAddress(result: NativeGeocoderResult): string {
  return [result.locality, result.subLocality, result.subAdministrativeArea, result.countryName]
    .map((part) => part ?? '')
    .join(' ');
}

/** The radius field's text as metres: undefined when it is empty or not a number. */
export function radiusOf(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const metres = Number(text);
  return Number.isFinite(metres) ? metres : undefined;
}

/** The body of a new point: one entry, the position longitude first. */
export function addPoiBody(entry: {
  position: LatLng;
  name: string;
  user: string;
  address: string;
  radius: number;
}): AddPoiRequest {
  return {
    poi: [
      {
        location: { type: 'Point', coordinates: toLngLatArray(entry.position) },
        poiname: entry.name,
        status: 'Active',
        user: entry.user,
        address: entry.address,
        radius: entry.radius,
      },
    ],
  };
}

/** "customer" only for a place taken from a chosen suggestion with no vehicle selected. */
export function poiTypeOf(from: 'choice' | 'marker', selection: readonly string[]): PoiType | undefined {
  return from === 'choice' && selection.length === 0 ? 'customer' : undefined;
}

/** The body of an update; without a radius the point keeps the one it has. */
export function updatePoiBody(change: {
  position: LatLng;
  poiid: string;
  address: string;
  radius: number | undefined;
  from: 'choice' | 'marker';
  selection: readonly string[];
}): UpdatePoiRequest {
  const type = poiTypeOf(change.from, change.selection);
  return {
    location: { type: 'Point', coordinates: toLngLatArray(change.position) },
    poiid: change.poiid,
    address: change.address,
    ...(change.radius === undefined ? {} : { radius: change.radius }),
    ...(type ? { poi_type: type } : {}),
    deviceArr: [...change.selection],
  };
}
