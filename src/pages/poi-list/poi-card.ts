import type { LatLong } from '../../shared/records/device-record';
import type { PoiRecord } from '../../shared/records/poi-record';

/** The app event the editor publishes after a save, upon which the list is fetched again. */
export const RELOAD_POI_LIST = 'reloadpoilist';

/** What the radius shows when a point has none. */
export const NO_RADIUS = 'N/A';

/** One card of the list, built from one point; the list hands it to the editor as it is. */
export interface PoiCard {
  poiname?: string;
  /** Metres, or "N/A" for a point without a radius (absent or 0). */
  radius: number | typeof NO_RADIUS;
  _id: string;
  start_location: LatLong;
  /** The identifier of the card's thumbnail area. */
  mapid: string;
  /** The address text, empty until the lookup answers. */
  addres: string;
}

/** The card of the record at `index` of the list's reply. */
export function toPoiCard(record: PoiRecord, index: number): PoiCard {
  const [long, lat] = record.poi?.location?.coordinates ?? [];
  const name = record.poi?.poiname;
  return {
    ...(name ? { poiname: name } : {}),
    radius: typeof record.radius === 'number' && record.radius !== 0 ? record.radius : NO_RADIUS,
    _id: record._id,
    start_location: { lat: Number(lat), long: Number(long) },
    mapid: `a${index}`,
    addres: '',
  };
}
