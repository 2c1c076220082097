/*
 * Tests the posted reminder at two levels. reminderBody is first called directly with a complete
 * form that each case varies, which pins the flags, defaults and refusals without a screen. The
 * page is then opened through screenKit, where the tests set its signals, answer or fail the faked
 * requests and look at toasts, dismissals and the overlay. The vehicle request goes out as soon as
 * the page opens, so the page tests answer or fail it before they turn to the form.
 */
import type { ReminderBody } from '../../../shared/records/reminder';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import type { ReminderVehicle } from '../maintenance-reminder.page';
import { AddReminderPage, reminderBody, type ReminderForm } from './add-reminder.page';

const DROPDOWN = 'devices/getDeviceByUserDropdown';
const ADD = 'reminder/addReminder';
const DEALER = { _id: 'd1', email: 'd1@demo.test', isDealer: true };
const CAR: ReminderVehicle = { _id: 'v1', Device_Name: 'MH12AB1234', user: 'c1' };
const VAN: ReminderVehicle = { _id: 'v2', Device_Name: 'MH12CD5678', user: 'c2' };
// 10:00 on 14 March 2025 in Kolkata.
const NOW = new Date('2025-03-14T04:30:00.000Z');

/**
 * Only Date is faked, so real timers still drive promises and waitFor. The clock must be set
 * before the page opens, because ngOnInit reads it for the default date and the selectable range.
 */
function open(params: Record<string, unknown> = { param: null }) {
  const kit = screenKit({ user: DEALER });
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const screen = kit.open(AddReminderPage, params);
  // Toasts are reduced to text, duration and position, and read afresh at each call.
  const toasts = () => kit.toasts.shown.map(({ message, duration, position }) => [message, duration, position]);
  return { ...kit, ...screen, kit, toasts };
}

afterEach(endScreenTest);

describe('the reminder body', () => {
  // A complete form: each case below overrides one or two members, so a refusal or a changed value
  // can be traced to them.
  const form: ReminderForm = {
    createdBy: 'd1',
    vehicle: CAR,
    remDate: '2025-03-21T10:00:00+05:30',
    priorDay: 0,
    reminderType: 'Oil Change',
    notifType: 'SMS',
  };

  it.each([
    ['SMS', { SMS: true, EMAIL: false, PUSH_NOTIFICATION: false }],
    ['EMAIL', { SMS: false, EMAIL: true, PUSH_NOTIFICATION: false }],
    ['PUSH_NOTIFICATION', { SMS: false, EMAIL: false, PUSH_NOTIFICATION: true }],
  ])('sets only the flag of %s', (notifType, flags) => {
    expect(reminderBody({ ...form, notifType })?.notification_type).toEqual(flags);
  });

  // Comparing JSON text fixes the order of the members too, which toEqual would let pass. 10:00 at
  // +05:30 becomes 04:30 UTC.
  it('sends the members in order, the date in UTC, no notice as 0 and no note as null', () => {
    const body = reminderBody(form);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        created_by: 'd1',
        user: 'c1',
        device: 'v1',
        reminder_type: 'Oil Change',
        notification_type: { SMS: true, EMAIL: false, PUSH_NOTIFICATION: false },
        reminder_date: '2025-03-21T04:30:00.000Z',
        prior_reminder: 0,
        note: null,
        status: 'Pending',
      } satisfies ReminderBody),
    );
  });

  it.each([
    ['an owner id', { user: 'c1' }, 'c1'],
    ["the owner's record", { user: { _id: 'c7', first_name: 'Asha' } }, 'c7'],
    ['no owner', { user: undefined }, undefined],
  ])('takes the owner from %s on the vehicle', (_case, owner, user) => {
    // The spread replaces the owner of CAR even when the new value is undefined, which is how the
    // last case gets a vehicle without an owner.
    const body = reminderBody({ ...form, vehicle: { ...CAR, ...owner } });
    expect(body?.user).toBe(user);
    // JSON.stringify drops undefined members, so the round trip shows whether `user` would really
    // be posted.
    expect(Object.keys(JSON.parse(JSON.stringify(body))).includes('user')).toBe(user !== undefined);
  });

  // Blank notices become 0, while other texts go through Number() without rounding or a lower
  // limit: '1.5' is sent as 1.5 and '-2' as -2.
  it.each([
    ['a typed note', 'Front tyres', 3, 'Front tyres', 3],
    ['an emptied note and notice', '', '', null, 0],
    ['a fractional notice, as typed', undefined, '1.5', null, 1.5],
    ['a negative notice, as typed', undefined, '-2', null, -2],
  ])('sends %s', (_case, note, priorDay, sentNote, sentPrior) => {
    const body = reminderBody({ ...form, note, priorDay });
    expect([body?.note, body?.prior_reminder]).toEqual([sentNote, sentPrior]);
  });

  it.each([['vehicle'], ['reminderType'], ['notifType']])('is refused without %s', (field) => {
    // The computed key sets one required member to undefined and leaves the other two filled, so
    // each of them is shown to be required by itself.
    expect(reminderBody({ ...form, [field]: undefined })).toBeUndefined();
  });
});

