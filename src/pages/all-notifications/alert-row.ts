import { formatDate, formatNumber } from '@angular/common';
import type { NotificationRecord } from '../../shared/records/notification-record';

/** The picture at the start of a row, under `assets/imgs/`. */
export interface AlertIcon {
  url: string;
  /** CSS pixels; the picture's own width when absent. */
  width?: number;
}

const ICONS: Readonly<Record<string, string>> = {
  Info: 'info1.png',
  lowbattery: 'battery.png',
  harshbreak: 'breaks.png',
  harshacc: 'acceleration.png',
  accalarm: 'alarm.png',
  Vibration: 'vibrate.png',
  MAXSTOPPAGE: 'stoppage.png',
  MAXIDLE: 'idle.png',
  toll: 'toll.png',
  SOS: 'sos.png',
  overspeed: 'speedlimit.png',
  'Geo-Fence': 'geofence.jpg',
  IGN: 'ignition-switch-icon.jpg',
  'route-poi': 'car_blue_icon.png',
  Fuel: 'petrolpump4.jpg',
  status: 'system_status-noun_63767_cc.png',
  Route: 'AccurateMapping.jpg',
  AC: 'Snowflakes_snow-10-512.png',
  power: 'power-png-icon-6.png',
  immo: 'key_orange.jpg',
  theft: '342e07b3a6f1628afd14c9b4e6c93afe_icon.png',
  Reminder: 'reminder.png',
};

const IMAGES = 'assets/imgs/';

/** The row picture of an alert by its exact `type`; a door alert's follows its `switch`; none for other types. */
export function alertIcon(record: NotificationRecord): AlertIcon | undefined {
  const type = record.type ?? '';
  if (type === 'door') {
    if (record.switch === 'OFF') return { url: `${IMAGES}statusIcons/car_door_open.png`, width: 35 };
    if (record.switch === 'ON') return { url: `${IMAGES}statusIcons/car_door_close.png` };
    return undefined;
  }
  // Own keys only: a type named like a property of every object ("constructor") has no picture.
  const file = Object.prototype.hasOwnProperty.call(ICONS, type) ? ICONS[type] : undefined;
  return file ? { url: IMAGES + file } : undefined;
}

/** The odometer line of an ignition alert: the value and its colour by the ignition state. */
export interface OdoLine {
  /** At most two decimals, thousands grouped; "N/A" without a reading. */
  value: string;
  state: 'on' | 'off' | undefined;
}

export function odoLine(record: NotificationRecord): OdoLine | undefined {
  if (record.type !== 'IGN') return undefined;
  const odo = typeof record.odo === 'number' ? record.odo : Number.NaN;
  return {
    value: Number.isFinite(odo) ? formatNumber(odo, 'en-US', '1.0-2') : 'N/A',
    state: record.switch === 'ON' ? 'on' : record.switch === 'OFF' ? 'off' : undefined,
  };
}

/** The date ("Mar 4, 2025") and time ("9:05 PM") of the alert in the phone's time zone; empty texts when unreadable. */
export function whenRaised(timestamp: unknown): { date: string; time: string } {
  const at =
    typeof timestamp === 'string' || typeof timestamp === 'number' ? new Date(timestamp) : new Date(Number.NaN);
  if (Number.isNaN(at.getTime())) return { date: '', time: '' };
  return { date: formatDate(at, 'MMM d, y', 'en-US'), time: formatDate(at, 'h:mm a', 'en-US') };
}

/** What one row of the inbox shows of its alert. */
export interface AlertRow {
  record: NotificationRecord;
  icon: AlertIcon | undefined;
  odo: OdoLine | undefined;
  date: string;
  time: string;
}

const rows = new WeakMap<NotificationRecord, AlertRow>();

/** The row of a record, made once per record object. */
export function alertRow(record: NotificationRecord): AlertRow {
  let row = rows.get(record);
  if (!row) {
    row = { record, icon: alertIcon(record), odo: odoLine(record), ...whenRaised(record.timestamp) };
    rows.set(record, row);
  }
  return row;
}
