import { addDays, startOfDay, startOfMonth } from 'date-fns';
import { localIso } from '../../shared/day-field/day-field.component';
import { utcIso } from '../../shared/report-frame/period';
import { reportQuery, type QueryShape } from '../../shared/report-frame/report-query';
import type { ReportQuery } from '../../shared/records/report-query';
import type { SupportTicket, TicketBody } from '../../shared/records/support-ticket';

const TICKET_SHAPE: QueryShape = {
  draw: 1,
  columns: [
    '_id',
    'superAdmin',
    'dealer',
    'ticketId',
    'message',
    'assigned_to',
    'assigned_to.first_name',
    'assigned_to.last_name',
    'support_status',
    'posted_on',
    'posted_by',
    'posted_by.first_name',
    'posted_by.last_name',
    'posted_by.phone',
    'posted_by.email',
    'role',
    'user',
  ],
  // The newest ticket number first.
  order: [{ column: 3, dir: 'desc' }],
  length: 50,
  opAndSelect: true,
};

/** The period the screen opens with: the first of this month, 00:00, to 00:00 tomorrow (local). */
export function ticketPeriod(now: Date): { start: string; end: string } {
  return { start: localIso(startOfMonth(now)), end: localIso(startOfDay(addDays(now, 1))) };
}

/** The query of a poster's tickets posted between two local date-times, sent in UTC. */
export function ticketQuery(userId: string | undefined, start: string, end: string): ReportQuery {
  return reportQuery(TICKET_SHAPE, 0, {
    posted_by: userId ?? '',
    posted_on: {
      $gte: { _eval: 'date', value: utcIso(start) ?? '' },
      $lte: { _eval: 'date', value: utcIso(end) ?? '' },
    },
  });
}

export interface TicketCounts {
  openNum: number;
  inprogressNum: number;
  closeNum: number;
}

/** The tickets by status; a status other than the three is counted nowhere. */
export function countTickets(tickets: readonly SupportTicket[]): TicketCounts {
  const counts = { openNum: 0, inprogressNum: 0, closeNum: 0 };
  for (const { support_status: status } of tickets) {
    if (status === 'OPEN') counts.openNum++;
    else if (status === 'IN PROGRESS') counts.inprogressNum++;
    else if (status === 'CLOSE') counts.closeNum++;
  }
  return counts;
}

/** The key a count circle passes, and the status it shows. */
const FILTERS: Record<string, string> = { OPEN: 'OPEN', PROGRESS: 'IN PROGRESS', CLOSE: 'CLOSE' };

/** The fetched tickets of one circle's status; undefined for a key that names none (nothing changes). */
export function ticketsOfKey(tickets: readonly SupportTicket[], key: string): SupportTicket[] | undefined {
  const status = FILTERS[key];
  return status === undefined ? undefined : tickets.filter((ticket) => ticket.support_status === status);
}

/** What the ticket's card shows as its number. */
export function ticketNumber(ticket: SupportTicket): string {
  const id = ticket.ticketId;
  return id === undefined || id === null || id === '' ? 'NA' : String(id);
}

/** The colour of each status, for its circle and its badge. */
export const STATUS_COLOURS: Record<string, string> = {
  OPEN: '#ee6445',
  'IN PROGRESS': '#e9b610',
  CLOSE: '#84e72d',
};

/** The raise-ticket form's values. */
export interface TicketForm {
  name: string;
  mail: string;
  mobno: string;
  note: string;
}

/** A new ticket: the message, the chosen vehicles and the contact details; the name is only validated. */
export function ticketBody(
  userId: string | undefined,
  form: TicketForm,
  deviceIds: readonly string[],
  deviceNames: readonly string[],
): TicketBody {
  return {
    user: userId ?? '',
    msg: form.note,
    fileName: 'brimvale.json',
    DeviceIMEI: [...deviceIds],
    VehicleNo: [...deviceNames],
    mobile: Number(form.mobno),
    email: form.mail,
  };
}
