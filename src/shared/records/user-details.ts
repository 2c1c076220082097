/** The dealer above a user, as the sign-in token names it. */
export interface DealerRef {
  _id: string;
  first_name?: string;
  last_name?: string;
  phone?: string;
  email?: string;
}

/** Keys of the reports a user may be offered. */
export const REPORT_KEYS = [
  'ac_report',
  'daily_report',
  'daywise_report',
  'distance_report',
  'fuel_consumption_report',
  'geofence_report',
  'idle_report',
  'ignition_report',
  'overspeed_report',
  'poi_report',
  'route_violation_report',
  'sos_report',
  'speed_variation',
  'stoppage_report',
  'summary_report',
  'trip_report',
  'user_trip_report',
] as const;

export type ReportKey = (typeof REPORT_KEYS)[number];

/** Per report key, whether the report is offered (`Rstatus`) and a second flag (`Astatus`). */
export type ReportPreference = Partial<Record<ReportKey | string, { Rstatus?: boolean; Astatus?: boolean }>>;

/**
 * The signed-in user's record: the payload of the sign-in token, kept whole
 * (with every field it carries) as JSON text under `details`. Screens read it
 * when they are created; an absent key reads as an empty record.
 */
export interface UserDetails {
  _id: string;
  email?: string;
  fn?: string;
  ln?: string;
  phn?: string;
  /** The account's sign-in name. */
  user_id?: string;
  account?: string;
  _orgName?: string;
  isSuperAdmin?: boolean;
  isDealer?: boolean;
  supAdmin?: string;
  Dealer_ID?: DealerRef;
  fuel_unit?: 'LITRE' | 'PERCENTAGE' | string;
  /** Absent counts as allowed. */
  device_add_permission?: boolean;
  /** Absent counts as allowed. */
  cust_add_permission?: boolean;
  report_preference?: ReportPreference;
  /** Only in a token for acting inside this account: who acts. */
  act?: { _id: string };
  [field: string]: unknown;
}

/**
 * The payload text of a JSON Web Token: its second part, decoded as
 * base64url (padding optional) and read as UTF-8. Undefined when the token is
 * not of that form or its bytes are no UTF-8 text.
 */
export function decodeTokenPayloadText(token: unknown): string | undefined {
  if (typeof token !== 'string') return undefined;
  const part = token.split('.')[1];
  if (!part || !/^[A-Za-z0-9_-]+={0,2}$/.test(part)) return undefined;
  try {
    const base64 = part.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** A payload text read as JSON, when it holds an object; undefined for anything else. */
export function parsePayload<T extends object = UserDetails>(text: string | undefined): T | undefined {
  if (text === undefined) return undefined;
  try {
    const payload: unknown = JSON.parse(text);
    return payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as T) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The payload of a JSON Web Token: its payload text read as JSON. Undefined
 * when the token is not of that form or its payload is not a JSON object.
 */
export function decodeTokenPayload<T extends object = UserDetails>(token: unknown): T | undefined {
  return parsePayload<T>(decodeTokenPayloadText(token));
}
