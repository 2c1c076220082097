import type { OpenGeocoderAddress } from '../../../src/shared/records/open-maps.js';
import type { Db } from './db.js';

/** A named place of the demo cities (a hospital, a petrol pump) that the place search finds. */
export interface PlaceRow {
  name: string;
  /** The kind of place, as the open geocoders name it ("hospital", "fuel"). */
  kind: string;
  lat: number;
  lng: number;
  /** Its address line. */
  address: string;
  parts: OpenGeocoderAddress;
}

/** The seeded places. */
export function placeRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO places (name, kind, lat, lng, address, record) VALUES (@name, @kind, @lat, @lng, @address, @record)',
  );
  const all = db.prepare<[], { name: string; kind: string; lat: number; lng: number; address: string; record: string }>(
    'SELECT name, kind, lat, lng, address, record FROM places ORDER BY id',
  );
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM places');
  return {
    insert: (place: PlaceRow) => {
      insert.run({ ...place, record: JSON.stringify(place.parts) });
    },
    all: (): PlaceRow[] =>
      all.all().map((r) => ({
        name: r.name,
        kind: r.kind,
        lat: r.lat,
        lng: r.lng,
        address: r.address,
        parts: JSON.parse(r.record) as OpenGeocoderAddress,
      })),
    count: () => count.get()!.n,
  };
}
