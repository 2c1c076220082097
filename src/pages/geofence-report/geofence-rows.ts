import type { AddressResults } from '../../shared/records/replies';
import type { GeofenceCrossing } from '../../shared/records/analytic-reports';

/** One card and one sheet row: a crossing, with the address of where it happened. */
export interface GeofenceRow {
  device: GeofenceCrossing['device'];
  vehicleName: string;
  direction: string;
  timestamp: string;
  _id: string;
  start_location: { lat: number | undefined; long: number | undefined };
  StartLocation: string;
}

export function geofenceRow(record: GeofenceCrossing): GeofenceRow {
  return {
    device: record.device,
    vehicleName: record.vehicleName,
    direction: record.direction,
    timestamp: record.timestamp,
    _id: record._id,
    start_location: { lat: record.lat, long: record.long },
    StartLocation: 'N/A',
  };
}

/** The server geocoder's answer is read at its third candidate only; anything shorter finds nothing. */
export const ADDRESS_INDEX = 2;

export function thirdAddress(reply: AddressResults | null | undefined): string | undefined {
  const results = reply?.results;
  return Array.isArray(results) ? results[ADDRESS_INDEX]?.formatted_address : undefined;
}

const AVATARS: Record<string, [off: string, on: string, none: string]> = {
  car: ['car_red_icon.png', 'car_green_icon.png', 'car_grey_icon.png'],
  truck: ['truck_icon_red.png', 'truck_icon_green.png', 'truck_icon_grey.png'],
  bike: ['bike_red_icon.png', 'bike_green_icon.png', 'bike_grey_icon.png'],
  jcb: ['jcb_red.png', 'jcb_green.png', 'jcb_gray.png'],
  bus: ['bus_red.png', 'bus_green.png', 'bus_gray.png'],
};

/** The card's picture by vehicle kind and ignition (0 off, 1 on, anything else unknown); none for another kind. */
export function avatarOf(device: { iconType?: string; last_ACC?: unknown } | undefined): string | undefined {
  const set = device?.iconType === undefined ? undefined : AVATARS[device.iconType];
  if (!set) return undefined;
  const acc = device!.last_ACC;
  const picture = acc === 0 || acc === '0' ? set[0] : acc === 1 || acc === '1' ? set[1] : set[2];
  return `assets/imgs/vehicles/${picture}`;
}
