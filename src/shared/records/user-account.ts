import type { ReportPreference } from './user-details';

/** The channels through which one kind of alert reaches an account. */
export interface AlertChannels {
  email_status?: boolean;
  sms_status?: boolean;
  notif_status?: boolean;
  emails?: string[];
  phones?: string[];
}

/**
 * A customer, dealer or super admin as the account lists give it (and the
 * customer detail, in full). Every field may be missing.
 */
export interface UserAccount {
  _id: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  phone?: string | number;
  /** The sign-in name, as the customer lists give it. */
  userid?: string;
  /** The sign-in name, as the dealer list gives it. */
  user_id?: string;
  address?: string;
  /** True: the account is active; false or missing: inactive. */
  status?: boolean;
  /** ISO-8601 date-time. */
  created_on?: string;
  /** The vehicles the account owns; a dealer's, those of its customers. */
  total_vehicle?: number;
  /** The first name of the dealer that owns a customer. */
  dealer_firstname?: string;
  /** A dealer may add vehicles (missing: may). */
  device_add_permission?: boolean;
  /** A dealer may add customers (missing: may). */
  cust_add_permission?: boolean;
  point_Allocated?: number;
  report_preference?: ReportPreference;
  alert?: Record<string, AlertChannels>;
  user_settings?: { immoblizer?: boolean; [setting: string]: unknown };
  [field: string]: unknown;
}
