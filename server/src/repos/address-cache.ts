/*
 * Keeps resolved addresses in SQLite under a rounded position, so a lookup near a saved point
 * finds its address. Reading and saving both build their keys with keyOf, and saving to a taken
 * key replaces the whole entry.
 */
import type { Db } from './db.js';

/** Positions closer than this (about a metre) share one cache entry. */
const KEY_SCALE = 1e5;

export interface AddressCacheEntry {
  lat: number;
  long: number;
  address: string;
}

/**
 * Rounds to hundred-thousandths of a degree: 28.613931 and 28.613934 both give 2861393, but
 * 28.613936 gives 2861394, so two very close points can still fall into different entries.
 */
const keyOf = (degrees: number) => Math.round(degrees * KEY_SCALE);

/** The server's address cache: one resolved address per position. */
export function addressCacheRepo(db: Db, now: () => Date = () => new Date()) {
  const find = db.prepare<[number, number], AddressCacheEntry>(
    'SELECT lat, long, address FROM address_cache WHERE lat_key = ? AND long_key = ?',
  );
  const upsert = db.prepare(`INSERT INTO address_cache (lat_key, long_key, lat, long, address, updated_at)
    VALUES (@latKey, @longKey, @lat, @long, @address, @updatedAt)
    ON CONFLICT (lat_key, long_key) DO UPDATE SET lat = excluded.lat, long = excluded.long,
    address = excluded.address, updated_at = excluded.updated_at`);
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM address_cache');

  return {
    find: (lat: number, long: number): AddressCacheEntry | undefined => find.get(keyOf(lat), keyOf(long)),
    save(entry: AddressCacheEntry): void {
      upsert.run({ ...entry, latKey: keyOf(entry.lat), longKey: keyOf(entry.long), updatedAt: now().toISOString() });
    },
    count: () => count.get()!.n,
  };
}

export type AddressCache = ReturnType<typeof addressCacheRepo>;
