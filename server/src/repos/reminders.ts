import type { Db } from './db.js';

/** Which channels a reminder is sent on. */
export interface ReminderChannels {
  SMS: boolean;
  EMAIL: boolean;
  PUSH_NOTIFICATION: boolean;
}

/** One maintenance reminder of a vehicle. */
export interface ReminderRow {
  id: string;
  createdBy: string;
  /** The account that owns the vehicle. */
  userId: string;
  deviceId: string;
  reminderType: string;
  notificationType: ReminderChannels;
  /** ISO-8601 UTC. */
  reminderDate: string;
  /** Days of notice before the date. */
  priorReminder: number;
  note: string | null;
  status: string;
}

/** A due reminder with the name of its vehicle. */
export interface DueReminder extends ReminderRow {
  deviceName: string;
}

interface ReminderDbRow {
  id: string;
  created_by: string;
  user_id: string;
  device_id: string;
  reminder_type: string;
  notification_type: string;
  reminder_date: string;
  prior_reminder: number;
  note: string | null;
  status: string;
  device_name: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function toReminder(row: ReminderDbRow): DueReminder {
  return {
    id: row.id,
    createdBy: row.created_by,
    userId: row.user_id,
    deviceId: row.device_id,
    reminderType: row.reminder_type,
    notificationType: JSON.parse(row.notification_type),
    reminderDate: row.reminder_date,
    priorReminder: row.prior_reminder,
    note: row.note,
    status: row.status,
    deviceName: row.device_name,
  };
}

export function reminderRepo(db: Db) {
  const insert = db.prepare(`INSERT INTO reminders (id, created_by, user_id, device_id, reminder_type,
    notification_type, reminder_date, prior_reminder, note, status)
    VALUES (@id, @createdBy, @userId, @deviceId, @reminderType, @notificationType, @reminderDate, @priorReminder,
    @note, @status)`);
  const pending = db.prepare<[string], ReminderDbRow>(`SELECT r.*, d.name AS device_name FROM reminders r
    JOIN devices d ON d.id = r.device_id
    WHERE r.user_id = ? AND r.status = 'Pending' ORDER BY r.reminder_date, r.id`);
  const removeOfUser = db.prepare('DELETE FROM reminders WHERE user_id = ?');

  return {
    insert(reminder: ReminderRow): void {
      insert.run({ ...reminder, notificationType: JSON.stringify(reminder.notificationType) });
    },
    /** The account's pending reminders whose notice period has begun by `now`, soonest first. */
    due(userId: string, now: Date): DueReminder[] {
      return pending
        .all(userId)
        .map(toReminder)
        .filter((r) => Date.parse(r.reminderDate) - r.priorReminder * DAY_MS <= now.getTime());
    },
    removeOfUser: (userId: string) => removeOfUser.run(userId).changes,
  };
}

export type ReminderRepo = ReturnType<typeof reminderRepo>;
