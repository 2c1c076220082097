import { randomBytes } from 'node:crypto';
import type { Db } from './db.js';

/** One kept support ticket. */
export interface TicketRow {
  id: string;
  /** The service's ticket number; missing on tickets from before numbers were given. */
  ticketId: number | null;
  userId: string;
  message: string;
  status: string;
  postedOn: string;
  /** The first and last name of the member of staff it is assigned to. */
  assignedTo: { first_name: string; last_name: string } | null;
  deviceImeis: string[];
  vehicleNos: string[];
  mobile: number | null;
  email: string;
  fileName: string | null;
}

interface TicketDbRow {
  id: string;
  ticket_id: number | null;
  user_id: string;
  message: string;
  status: string;
  posted_on: string;
  assigned_to: string | null;
  device_imeis: string;
  vehicle_nos: string;
  mobile: number | null;
  email: string;
  file_name: string | null;
}

/** Where ticket numbers start. */
export const FIRST_TICKET_NUMBER = 1001;

const newId = () => randomBytes(12).toString('hex');

/** The support tickets. */
export function ticketRepo(db: Db, now: () => Date) {
  const insert = db.prepare(`INSERT INTO support_tickets (id, ticket_id, user_id, message, status, posted_on,
    assigned_to, device_imeis, vehicle_nos, mobile, email, file_name) VALUES (@id, @ticket_id, @user_id, @message,
    @status, @posted_on, @assigned_to, @device_imeis, @vehicle_nos, @mobile, @email, @file_name)`);
  const lastNumber = db.prepare<[], { n: number | null }>('SELECT max(ticket_id) AS n FROM support_tickets');
  const inPeriod = db.prepare<[string, string, string], TicketDbRow>(
    'SELECT * FROM support_tickets WHERE user_id = ? AND posted_on >= ? AND posted_on <= ?',
  );
  const inTree = db.prepare<[string, string, string], TicketDbRow>(
    `SELECT t.* FROM support_tickets t JOIN users u ON u.id = t.user_id
     WHERE u.super_admin_id = ? AND t.posted_on >= ? AND t.posted_on <= ?`,
  );
  const toRow = (row: TicketDbRow): TicketRow => ({
    id: row.id,
    ticketId: row.ticket_id,
    userId: row.user_id,
    message: row.message,
    status: row.status,
    postedOn: row.posted_on,
    assignedTo: row.assigned_to === null ? null : JSON.parse(row.assigned_to),
    deviceImeis: JSON.parse(row.device_imeis),
    vehicleNos: JSON.parse(row.vehicle_nos),
    mobile: row.mobile,
    email: row.email,
    fileName: row.file_name,
  });
  const write = (row: TicketRow) =>
    insert.run({
      id: row.id,
      ticket_id: row.ticketId,
      user_id: row.userId,
      message: row.message,
      status: row.status,
      posted_on: row.postedOn,
      assigned_to: row.assignedTo === null ? null : JSON.stringify(row.assignedTo),
      device_imeis: JSON.stringify(row.deviceImeis),
      vehicle_nos: JSON.stringify(row.vehicleNos),
      mobile: row.mobile,
      email: row.email,
      file_name: row.fileName,
    });
  return {
    /** Keeps a ticket as it is (the seed's, with their own numbers and dates). */
    insert: (row: Omit<TicketRow, 'id'>) => write({ ...row, id: newId() }),
    /** A new open ticket with the next number, posted now; call inside a transaction. */
    raise(
      ticket: Pick<TicketRow, 'userId' | 'message' | 'deviceImeis' | 'vehicleNos' | 'mobile' | 'email' | 'fileName'>,
    ) {
      const row: TicketRow = {
        ...ticket,
        id: newId(),
        ticketId: Math.max(FIRST_TICKET_NUMBER - 1, lastNumber.get()?.n ?? 0) + 1,
        status: 'OPEN',
        postedOn: now().toISOString(),
        assignedTo: null,
      };
      write(row);
      return row;
    },
    /** An account's tickets posted from `from` to `to` (ISO-8601 UTC, both included), in no particular order. */
    postedBy: (userId: string, from: string, to: string) => inPeriod.all(userId, from, to).map(toRow),
    /** The tickets posted in a period by the accounts of a super admin's tree. */
    ofSuperAdmin: (superAdminId: string, from: string, to: string) => inTree.all(superAdminId, from, to).map(toRow),
  };
}

/** One kept broadcast. */
export interface BroadcastRow {
  id: string;
  senderId: string;
  title: string | null;
  content: string | null;
  type: string;
  recipientIds: string[];
  sentAt: string;
}

/** The broadcast notifications sent. */
export function broadcastRepo(db: Db, now: () => Date) {
  const insert = db.prepare(`INSERT INTO broadcasts (id, sender_id, title, content, type, recipient_ids, sent_at)
    VALUES (@id, @senderId, @title, @content, @type, @recipientIds, @sentAt)`);
  const all = db.prepare<[], Omit<BroadcastRow, 'recipientIds'> & { recipientIds: string }>(`SELECT id,
    sender_id AS senderId, title, content, type, recipient_ids AS recipientIds, sent_at AS sentAt
    FROM broadcasts ORDER BY rowid`);
  return {
    add(broadcast: Omit<BroadcastRow, 'id' | 'sentAt'>): BroadcastRow {
      const row = { ...broadcast, id: newId(), sentAt: now().toISOString() };
      insert.run({ ...row, recipientIds: JSON.stringify(row.recipientIds) });
      return row;
    },
    /** Every broadcast, oldest first. */
    all: (): BroadcastRow[] => all.all().map((row) => ({ ...row, recipientIds: JSON.parse(row.recipientIds) })),
  };
}
