import { convertSecondIntoHM } from '../../shared/duration/trip-time';
import type { LoadingCall, LoadingPlace, LoadingTripRecord } from '../../shared/records/loading-trip';

/** One loading trip: what its card shows and what the sheet writes, in this order. */
export interface LoadingTripRow {
  _id: string | undefined;
  tripType: string | undefined;
  status: string | undefined;
  Source: LoadingPlace;
  Destination: LoadingPlace;
  vrn: string | undefined;
  loadingPoint: LoadingCall;
  destination: LoadingCall;
  returnToLoadingPoint: Record<string, never>;
  /** Each "hours:minutes", as `convertSecondIntoHM` words it. */
  tripTime: { total: string; stoppage: string; running: string; idle: string };
  /** Kilometres, or the text "0" where the server gave none. */
  distanceTravelled: number | string;
}

const place = (p: LoadingPlace | undefined): LoadingPlace => ({ _id: p?._id, geoname: p?.geoname, status: p?.status });

const call = (c: LoadingCall | undefined): LoadingCall => ({
  reportingDateTime: c?.reportingDateTime,
  exitDateTime: c?.exitDateTime,
  halting: c?.halting,
});

/** The row of one loading and unloading trip. */
export function loadingTripRow(trip: LoadingTripRecord): LoadingTripRow {
  const times = trip.tripTime;
  return {
    _id: trip._id,
    tripType: trip.tripType,
    status: trip.status,
    Source: place(trip.Source),
    Destination: place(trip.Destination),
    vrn: trip.vrn,
    loadingPoint: call(trip.loadingPoint),
    destination: call(trip.destination),
    returnToLoadingPoint: {},
    tripTime: {
      total: convertSecondIntoHM(times?.total),
      stoppage: convertSecondIntoHM(times?.stoppage),
      running: convertSecondIntoHM(times?.running),
      idle: convertSecondIntoHM(times?.idle),
    },
    distanceTravelled: trip.distanceTravelled ? trip.distanceTravelled : '0',
  };
}
