import type { VehicleStatus } from './records/device-record';

/** The app's colours of the four live statuses, shared by the dashboard charts and the vehicle list's tabs. */
export const STATUS_COLOURS = {
  RUNNING: '#11a46e',
  IDLING: '#ffc13c',
  STOPPED: '#ff3f32',
  'OUT OF REACH': '#1bb6d4',
} as const satisfies Partial<Record<VehicleStatus, string>>;

/** The same hues darkened for text, which must read at 4.5:1 on white. */
export const STATUS_TEXT_COLOURS = {
  RUNNING: '#0a7d53',
  IDLING: '#8a6100',
  STOPPED: '#d42a1f',
  'OUT OF REACH': '#0a7a91',
} as const satisfies Record<keyof typeof STATUS_COLOURS, string>;
