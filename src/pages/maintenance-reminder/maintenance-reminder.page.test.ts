/*
 * Drives the reminders screen through screenKit with a faked clock and faked requests. Opening the
 * screen sends a reminder search and, unless a vehicle is handed in, a request for the vehicle
 * list, which the tests answer or fail before looking at the cards, toasts and overlay. The first
 * suite covers the account-wide screen with its filters, and the second the screen opened for a
 * single vehicle. Much of the checking is on the `find` filter of the latest search, since its
 * shape changes with the chosen filters.
 */
import type { ReminderRecord } from '../../shared/records/reminder';
import type { ReportQuery } from '../../shared/records/report-query';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { MaintenanceReminderPage, type ReminderVehicle } from './maintenance-reminder.page';

const DROPDOWN = 'devices/getDeviceByUserDropdown';
const TABLE = 'reminder/reminderdatatable';
/**
 * Not a dealer, so the vehicle request carries no `dealer` member. The supAdmin id turns up in the
 * searches as a second possible creator of reminders.
 */
const CUSTOMER = { _id: 'c1', email: 'c1@demo.test', supAdmin: 'sa1' };
const CAR: ReminderVehicle = { _id: 'v1', Device_ID: 'I1', Device_Name: 'MH12AB1234', user: 'c1' };
const VAN: ReminderVehicle = { _id: 'v2', Device_ID: 'I2', Device_Name: 'MH12CD5678', user: 'c1' };
// Friday 14 March 2025, 10:00 in Kolkata.
const NOW = new Date('2025-03-14T04:30:00.000Z');

/**
 * Builds a complete record. The overrides are spread last, so a case can also replace a member
 * with null.
 */
const reminder = (id: string, date: string, fields: Partial<ReminderRecord> = {}): ReminderRecord => ({
  _id: id,
  reminder_date: date,
  device: { _id: 'v1', Device_Name: 'MH12AB1234' },
  reminder_type: 'Tyres',
  notification_type: { SMS: true, EMAIL: false, PUSH_NOTIFICATION: true },
  ...fields,
});

