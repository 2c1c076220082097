import { computeDistanceBetween, fromLatAndLng, type LatLng } from '../../shared/geo/geo';
import type { LastTripReply, TripCompletion, TripRecord } from '../../shared/records/trip-record';

/** The first trip of a running-trip reply; undefined for a message or an empty list. */
export function firstTrip(reply: LastTripReply | null | undefined): TripRecord | undefined {
  return Array.isArray(reply) ? reply[0] : undefined;
}

/** A trip's start and destination, read as decimal numbers; undefined when either is missing. */
export function tripEnds(trip: TripRecord): { start: LatLng; end: LatLng } | undefined {
  const start = fromLatAndLng(trip.start_lat, trip.start_long);
  const end = fromLatAndLng(trip.end_lat, trip.end_long);
  return start && end ? { start, end } : undefined;
}

/**
 * The completion body of a stored planned trip: its own ids and positions,
 * the duration text given, the great-circle distance from start to
 * destination in metres (0 without both), "completed" and the end time in UTC.
 */
export function tripCompletion(doc: TripRecord, duration: string, now: Date): TripCompletion {
  const ends = tripEnds(doc);
  return {
    user: doc.user ?? '',
    device: doc.device ?? '',
    start_loc: { lat: doc.start_lat ?? '', long: doc.start_long ?? '' },
    end_loc: { lat: doc.end_lat ?? '', long: doc.end_long ?? '' },
    duration,
    distance: ends ? computeDistanceBetween(ends.start, ends.end) : 0,
    trip_status: 'completed',
    trip_id: doc._id,
    end_time: now.toISOString(),
  };
}
