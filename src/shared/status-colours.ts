import type { VehicleStatus } from './records/device-record';

/** The app's colours of the four live statuses, shared by the dashboard charts and the vehicle list's tabs. */
export const STATUS_COLOURS = {
  RUNNING: '#11a46e',
  IDLING: '#ffc13c',
  STOPPED: '#ff3f32',
  'OUT OF REACH': '#1bb6d4',
} as const satisfies Partial<Record<VehicleStatus, string>>;
