/**
 * The open web maps formats the app's browser ports speak and the stand-in
 * answers: the route and table replies of the common open routing engines and
 * the search and reverse replies of the common open geocoders. Coordinate
 * pairs are longitude first.
 */

/** `route/v1/driving/{lng},{lat};{lng},{lat}?overview=full&geometries=geojson`. */
export interface OpenRouteReply {
  /** "Ok", or why there is no route ("NoRoute", "InvalidQuery", ...). */
  code: string;
  message?: string;
  routes?: OpenRoute[];
  waypoints?: { location: [number, number]; name?: string }[];
}

export interface OpenRoute {
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  geometry: { type: 'LineString'; coordinates: [number, number][] };
  /** One per stretch between two waypoints. */
  legs?: { distance: number; duration: number }[];
}

/** `table/v1/driving/{coordinates}?sources=…&destinations=…&annotations=duration,distance`: one row per source, null where unreachable. */
export interface OpenTableReply {
  code: string;
  message?: string;
  /** Seconds. */
  durations?: (number | null)[][];
  /** Metres. */
  distances?: (number | null)[][];
}

/** The `address` object of a geocoder's place. */
export interface OpenGeocoderAddress {
  house_number?: string;
  road?: string;
  neighbourhood?: string;
  suburb?: string;
  city?: string;
  town?: string;
  village?: string;
  county?: string;
  state_district?: string;
  state?: string;
  postcode?: string;
  country?: string;
  country_code?: string;
}

/** One place of a search reply, or the whole reverse reply (`error` when the position is unknown). */
export interface OpenGeocoderPlace {
  lat?: string;
  lon?: string;
  display_name?: string;
  /** The place's own name, for a named place (a hospital, a petrol pump). */
  name?: string;
  /** The kind of a named place ("hospital", "fuel"). */
  type?: string;
  address?: OpenGeocoderAddress;
  error?: string;
}
