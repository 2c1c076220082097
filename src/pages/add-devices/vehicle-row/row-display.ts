import type { DeviceRecord } from '../../../shared/records/device-record';
import { STATUS_TEXT_COLOURS } from '../../../shared/status-colours';

/** Colours of the status word; a status outside the table shows no word. */
export const STATUS_WORD_COLOURS: Readonly<Record<string, string>> = {
  ...STATUS_TEXT_COLOURS,
  'NO DATA': '#5a5e5c',
  'NO GPS FIX': '#5a5e5c',
};

export function statusColour(status: unknown): string | undefined {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_WORD_COLOURS, status)
    ? STATUS_WORD_COLOURS[status]
    : undefined;
}

/** One place of the sensor strip: a picture file or a coloured symbol; undefined shows nothing. */
export interface SensorIcon {
  kind: 'image' | 'symbol';
  /** The picture, for an image. */
  file?: string;
  /** The symbol's icon name, for a symbol. */
  name?: 'thermometer' | 'lock-closed' | 'lock-open';
  colour?: string;
  title: string;
}

export const SENSOR_ICON_DIR = 'assets/imgs/statusIcons/';

const missing = (value: unknown) => value === undefined || value === null;
// Trackers send these as numbers or as text; 1 and "1" mean the same.
// eslint-disable-next-line eqeqeq
const is = (value: unknown, n: 0 | 1) => !missing(value) && value == n;

/** What a sensor reports, as its name reads with the state: reported 1, reported 0, not reported. */
type States = readonly [one: string, zero: string, absent: string];
const ON_OFF: States = ['on', 'off', 'no data'];

function pick(
  value: unknown,
  one: string,
  zero: string,
  absent: string | undefined,
  title: string,
  states: States = ON_OFF,
): SensorIcon | undefined {
  const at = missing(value) ? 2 : is(value, 1) ? 0 : is(value, 0) ? 1 : undefined;
  const file = at === undefined ? undefined : [one, zero, absent][at];
  return file === undefined
    ? undefined
    : { kind: 'image', file: SENSOR_ICON_DIR + file, title: named(title, states, at!) };
}

// The name says the state the picture or colour shows, so the two cannot disagree.
const named = (title: string, states: States, at: number) => `${title} ${states[at]}`;

const GREEN = '#11a46e';
const RED = '#ff3f32';
const GREY = '#9e9e9e';

/** The eight sensor places of a row, left to right. */
export function sensorIcons(record: DeviceRecord): (SensorIcon | undefined)[] {
  const temp = record.temp;
  const lock = record.ignitionLock;
  const fuel = missing(record.currentFuel);
  return [
    pick(record.last_ACC, 'ign_green.png', 'ign_red.png', 'ign_idle.png', 'Ignition'),
    pick(record.ac, 'ac_present.png', 'ac_empty.png', 'ac_na.png', 'AC'),
    {
      kind: 'image',
      file: SENSOR_ICON_DIR + (fuel ? 'fuel_empty.png' : 'fuel_available.png'),
      title: fuel ? 'Fuel empty' : 'Fuel available',
    },
    pick(record.power, 'power_connected.png', 'pwer_disconnected.png', 'power_na.png', 'Power', [
      'connected',
      'disconnected',
      'no data',
    ]),
    pick(record.gpsTracking, 'gps_present.png', 'gps_notPresent.png', 'gps_na.png', 'GPS'),
    missing(temp)
      ? { kind: 'symbol', name: 'thermometer', colour: GREY, title: named('Temperature', ON_OFF, 2) }
      : is(temp, 1)
        ? { kind: 'symbol', name: 'thermometer', colour: GREEN, title: named('Temperature', ON_OFF, 0) }
        : is(temp, 0)
          ? { kind: 'symbol', name: 'thermometer', colour: RED, title: named('Temperature', ON_OFF, 1) }
          : undefined,
    pick(record.door, 'car_door_close.png', 'car_door_open.png', 'car_no_data.png', 'Door', [
      'closed',
      'open',
      'no data',
    ]),
    is(lock, 1)
      ? { kind: 'symbol', name: 'lock-closed', colour: RED, title: 'Immobilized' }
      : is(lock, 0)
        ? { kind: 'symbol', name: 'lock-open', colour: GREEN, title: 'Not immobilized' }
        : undefined,
  ];
}

/** The number of the fuel block: "N/A" for a missing or 0 percentage, 0 for missing litres. */
export function fuelValue(record: DeviceRecord, fuelUnit: unknown): string | number | undefined {
  if (fuelUnit === 'PERCENTAGE') return record.fuel_percent ? record.fuel_percent : 'N/A';
  if (fuelUnit === 'LITRE') return record.currentFuel ? record.currentFuel : 0;
  return undefined;
}

/** Whether a `SharedWith` text lists the user; entries are compared as they stand, untrimmed. */
export function listsUser(sharedWith: unknown, userId: string | undefined): boolean {
  return !!userId && typeof sharedWith === 'string' && sharedWith.split(',').includes(userId);
}

/** Whether the row offers the remove button: shared with this user (who then may drop it), outside another account. */
export function sharedWithUser(
  record: DeviceRecord,
  userId: string | undefined,
  isDealervalue: string | null,
): boolean {
  return isDealervalue !== 'true' && listsUser(record.SharedWith, userId);
}

/** Today's distance as shown: two decimals, or 0 for an empty reply or one that is no number. */
export function distanceText(reply: unknown): string | number {
  const first = Array.isArray(reply) ? (reply[0] as { distance?: unknown } | undefined) : undefined;
  if (!first) return 0;
  const value = parseFloat(String(first.distance));
  return Number.isNaN(value) ? 0 : value.toFixed(2);
}
