import type { AlertMap } from './alert-channels';
import type { ReportPreference } from './user-details';

/** An account as `users/getCustumerDetail` answers it in `cust`. */
export interface CustomerRecord {
  _id: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  user_id: string;
  org_name: string;
  /** Whether the account is active. */
  status: boolean;
  isDealer: boolean;
  isSuperAdmin: boolean;
  /** The current password; only for a token the account signed in with itself. */
  pass?: string;
  report_preference: ReportPreference;
  user_settings: Record<string, unknown>;
  /** How each kind of alert reaches the account. */
  alert?: AlertMap;
  [field: string]: unknown;
}

/** The reply of `users/getCustumerDetail`. */
export interface CustomerDetailReply {
  /** A token for acting inside the account; the token names who acts. */
  custumer_token?: string;
  cust: CustomerRecord;
}

/** The image server's reply of `users/shareProfileImage`. */
export interface ProfileImageReply {
  _id: string;
  /** The current password; only for a token the account signed in with itself. */
  pass?: string;
  /** Stored file paths of the account's images; the first is the profile photo. */
  imageDoc: string[];
}
