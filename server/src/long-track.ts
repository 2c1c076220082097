/**
 * The long-track vehicle's stored day: 100,000 fixes over yesterday (server
 * time), for the history and playback benchmarks. They are worked out from
 * the fix number when asked for, not written to the database, so a stand-in
 * that never serves them pays nothing for them.
 */
export const LONG_TRACK_POINTS = 100_000;
/** Milliseconds between two fixes: 100,000 of them end before 23:59 and so lie within "Yesterday". */
const SPACING = 863;
const HOME = { lat: 18.52, lng: 73.85 };

export interface LongFix {
  lat: number;
  lng: number;
  time: number;
  speed: number;
}

/** Local midnight that began yesterday, as of `now`. */
function yesterday(now: Date): number {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  midnight.setDate(midnight.getDate() - 1);
  return midnight.getTime();
}

/** Where fix `i` stands: a winding loop around the city, a few metres a fix. */
function place(i: number): { lat: number; lng: number } {
  const t = (i / LONG_TRACK_POINTS) * 2 * Math.PI;
  return {
    lat: Math.round((HOME.lat + 0.06 * Math.sin(4 * t) + 0.004 * Math.sin(97 * t)) * 1e6) / 1e6,
    lng: Math.round((HOME.lng + 0.08 * Math.sin(3 * t) + 0.004 * Math.cos(89 * t)) * 1e6) / 1e6,
  };
}

/** The fixes of the long track that fall within the period, oldest first. */
export function longTrackFixes(from: Date, to: Date, now: Date): LongFix[] {
  const start = yesterday(now);
  const first = Math.max(0, Math.ceil((from.getTime() - start) / SPACING));
  const last = Math.min(LONG_TRACK_POINTS - 1, Math.floor((to.getTime() - start) / SPACING));
  const fixes: LongFix[] = [];
  for (let i = first; i <= last; i++) {
    const at = place(i);
    // A steady 30 to 50 km/h, varying along the loop.
    fixes.push({ ...at, time: start + i * SPACING, speed: Math.round(40 + 10 * Math.sin(i / 500)) });
  }
  return fixes;
}
