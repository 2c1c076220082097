/** Where the vehicle pictures live, relative to the app's web root. */
export const VEHICLE_ICON_DIR = 'assets/imgs/vehicles/';

/** The icon of a status word or type the table does not know. */
export const NO_ICON = 'noIcon.png';

type StatusWord = 'OUT' | 'RUNNING' | 'STOPPED' | 'IDLING' | 'NO';
type Row = Readonly<Record<StatusWord, string>>;

const CAR: Row = {
  OUT: 'car_blue_icon.png',
  RUNNING: 'car_green_icon.png',
  STOPPED: 'car_red_icon.png',
  IDLING: 'car_yellow_icon.png',
  NO: 'car_grey_icon.png',
};
const USER: Row = { OUT: 'user.png', RUNNING: 'user.png', STOPPED: 'user.png', IDLING: 'user.png', NO: 'user.png' };

function colours(prefix: string, grey: 'gray' | 'grey' = 'gray'): Row {
  return {
    OUT: `${prefix}blue.png`,
    RUNNING: `${prefix}green.png`,
    STOPPED: `${prefix}red.png`,
    IDLING: `${prefix}yellow.png`,
    NO: `${prefix}${grey}.png`,
  };
}

// The file names are the shipped ones, "grey" and "gray" mixed, and the idling bus a .jpg.
const LIST_ICONS: Readonly<Record<string, Row>> = {
  car: CAR,
  '': CAR,
  bike: {
    OUT: 'bike_blue_icon.png',
    RUNNING: 'bike_green_icon.png',
    STOPPED: 'bike_red_icon.png',
    IDLING: 'bike_yellow_icon.png',
    NO: 'bike_grey_icon.png',
  },
  bus: { ...colours('bus_'), IDLING: 'bus_yellow.jpg' },
  truck: colours('truck_icon_', 'grey'),
  tractor: colours('tractor_'),
  user: USER,
  jcb: colours('jcb_'),
  ambulance: colours('ambulance_'),
  auto: colours('auto_'),
};

/** The vehicle list's icon file for a status and an `iconType`: a table lookup on the status's first word. */
export function iconFile(status: string | null | undefined, iconType: string | null | undefined): string {
  const row = LIST_ICONS[iconType ?? ''];
  if (!row) return NO_ICON;
  const word = (status ?? '').split(' ')[0] as StatusWord;
  return Object.prototype.hasOwnProperty.call(row, word) ? row[word] : NO_ICON;
}

/** The vehicle list's icon path for a status and an `iconType` (`iconCheck`). */
export function iconCheck(status: string | null | undefined, iconType: string | null | undefined): string {
  return VEHICLE_ICON_DIR + iconFile(status, iconType);
}

/** The nine kinds of vehicle that have pictures. */
export const ICON_TYPES = ['car', 'bike', 'bus', 'truck', 'tractor', 'jcb', 'ambulance', 'auto', 'user'] as const;

/** Marker state words; the last two keep the status's blank. */
export const MARKER_STATES = ['running', 'idling', 'stopped', 'outofreach', 'no gps fix', 'no data'] as const;

export interface MarkerIconOptions {
  /** The single-vehicle map shows a stopped vehicle that still reports speed as running. */
  stoppedWithSpeedRuns?: boolean;
  /** "www/assets/" on iOS, "./assets/" on Android; "assets/" in a browser. */
  prefix?: string;
}

/** The state word of a map marker, from the status (any case) and the reported speed. */
export function markerState(
  status: string | null | undefined,
  speed: unknown,
  options: MarkerIconOptions = {},
): string {
  const lower = (status ?? '').toLowerCase();
  const value =
    typeof speed === 'number' ? speed : typeof speed === 'string' && speed.trim() !== '' ? Number(speed) : NaN;
  if ((lower === 'running' || lower === 'idling') && !Number.isNaN(value)) {
    if (value > 0) return 'running';
    if (value === 0) return 'idling';
  }
  if (lower === 'stopped' && options.stoppedWithSpeedRuns && value > 0) return 'running';
  if (lower === 'out of reach') return 'outofreach';
  return lower;
}

/** A map marker's image address (`getIconUrl`): prefix, "imgs/vehicles/", state word, `iconType`, ".png". */
export function getIconUrl(
  record: { status?: string | null; last_speed?: unknown; iconType?: string | null },
  options: MarkerIconOptions = {},
): string {
  const prefix = options.prefix ?? 'assets/';
  return `${prefix}imgs/vehicles/${markerState(record.status, record.last_speed, options)}${record.iconType ?? ''}.png`;
}
