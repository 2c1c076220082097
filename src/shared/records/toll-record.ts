/**
 * One toll plaza as `toll/get` lists it. Unlike every other coordinate array
 * of the wire, `location.coordinates` holds the latitude first.
 */
export interface TollRecord {
  _id?: string;
  tollName?: string;
  /** The toll charged, as the server writes it (a number or a text). */
  tollTax?: number | string;
  address?: string;
  /** Absent for a plaza without a position. */
  location?: { type?: string; coordinates: [lat: number, lng: number] };
  /** Vehicle-style marker fields a few plazas carry. */
  status?: string;
  last_speed?: number | string;
  iconType?: string;
}
