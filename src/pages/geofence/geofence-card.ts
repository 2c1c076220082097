import { fromLngLatArray, type LatLng } from '../../shared/geo/geo';
import type { PoiRecord } from '../../shared/records/poi-record';

/** What a circle card shows for a radius or an address it lacks. */
export const NOT_GIVEN = 'N/A';

/** One circle card, built from one point of interest of the list's reply. */
export interface CircleCard {
  geonamename: string | undefined;
  /** Metres, or "N/A" when the point has none (absent or 0). */
  radius: number | typeof NOT_GIVEN;
  address: string;
  _id: string;
  /** The identifier of the card's map area. */
  mapid: string;
  /** The circle's centre, when the point has a usable position. */
  center: LatLng | undefined;
}

/** The card of the record at `index` of the reply. */
export function toCircleCard(record: PoiRecord, index: number): CircleCard {
  const radius = record.radius;
  const address = record.poi?.address;
  return {
    geonamename: record.poi?.poiname,
    radius: typeof radius === 'number' && radius > 0 ? radius : NOT_GIVEN,
    address: typeof address === 'string' && address !== '' ? address : NOT_GIVEN,
    _id: record._id,
    mapid: `a${index}`,
    center: fromLngLatArray(record.poi?.location?.coordinates),
  };
}
