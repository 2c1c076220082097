import type { SupportTicket } from '../../shared/records/support-ticket';
import { countTickets, ticketBody, ticketNumber, ticketPeriod, ticketQuery, ticketsOfKey } from './tickets';

describe.each([
  ['Asia/Kolkata', '2025-02-28T18:30:00.000Z', '2025-03-14T18:30:00.000Z'],
  ['America/New_York', '2025-03-01T05:00:00.000Z', '2025-03-15T04:00:00.000Z'],
])('the ticket query in %s', (zone, monthStart, tomorrow) => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = saved));

  it("asks the poster's 50 newest numbers of the period, the bounds in UTC", () => {
    // 23:30 on 14 March local time: the period runs from the first of the month to the next midnight.
    const { start, end } = ticketPeriod(new Date(2025, 2, 14, 23, 30));
    const query = ticketQuery('u1', start, end);
    expect(query).toEqual({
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
      ].map((data) => ({ data })),
      order: [{ column: 3, dir: 'desc' }],
      start: 0,
      length: 50,
      search: { value: '', regex: false },
      op: {},
      select: [],
      find: {
        posted_by: 'u1',
        posted_on: { $gte: { _eval: 'date', value: monthStart }, $lte: { _eval: 'date', value: tomorrow } },
      },
    });
    expect(Object.keys(query)).toEqual([
      'draw',
      'columns',
      'order',
      'start',
      'length',
      'search',
      'op',
      'select',
      'find',
    ]);
    expect(query.columns[3]).toEqual({ data: 'ticketId' });
  });
});

describe('ticket counts and filters', () => {
  const tickets: SupportTicket[] = [
    { _id: '1', support_status: 'OPEN' },
    { _id: '2', support_status: 'IN PROGRESS' },
    { _id: '3', support_status: 'CLOSE' },
    { _id: '4', support_status: 'OPEN' },
    { _id: '5', support_status: 'open' },
    { _id: '6', support_status: 'PENDING' },
    { _id: '7' },
  ];

  it('counts only the three exact statuses', () => {
    expect(countTickets(tickets)).toEqual({ openNum: 2, inprogressNum: 1, closeNum: 1 });
    expect(countTickets([])).toEqual({ openNum: 0, inprogressNum: 0, closeNum: 0 });
  });

  it.each([
    ['OPEN', ['1', '4']],
    ['PROGRESS', ['2']],
    ['CLOSE', ['3']],
  ])('the %s circle shows the fetched tickets of its status', (key, ids) => {
    expect(ticketsOfKey(tickets, key)?.map((t) => t._id)).toEqual(ids);
  });

  it('changes nothing for any other key', () => {
    expect(ticketsOfKey(tickets, 'IN PROGRESS')).toBeUndefined();
    expect(ticketsOfKey(tickets, 'PENDING')).toBeUndefined();
  });

  it.each<[SupportTicket['ticketId'] | null, string]>([
    [1004, '1004'],
    ['T-9', 'T-9'],
    [undefined, 'NA'],
    [null, 'NA'],
    ['', 'NA'],
  ])('shows the ticket number %j as %j', (ticketId, shown) => {
    expect(ticketNumber({ ticketId: ticketId as SupportTicket['ticketId'] })).toBe(shown);
  });
});

describe('the ticket body', () => {
  it('carries the message, the vehicles in order and the contact, not the name', () => {
    const body = ticketBody(
      'u1',
      { name: 'Asha', mail: 'asha@example.com', mobno: '9876543210', note: 'No data' },
      ['866', '867'],
      ['MH12', 'MH14'],
    );
    expect(body).toEqual({
      user: 'u1',
      msg: 'No data',
      fileName: 'brimvale.json',
      DeviceIMEI: ['866', '867'],
      VehicleNo: ['MH12', 'MH14'],
      mobile: 9876543210,
      email: 'asha@example.com',
    });
    expect(Object.keys(body)).toEqual(['user', 'msg', 'fileName', 'DeviceIMEI', 'VehicleNo', 'mobile', 'email']);
  });
});
