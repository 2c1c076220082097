/** The statuses a support ticket goes through, as the server writes them. */
export const TICKET_STATUSES = ['OPEN', 'IN PROGRESS', 'CLOSE'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

/** The `message` of `customer_support/post_inquiry` when the ticket was kept. */
export const TICKET_SAVED = 'saved response';

/** A person a ticket names: its poster or the member of staff it is assigned to. */
export interface TicketPerson {
  _id?: string;
  first_name?: string;
  last_name?: string;
  phone?: string | number;
  email?: string;
}

/** One support ticket as the ticket query lists it; every field may be missing. */
export interface SupportTicket {
  _id?: string;
  ticketId?: number | string;
  /** The issue as the poster wrote it. */
  message?: string;
  /** One of `TICKET_STATUSES`, or any other text a server may send. */
  support_status?: string;
  /** ISO-8601 date-time. */
  posted_on?: string;
  posted_by?: TicketPerson;
  assigned_to?: TicketPerson | null;
  superAdmin?: string | null;
  dealer?: string | null;
  role?: string;
  user?: string;
}

/** A new ticket, keys in the order they are sent. */
export interface TicketBody {
  user: string;
  msg: string;
  fileName: string;
  /** Tracker ids of the vehicles the ticket is about, in the order they were chosen. */
  DeviceIMEI: string[];
  /** Their registration numbers, parallel to `DeviceIMEI`. */
  VehicleNo: string[];
  mobile: number;
  email: string;
}
