import type { ReminderRecord } from '../../../src/shared/records/reminder.js';
import type { Db } from './db.js';
import { orderedId } from './ordered-id.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The fields a reminder query may test or sort by, by their wire names, and their columns. */
export const REMINDER_FIELDS = {
  _id: 'r.id',
  user: 'r.user_id',
  created_by: 'r.created_by',
  device: 'r.device_id',
  reminder_type: 'r.reminder_type',
  reminder_date: 'r.reminder_date',
  status: 'r.status',
} as const;

export type ReminderField = keyof typeof REMINDER_FIELDS;

/** A checked query over reminders: every field and operator known, every value a text. */
export type ReminderCondition =
  | { all: ReminderCondition[] }
  | { any: ReminderCondition[] }
  | { field: ReminderField; op: 'eq' | 'gte' | 'lte'; value: string }
  | { field: ReminderField; op: 'in'; values: string[] };

/** Whose reminders a caller may read: a super admin's tree, a dealer's own and its customers', or one account's. */
export type ReminderScope =
  { kind: 'superAdmin'; id: string } | { kind: 'dealer'; id: string } | { kind: 'owner'; id: string };

export interface ReminderRow {
  createdBy: string;
  userId: string;
  deviceId: string;
  reminderType: string;
  channels: { SMS: boolean; EMAIL: boolean; PUSH_NOTIFICATION: boolean };
  /** ISO-8601 UTC with milliseconds. */
  reminderDate: string;
  priorReminder: number;
  note: string | null;
  status: string;
}

export interface ReminderPage {
  where: ReminderCondition;
  sort: ReminderField;
  dir: 'asc' | 'desc';
  start: number;
  length: number;
}

interface ReminderDbRow {
  id: string;
  created_by: string;
  user_id: string;
  device_id: string;
  reminder_type: string;
  sms: number;
  email: number;
  push: number;
  reminder_date: string;
  prior_reminder: number;
  note: string | null;
  status: string;
  device_name: string | null;
  device_imei: string | null;
}

/** The condition as SQL with numbered parameters; the texts go in as parameters only. */
function compile(condition: ReminderCondition, params: string[]): string {
  if ('all' in condition || 'any' in condition) {
    const parts = 'all' in condition ? condition.all : condition.any;
    if (parts.length === 0) return 'all' in condition ? '1' : '0';
    return `(${parts.map((part) => compile(part, params)).join('all' in condition ? ' AND ' : ' OR ')})`;
  }
  const column = REMINDER_FIELDS[condition.field];
  if (condition.op === 'in') {
    if (condition.values.length === 0) return '0';
    params.push(...condition.values);
    return `${column} IN (${condition.values.map(() => '?').join(', ')})`;
  }
  params.push(condition.value);
  return `${column} ${condition.op === 'eq' ? '=' : condition.op === 'gte' ? '>=' : '<='} ?`;
}

function scopeSql(scope: ReminderScope, params: string[]): string {
  switch (scope.kind) {
    case 'superAdmin':
      params.push(scope.id, scope.id);
      return '(r.user_id = ? OR r.user_id IN (SELECT id FROM users WHERE super_admin_id = ?))';
    case 'dealer':
      params.push(scope.id, scope.id);
      return '(r.user_id = ? OR r.user_id IN (SELECT id FROM users WHERE parent_id = ?))';
    case 'owner':
      params.push(scope.id);
      return 'r.user_id = ?';
  }
}

const toRecord = (row: ReminderDbRow): ReminderRecord => ({
  _id: row.id,
  created_by: row.created_by,
  user: row.user_id,
  device: { _id: row.device_id, Device_Name: row.device_name ?? undefined, Device_ID: row.device_imei ?? undefined },
  reminder_type: row.reminder_type,
  notification_type: { SMS: row.sms === 1, EMAIL: row.email === 1, PUSH_NOTIFICATION: row.push === 1 },
  reminder_date: row.reminder_date,
  prior_reminder: row.prior_reminder,
  note: row.note,
  status: row.status,
});

/** The maintenance reminders of the accounts' vehicles. */
export function reminderRepo(db: Db, now: () => Date = () => new Date()) {
  const insert = db.prepare(`INSERT INTO reminders (id, created_by, user_id, device_id, reminder_type, sms, email, push,
    reminder_date, prior_reminder, note, status, created_at) VALUES (@id, @createdBy, @userId, @deviceId,
    @reminderType, @sms, @email, @push, @reminderDate, @priorReminder, @note, @status, @createdAt)`);
  const write = ({ channels, ...fields }: ReminderRow & { id: string; createdAt: string }) =>
    void insert.run({
      ...fields,
      sms: channels.SMS ? 1 : 0,
      email: channels.EMAIL ? 1 : 0,
      push: channels.PUSH_NOTIFICATION ? 1 : 0,
    });
  const pending = db.prepare<[string], ReminderDbRow>(`SELECT r.*, d.name AS device_name, d.imei AS device_imei
    FROM reminders r LEFT JOIN devices d ON d.id = r.device_id
    WHERE r.user_id = ? AND r.status = 'Pending' ORDER BY r.reminder_date, r.id`);
  const removeOfUser = db.prepare('DELETE FROM reminders WHERE user_id = ?');
  const count = (sql: string, params: string[]) =>
    db.prepare<string[], { n: number }>(`SELECT count(*) AS n FROM reminders r WHERE ${sql}`).get(...params)!.n;

  return {
    /** Records a reminder under a new id, which sorts after every earlier one. */
    add(reminder: ReminderRow): string {
      const at = now();
      const id = orderedId(at);
      write({ ...reminder, id, createdAt: at.toISOString() });
      return id;
    },
    /** Writes a reminder under the id and moment given (the seed's). */
    insert: (reminder: ReminderRow & { id: string; createdAt: string }) => write(reminder),
    /** One page of the scope's reminders that meet the condition, with the scope's and the match's counts. */
    page(scope: ReminderScope, page: ReminderPage): { total: number; filtered: number; data: ReminderRecord[] } {
      const scopeParams: string[] = [];
      const scoped = scopeSql(scope, scopeParams);
      const params = [...scopeParams];
      const sql = `${scoped} AND ${compile(page.where, params)}`;
      const order = `${REMINDER_FIELDS[page.sort]} ${page.dir === 'desc' ? 'DESC' : 'ASC'}, r.id`;
      const data = db
        .prepare<(string | number)[], ReminderDbRow>(
          `SELECT r.*, d.name AS device_name, d.imei AS device_imei FROM reminders r
           LEFT JOIN devices d ON d.id = r.device_id WHERE ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
        )
        .all(...params, page.length, page.start)
        .map(toRecord);
      return { total: count(scoped, scopeParams), filtered: count(sql, params), data };
    },
    /** The account's pending reminders whose notice period has begun by `at`, soonest first. */
    due(userId: string, at: Date): ReminderRecord[] {
      return pending
        .all(userId)
        .filter((r) => Date.parse(r.reminder_date) - r.prior_reminder * DAY_MS <= at.getTime())
        .map(toRecord);
    },
    removeOfUser: (userId: string) => removeOfUser.run(userId).changes,
  };
}

export type ReminderRepo = ReturnType<typeof reminderRepo>;