describe('the add-reminder form', () => {
  // The form writes and shows local times, so the zone is fixed for this suite: 04:30 UTC then
  // reads as 10:00 whatever machine runs it.
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'Asia/Kolkata'));
  afterAll(() => (process.env['TZ'] = saved));

  it('loads the vehicles under the overlay and posts a form with only vehicle, type and channel chosen', async () => {
    const kit = open();
    expect(kit.wire.paths(DROPDOWN)).toEqual([`${DROPDOWN}?id=d1&email=d1@demo.test&dealer=d1`]);
    // The overlay appears asynchronously, so its state is polled here instead of being read
    // straight after opening.
    await vi.waitFor(() => expect(kit.loading.showing).toBe(true));
    kit.wire.answer(DROPDOWN, { devices: [CAR, VAN] });
    await kit.settle();
    expect(kit.loading.showing).toBe(false);
    kit.page.selectedVehicle.set(VAN);
    kit.page.reminderType.set('Service');
    kit.page.notifType.set('EMAIL');
    kit.page.addReminder();
    // The wire hands back the request it answered, so the body can be checked after the reply.
    // 'Data Saved' is the message the page takes as success.
    const sent = kit.wire.answer(ADD, { message: 'Data Saved' });
    // The date was left alone, so it is the opening time converted back to UTC. The owner c2 comes
    // from the chosen van, not from the signed-in dealer d1.
    expect(sent.body).toMatchObject({
      created_by: 'd1',
      user: 'c2',
      device: 'v2',
      reminder_date: NOW.toISOString(),
      prior_reminder: 0,
      note: null,
    });
    await flush();
    expect(kit.toasts()).toEqual([['Reminder added successfully..', 2000, 'bottom']]);
    expect(kit.nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });

  it('starts with the given vehicle, still loads the list, and lets another be picked', async () => {
    const kit = open({ param: CAR });
    // Read before the list is answered: the given vehicle shows without waiting for the server.
    expect(kit.text('searchable-select .chosen')).toBe('MH12AB1234');
    kit.wire.answer(DROPDOWN, { devices: [CAR, VAN] });
    await kit.settle();
    kit.page.selectedVehicle.set(VAN);
    await kit.settle();
    expect(kit.text('searchable-select .chosen')).toBe('MH12CD5678');
  });

  // A failed load must not clear the selection, because the given record alone is enough to build
  // the body.
  it('keeps a given vehicle when the list cannot be loaded', async () => {
    const kit = open({ param: CAR });
    kit.wire.fail(DROPDOWN, 500);
    await kit.settle();
    expect([kit.page.portstemp(), kit.page.selectedVehicle(), kit.loading.showing]).toEqual([[], CAR, false]);
  });

  it('refuses a form without a channel in the current language; the saved toast stays English', async () => {
    const kit = open({ param: CAR });
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    // The translations hold both texts, so an English success toast proves that this text bypasses
    // translation and is not merely missing from the table.
    kit.translate.setTranslation('hi', {
      'Please fill all the mandatory fields..': 'कृपया सभी अनिवार्य फ़ील्ड भरें..',
      'Reminder added successfully..': 'अनुस्मारक जोड़ा गया',
    });
    kit.translate.use('hi');
    kit.page.reminderType.set('Tyres');
    kit.page.addReminder();
    await flush();
    // The refusal happens before any request: with the channel missing, nothing reaches the wire.
    expect(kit.wire.sent(ADD)).toEqual([]);
    kit.page.notifType.set('SMS');
    kit.page.addReminder();
    kit.wire.answer(ADD, { message: 'Data Saved' });
    await flush();
    expect(kit.toasts()).toEqual([
      ['कृपया सभी अनिवार्य फ़ील्ड भरें..', 2000, 'bottom'],
      ['Reminder added successfully..', 2000, 'bottom'],
    ]);
  });

  // The first case is an answered request whose message is not 'Data Saved', the second an HTTP
  // error. Neither may close the form or lose what was entered.
  it.each([
    ['another message', (kit: ReturnType<typeof open>) => kit.wire.answer(ADD, { message: 'Not saved' })],
    ['a failure', (kit: ReturnType<typeof open>) => kit.wire.fail(ADD, 400, '{"message":"bad"}')],
  ])('stays open with its values and says nothing after %s', async (_case, reply) => {
    const kit = open({ param: CAR });
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    kit.page.reminderType.set('Tyres');
    kit.page.notifType.set('SMS');
    kit.page.addReminder();
    reply(kit);
    await flush();
    expect([kit.toasts(), kit.nav.dismissed, kit.page.reminderType(), kit.loading.showing]).toEqual([
      [],
      [],
      'Tyres',
      false,
    ]);
  });

  it('closes without saving by its close button', async () => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [] });
    await kit.settle();
    (kit.el.querySelector('ion-button.close') as HTMLElement).click();
    // The dismissal carries no data, exactly as after a save, so the opener cannot tell the two
    // apart.
    expect(kit.nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
    expect(kit.wire.sent(ADD)).toEqual([]);
  });

  it('offers days from today to five years ahead, in the channels and types of the form', async () => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [] });
    await kit.settle();
    const field = kit.el.querySelector('day-field.date')!;
    expect(field.querySelector('.value')?.textContent?.trim()).toBe('March 14 2025 10:00 am');
    // These members are protected in the class, so the cast opens them to the test.
    const page = kit.page as unknown as {
      dateMin: string;
      dateMax: string;
      notifTypes: { value: string; label: string }[];
      reminderTypes: unknown[];
    };
    // The range is whole local days, five calendar years apart.
    expect([page.dateMin, page.dateMax]).toEqual(['2025-03-14', '2030-03-14']);
    // The labels are the translation keys themselves here, hence 'EMAIL_1' beside the plain value
    // EMAIL.
    expect(page.notifTypes).toEqual([
      { value: 'SMS', label: 'SMS' },
      { value: 'EMAIL', label: 'EMAIL_1' },
      { value: 'PUSH_NOTIFICATION', label: 'PUSH NOTIFICATION' },
    ]);
    expect(page.reminderTypes).toHaveLength(17);
  });
});
