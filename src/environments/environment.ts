/**
 * Settings fixed when the app is built. Development values point at the
 * stand-in server on its default port; `config.json`, read at start-up,
 * may override any of them so one build runs against a stand-in anywhere.
 */
export interface AppSettings {
  /** The fixed default server, without a trailing "/". */
  fixedServer: string;
  /** The image server (profile photos), without a trailing "/". */
  imageServer: string;
  /** The key by which the app asks for its dealer information. */
  dealerKey: string;
  webMapsKey: string;
  pushSenderId: string;
  /** A browser push service (server-sent events); empty: a browser gets no push token. */
  pushServiceUrl: string;
  /** An SMS gateway a browser hands texts to (POST of `to` and `text`); empty: a browser cannot send SMS. */
  smsGatewayUrl: string;
  /**
   * Map tile template (`{z}`, `{x}`, `{y}`) for every map type; `{layer}` in it takes the map type, or
   * "traffic" for the traffic overlay. Empty draws markers and shapes on a plain background.
   */
  tileUrl: string;
  /** A tile provider's address for the normal map; empty uses `tileUrl`. */
  tileUrlNormal: string;
  /** A tile provider's address for the satellite map; empty uses `tileUrl`. */
  tileUrlSatellite: string;
  /** A tile provider's address for the terrain map; empty uses `tileUrl`. */
  tileUrlTerrain: string;
  /** A tile provider's address for the hybrid map (imagery with names); empty uses `tileUrl`. */
  tileUrlHybrid: string;
  /** A tile provider's traffic overlay; empty uses `tileUrl` when it has `{layer}`, else no traffic is drawn. */
  trafficTileUrl: string;
  /** The credit the tile provider requires, shown as text in a corner of every map; empty shows none. */
  tileAttribution: string;
  /** Open geocoding endpoint (search and reverse). */
  geocoderUrl: string;
  /** Open routing endpoint of the web maps (route and table requests); the web maps search and geocode at `geocoderUrl`. */
  webMapsUrl: string;
  /** Street-level picture of a position, asked with `lat`, `lon`, `heading` and `pitch`. */
  streetViewUrl: string;
  /** The outside maps app's web links (`maps/search/`, `maps/dir/`), without a trailing "/". */
  outsideMapsUrl: string;
  shortenerUrl: string;
  /** Send the signed-in user's token as a bearer header and in socket handshakes. */
  sendAuthToken: boolean;
  /** The installed app's version, compared with the server's newest. */
  appVersion: string;
  /** The super admin account that every sign-up goes under. */
  signupSuperAdmin: string;
  /** The super admin account whose products the catalogue lists (a 24-character hexadecimal id). */
  catalogueOwner: string;
  /** The payment gateway's key id for this service (23 characters), handed to its checkout. */
  paymentKeyId: string;
  /** The payment gateway's checkout form, opened in a frame or a browser tab. */
  checkoutUrl: string;
  /** The logo picture the checkout shows, as an address the gateway can load. */
  checkoutLogoUrl: string;
}

export const environment: AppSettings = {
  fixedServer: 'http://127.0.0.1:8100/fixed',
  imageServer: 'http://127.0.0.1:8100/image',
  dealerKey: 'zururivu',
  webMapsKey: 'development-web-maps-key',
  pushSenderId: '000000000000',
  pushServiceUrl: '',
  smsGatewayUrl: '',
  tileUrl: 'http://127.0.0.1:8100/tiles/{layer}/{z}/{x}/{y}.png',
  tileUrlNormal: '',
  tileUrlSatellite: '',
  tileUrlTerrain: '',
  tileUrlHybrid: '',
  trafficTileUrl: '',
  tileAttribution: '',
  geocoderUrl: 'http://127.0.0.1:8100/geo',
  webMapsUrl: 'http://127.0.0.1:8100/geo',
  streetViewUrl: 'http://127.0.0.1:8100/geo/streetview',
  outsideMapsUrl: 'http://127.0.0.1:8100/outside',
  shortenerUrl: 'http://127.0.0.1:8100/short',
  sendAuthToken: true,
  appVersion: '1.0.0',
  signupSuperAdmin: '66a0f000ca4d76b59dbb54eb',
  catalogueOwner: '66a0f000ca4d76b59dbb54eb',
  paymentKeyId: 'key_dev_000000000000000',
  checkoutUrl: 'http://127.0.0.1:8100/checkout',
  checkoutLogoUrl: 'http://127.0.0.1:8100/assets/imgs/app-icon.svg',
};
