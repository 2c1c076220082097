/** The kinds of work a reminder is for, in the order the form offers them; each is stored as written. */
export const REMINDER_TYPES = [
  'Service',
  'Oil Change',
  'Tyres',
  'Maintenance',
  'Auto Repair',
  'Body Work',
  'Diagnostics',
  'Tune Up',
  'Brake Job',
  'Oil & Oil Filter Change',
  'Tyer Care',
  'Towing',
  'Wheel Balance & Alignment',
  'Fleet',
  'Auto Tracking',
  'A/C Repair',
  'Others',
] as const;

export type ReminderType = (typeof REMINDER_TYPES)[number];

/** The channels a reminder is sent on. */
export const REMINDER_CHANNELS = ['SMS', 'EMAIL', 'PUSH_NOTIFICATION'] as const;

export type ReminderChannel = (typeof REMINDER_CHANNELS)[number];

/** One flag per channel; the chosen one is true. */
export type ChannelFlags = Record<ReminderChannel, boolean>;

/** The body of `reminder/addReminder`, members in the order they are sent. */
export interface ReminderBody {
  created_by: string | undefined;
  /** The vehicle's owner; left out when the vehicle record does not name one. */
  user?: string;
  device: string;
  reminder_type: string;
  notification_type: ChannelFlags;
  /** ISO-8601 UTC with milliseconds. */
  reminder_date: string;
  /** Days of notice before the date. */
  prior_reminder: number;
  note: string | null;
  status: 'Pending';
}

/** A reminder as `reminder/reminderdatatable` lists it; any member may be missing. */
export interface ReminderRecord {
  _id: string;
  created_by?: string;
  user?: string;
  device?: { _id: string; Device_Name?: string; Device_ID?: string } | null;
  reminder_type?: string | null;
  notification_type?: Partial<ChannelFlags> | null;
  reminder_date?: string;
  prior_reminder?: number;
  note?: string | null;
  status?: string;
}

/**
 * The reply of `reminder/getReminder`: the account's due reminders, each a
 * line of text that the reminders popup shows as it stands.
 */
export type DueReminders = string[];