function open(params: Record<string, unknown> = {}) {
  const kit = screenKit({ user: CUSTOMER });
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const screen = kit.open(MaintenanceReminderPage, params);
  // Reads the most recent search at each call, so it follows every reload.
  const find = () => (kit.wire.last(TABLE).body as ReportQuery).find;
  // Passing undefined sends a reply without a `data` member, which differs from an empty list. The
  // wait lets the cards render before they are read.
  const answer = async (data: ReminderRecord[] | undefined) => {
    kit.wire.answer(TABLE, data === undefined ? {} : { data });
    await screen.settle();
  };
  // Reads what is on the page, not the page's signals, so filtering, formatting and picture choice
  // are all covered.
  const cards = () =>
    [...screen.el.querySelectorAll('ion-card.reminder')].map((card) => ({
      date: [...card.querySelectorAll('.date span')].map((part) => part.textContent?.trim()).join(' '),
      vehicle: card.querySelector('.vehicle-name')?.textContent?.trim(),
      type: card.querySelector('.type')?.textContent?.trim(),
      time: card.querySelector('.time')?.textContent?.trim(),
      pictures: [...card.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    }));
  const toasts = () => kit.toasts.shown.map(({ message, duration, position }) => [message, duration, position]);
  return { ...kit, ...screen, kit, find, answer, cards, toasts };
}

afterEach(endScreenTest);

describe('the reminders screen', () => {
  // "Today" and the card times depend on the local zone, so it is fixed: midnight of 14 March in
  // Kolkata is 18:30 UTC on the 13th.
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'Asia/Kolkata'));
  afterAll(() => (process.env['TZ'] = saved));

  it("asks for the vehicles without the overlay and for the account's coming reminders under it", async () => {
    const kit = open();
    expect(kit.wire.paths(DROPDOWN)).toEqual([`${DROPDOWN}?id=c1&email=c1@demo.test`]);
    expect(kit.find()).toEqual({
      $and: [{ $or: [{ user: 'c1' }, { created_by: 'sa1' }] }, { reminder_date: { $gte: '2025-03-13T18:30:00.000Z' } }],
    });
    await vi.waitFor(() => expect(kit.loading.showing).toBe(true));
    kit.wire.answer(DROPDOWN, { devices: [CAR, VAN] });
    // r1 falls at 23:30 on 13 March in Kolkata and is dropped, although the server sent it. r2 at
    // 8:30 AM is before the current 10:00 but still today, so it stays. r3 shows that a missing
    // device and missing channels give a blank name and no pictures.
    await kit.answer([
      reminder('r1', '2025-03-13T18:00:00.000Z'),
      reminder('r2', '2025-03-14T03:00:00.000Z', { reminder_type: 'Service', notification_type: { EMAIL: true } }),
      reminder('r3', '2025-03-21T09:35:00.000Z', {
        device: null,
        reminder_type: 'Oil Change',
        notification_type: null,
      }),
    ]);
    expect(kit.cards()).toEqual([
      {
        date: 'FRI 14 Mar, 2025',
        vehicle: 'MH12AB1234',
        type: 'Service',
        time: '8:30 AM',
        pictures: ['assets/imgs/reminder/envelope.png', 'assets/imgs/reminder/car-service.png'],
      },
      { date: 'FRI 21 Mar, 2025', vehicle: '', type: 'Oil Change', time: '3:05 PM', pictures: [] },
    ]);
    expect(kit.loading.showing).toBe(false);
    expect(kit.page.portstemp()).toEqual([CAR, VAN]);
    expect(kit.el.querySelector('searchable-select.vehicle')).not.toBeNull();
  });

  it('narrows by vehicle, then by vehicle and type, each load replacing the cards', async () => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    await kit.answer([reminder('r1', '2025-03-20T04:30:00.000Z')]);
    kit.page.onChangeVehicle(CAR);
    // The old cards go as soon as the new search starts, before its answer arrives.
    expect(kit.page.remData()).toEqual([]);
    // With a vehicle alone the conditions sit side by side in one object; adding a type below
    // moves them into an $and list.
    expect(Object.keys(kit.find())).toEqual(['$or', 'device', 'reminder_date']);
    await kit.answer([reminder('r1', '2025-03-20T04:30:00.000Z')]);
    // The type arrives as an ionChange event, whereas the vehicle was passed directly as a record.
    kit.page.onSeletChange(new CustomEvent('ionChange', { detail: { value: 'Tyres' } }));
    expect(kit.find()).toEqual({
      $and: [
        { $or: [{ user: 'c1' }, { created_by: 'sa1' }] },
        { device: { $in: ['v1'] } },
        { reminder_date: { $gte: '2025-03-13T18:30:00.000Z' } },
        { reminder_type: 'Tyres' },
      ],
    });
    expect((kit.wire.last(TABLE).body as ReportQuery).columns).toHaveLength(11);
    await kit.answer([reminder('r1', '2025-03-20T04:30:00.000Z')]);
    expect(kit.cards()).toHaveLength(1);
  });

  it('asks from a From moved into the future, and never before today for one moved back', async () => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [] });
    await kit.answer([]);
    kit.page.datetimeStart.set('2025-03-20T10:00:00+05:30');
    // Moving the date sends nothing by itself; the search waits for reload.
    expect(kit.wire.pending(TABLE)).toEqual([]);
    kit.page.reload();
    // A future From is used to the exact time, 10:00 at +05:30 being 04:30 UTC, and isn't moved
    // back to the start of its day.
    expect(kit.find()).toMatchObject({ $and: [{}, { reminder_date: { $gte: '2025-03-20T04:30:00.000Z' } }] });
    await kit.answer([]);
    kit.page.datetimeStart.set('2024-01-01T10:00:00+05:30');
    kit.page.reload();
    // A From in the past gives way to the start of today.
    expect(kit.find()).toMatchObject({ $and: [{}, { reminder_date: { $gte: '2025-03-13T18:30:00.000Z' } }] });
    await kit.answer([]);
  });

  // Both an empty list and an absent one count as nothing found, and neither may break the
  // rendering.
  it.each([
    ['no data', []],
    ['a reply without data', undefined],
  ])('says "Reminders not found..." for %s', async (_case, data) => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [] });
    await kit.answer(data);
    await flush();
    expect(kit.toasts()).toEqual([['Reminders not found...', 1500, 'bottom']]);
  });

  it('shows no toast and no card when every reminder lies before today, or the request fails', async () => {
    const kit = open();
    kit.wire.fail(DROPDOWN, 500);
    // The reply isn't empty, so the "not found" toast stays away even though the only reminder is
    // four days old and gets no card.
    await kit.answer([reminder('r1', '2025-03-10T04:30:00.000Z')]);
    kit.page.reload();
    kit.wire.fail(TABLE, 500);
    await kit.settle();
    await flush();
    expect([kit.cards(), kit.toasts(), kit.loading.showing, kit.page.portstemp()]).toEqual([[], [], false, []]);
  });

  it('shows only the answer of the newest search, so two taps show each reminder once', async () => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [] });
    // Starts a second search while the first is still unanswered.
    kit.page.reload();
    const rows = [reminder('r1', '2025-03-20T04:30:00.000Z'), reminder('r2', '2025-03-22T04:30:00.000Z')];
    // Both searches get the same two rows, so a page that added answers together would show four
    // cards instead of two.
    kit.wire.answer(TABLE, { data: rows });
    await kit.answer(rows);
    expect(kit.cards().map((c) => c.date)).toEqual(['THU 20 Mar, 2025', 'SAT 22 Mar, 2025']);
    expect(kit.wire.sent(TABLE)).toHaveLength(2);
  });

  it('opens the add form without a vehicle, and reloads when it closes unsaved', async () => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    await kit.answer([]);
    // Not awaited yet, because the call finishes only after the modal has closed.
    const adding = kit.page.onAddReminder();
    expect(kit.nav.modals.map((m) => [m.screen, m.params])).toEqual([['AddReminderPage', { param: null }]]);
    kit.nav.modals[0]!.close();
    await adding;
    // One search is waiting again although nothing was saved, so the reload doesn't depend on a
    // result from the form.
    expect(kit.wire.pending(TABLE)).toHaveLength(1);
    await kit.answer([]);
  });
});

