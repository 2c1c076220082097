import { format, isBefore, startOfDay } from 'date-fns';
import type { ReminderRecord } from '../../shared/records/reminder';
import type { FindCondition, ReportQuery } from '../../shared/records/report-query';
import { reportQuery } from '../../shared/report-frame/report-query';
import type { SessionUser } from '../../shared/session/session';

/** The columns every reminder query names; the query with neither vehicle nor type adds `status`. */
const COLUMNS = [
  '_id',
  'user.first_name',
  'user.last_name',
  'device.Device_Name',
  'reminder_date',
  'notification_type.SMS',
  'notification_type.EMAIL',
  'notification_type.PUSH_NOTIFICATION',
  'reminder_type',
  'prior_reminder',
  'note',
] as const;

/** How many reminders one load asks for; no further page is asked. */
export const REMINDER_PAGE = 25;

export interface ReminderFilter {
  user: SessionUser;
  /** The picked or given vehicle's `_id`. */
  vehicleId?: string;
  reminderType?: string;
  /** The From picker's value, a local date-time. */
  from: string;
  /** The moment of the load. */
  now: Date;
}

/**
 * The earliest reminder date a load asks for: From, but never before today
 * 00:00 local time, so past reminders cannot take the places of coming ones
 * among the 25 the server hands out.
 */
export function earliestDate(from: string, now: Date): string {
  const today = startOfDay(now);
  const chosen = new Date(from);
  return (Number.isNaN(chosen.getTime()) || isBefore(chosen, today) ? today : chosen).toISOString();
}

type Conditions = Record<string, FindCondition>;

/** Whose reminders: the account's own, or those its super admin (or it, as super admin) created. */
function ownerCondition(user: SessionUser): Conditions {
  const id = user._id ?? '';
  if (user.isSuperAdmin === true) return { $or: [{ user: id }, { created_by: id }] };
  return { $or: user.supAdmin ? [{ user: id }, { created_by: user.supAdmin }] : [{ user: id }] };
}

/** The table query of one load, by the account's role and the vehicle and type chosen. */
export function reminderQuery(filter: ReminderFilter): ReportQuery {
  const owner = ownerCondition(filter.user);
  const vehicle: Conditions | undefined =
    filter.vehicleId === undefined ? undefined : { device: { $in: [filter.vehicleId] } };
  const date: Conditions = { reminder_date: { $gte: earliestDate(filter.from, filter.now) } };
  const type: Conditions | undefined =
    filter.reminderType === undefined ? undefined : { reminder_type: filter.reminderType };
  const flat = vehicle && !type && filter.user.isSuperAdmin !== true;
  const find: Conditions = flat
    ? { ...owner, ...vehicle, ...date }
    : { $and: [owner, vehicle, date, type].filter((c): c is Conditions => c !== undefined) };
  const columns = vehicle || type ? COLUMNS : [...COLUMNS, 'status'];
  return reportQuery(
    { draw: 2, columns, order: { column: 0, dir: 'asc' }, length: REMINDER_PAGE, opAndSelect: true },
    0,
    find,
  );
}

/** A reminder's date in the parts a card shows, in English whatever the app's language. */
export interface DateParts {
  day: string;
  dateNum: string;
  month: string;
  year: string;
  time: string;
}

/** One card of the list. */
export interface ReminderRow {
  _id: string;
  datFormats: DateParts;
  vehiclName: string | null;
  reminderType: string | null;
  notifType: ReminderRecord['notification_type'] | null;
}

export function dateParts(at: Date): DateParts {
  return {
    day: format(at, 'EEE'),
    dateNum: format(at, 'd'),
    month: format(at, 'MMM'),
    year: format(at, 'yyyy'),
    time: format(at, 'h:mm a'),
  };
}

/** The cards of a reply, in its order: a reminder dated before today (local) is left out, one of today stays. */
export function reminderRows(reminders: readonly ReminderRecord[], now: Date): ReminderRow[] {
  const today = startOfDay(now);
  return reminders.flatMap((reminder) => {
    const at = new Date(reminder.reminder_date ?? '');
    if (Number.isNaN(at.getTime()) || isBefore(at, today)) return [];
    return [
      {
        _id: reminder._id,
        datFormats: dateParts(at),
        vehiclName: reminder.device?.Device_Name ?? null,
        reminderType: reminder.reminder_type ?? null,
        notifType: reminder.notification_type ?? null,
      },
    ];
  });
}

const TYPE_PICTURES: Record<string, string> = {
  oil_change: 'assets/imgs/reminder/oil.png',
  Maintenance: 'assets/imgs/reminder/maintenance.png',
  Tyres: 'assets/imgs/reminder/racing.png',
  Service: 'assets/imgs/reminder/car-service.png',
  Others: 'assets/imgs/reminder/any-bleach.png',
};

/** A type's picture; none for the other types. */
export function typePicture(type: string | null): string | undefined {
  return type !== null && Object.hasOwn(TYPE_PICTURES, type) ? TYPE_PICTURES[type] : undefined;
}

const CHANNEL_PICTURES = [
  ['SMS', 'assets/imgs/reminder/sms-of-surveillance-system.png'],
  ['EMAIL', 'assets/imgs/reminder/envelope.png'],
  ['PUSH_NOTIFICATION', 'assets/imgs/reminder/mobile.png'],
] as const;

/** The pictures of the channels a reminder goes on, in the order SMS, e-mail, push. */
export function channelPictures(flags: ReminderRow['notifType']): { channel: string; src: string }[] {
  return CHANNEL_PICTURES.filter(([channel]) => flags?.[channel] === true).map(([channel, src]) => ({ channel, src }));
}
