/** How one kind of alert reaches an account; fields the app does not know go back as they came. */
export interface ChannelRecord {
  email_status: boolean;
  sms_status: boolean;
  notif_status: boolean;
  /** Absent until the first address is added. */
  emails?: string[];
  /** Ten digits each; absent until the first number is added. */
  phones?: string[];
  [field: string]: unknown;
}

/** The alert map of an account (`alert` of its customer record): alert kind to channels, in the server's order. */
export type AlertMap = Record<string, ChannelRecord>;

/** The alert kinds the app has icons for, in the order a new account's map lists them. */
export const ALERT_KINDS = [
  'AC',
  'GeoHalt',
  'door',
  'fuel',
  'geo',
  'ign',
  'ignition_off',
  'ignition_on',
  'immo',
  'maxstop',
  'overspeed',
  'poi',
  'power',
  'route',
  'sos',
  'student',
  'theft',
  'tow',
] as const;

/** A new account's map: every kind as a push notification only. */
export function defaultAlertMap(): AlertMap {
  return Object.fromEntries(
    ALERT_KINDS.map((kind) => [kind, { email_status: false, sms_status: false, notif_status: true }]),
  );
}
