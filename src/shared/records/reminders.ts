/**
 * The reply of `reminder/getReminder`: the account's due reminders, each a
 * line of text that the reminders popup shows as it stands.
 */
export type DueReminders = string[];
