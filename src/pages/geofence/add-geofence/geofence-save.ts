import { toLngLatArray, type LatLng } from '../../../shared/geo/geo';
import type { AddGeofenceRequest, LngLat } from '../../../shared/records/geofence-record';
import type { AddPoiRequest } from '../../../shared/records/poi-record';
import { addPoiBody } from '../../poi-list/add-poi/poi-save';
import type { GeofenceKind } from '../geofence-style';

/** The vertex list after a map tap: the tapped position appended. */
export function withVertex(vertices: readonly LatLng[], at: LatLng): LatLng[] {
  return [...vertices, { ...at }];
}

/**
 * The vertex list after a tap on any vertex marker: the first vertex appended
 * once more, which closes the ring; drawing goes on after it.
 */
export function withClosingTap(vertices: readonly LatLng[]): LatLng[] {
  const first = vertices[0];
  return first ? [...vertices, { ...first }] : [...vertices];
}

/** The ring of the add body, built afresh from the vertex list: longitude first, in tap order. */
export function ringOf(vertices: readonly LatLng[]): LngLat[] {
  return vertices.map(toLngLatArray);
}

/** What a save has to work with. */
export interface SaveDraft {
  mode: GeofenceKind;
  name: string;
  entering: boolean;
  exiting: boolean;
  vertices: readonly LatLng[];
  /** The circle of the circle mode, when one is drawn. */
  circle: { center: LatLng; radius: number } | undefined;
}

/** What a save does, by the first rule that applies. */
export type SaveStep =
  /** Neither alert is ticked: the alert "All fields are required!". */
  | { refuse: 'alerts' }
  /** No name, or nothing drawn for the mode: the toast asking for both. */
  | { refuse: 'drawing' }
  | { send: 'polygon'; body: AddGeofenceRequest }
  | { send: 'circle'; body: AddPoiRequest };

/** The checks in their order, then the body of the mode; `user` is the signed-in user's `_id`. */
export function saveStep(draft: SaveDraft, user: string): SaveStep {
  if (!draft.entering && !draft.exiting) return { refuse: 'alerts' };
  // A name of blanks is no name: the server would refuse it after the drawing was thrown away.
  const named = draft.name.trim() !== '';
  if (draft.mode === 'polygon') {
    if (!named || draft.vertices.length === 0) return { refuse: 'drawing' };
    return {
      send: 'polygon',
      body: {
        uid: user,
        geoname: draft.name,
        entering: draft.entering,
        exiting: draft.exiting,
        geofence: [ringOf(draft.vertices)],
      },
    };
  }
  if (!named || !draft.circle) return { refuse: 'drawing' };
  // A circle is a point of interest with a radius; the place search's finding is not its address.
  return {
    send: 'circle',
    body: addPoiBody({
      position: draft.circle.center,
      name: draft.name,
      user,
      address: 'N/A',
      radius: draft.circle.radius,
    }),
  };
}