describe('the reminders screen opened from the single-vehicle map', () => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'Asia/Kolkata'));
  afterAll(() => (process.env['TZ'] = saved));

  // The owner is a nested record here, not an id as in CAR, and the map adds a status of its own.
  const mapRecord = { ...CAR, user: { _id: 'c9', first_name: 'Owner' }, status: 'RUNNING' };

  it("lists that vehicle's reminders only, without a picker or the vehicle list", async () => {
    const kit = open({ param: mapRecord });
    expect(kit.wire.sent(DROPDOWN)).toEqual([]);
    // The user in the filter is the signed-in c1, not the vehicle's owner c9; the vehicle itself
    // is matched through `device`.
    expect(kit.find()).toEqual({
      $or: [{ user: 'c1' }, { created_by: 'sa1' }],
      device: { $in: ['v1'] },
      reminder_date: { $gte: '2025-03-13T18:30:00.000Z' },
    });
    await kit.answer([reminder('r1', '2025-03-20T04:30:00.000Z')]);
    expect(kit.el.querySelector('searchable-select.vehicle')).toBeNull();
    expect(kit.cards()).toHaveLength(1);
  });

  it('opens the add form with that vehicle, and reloads after a save', async () => {
    const kit = open({ param: mapRecord });
    await kit.answer([]);
    const adding = kit.page.onAddReminder();
    // The record is handed on whole, nested owner included, so the add form can take the owner
    // from it.
    expect(kit.nav.modals[0]!.params).toEqual({ param: mapRecord });
    kit.nav.modals[0]!.close();
    await adding;
    // The reload keeps the vehicle condition instead of falling back to the account-wide search.
    expect(Object.keys(kit.find())).toEqual(['$or', 'device', 'reminder_date']);
    await kit.answer([]);
  });
});
