/*
 * Drives the scheduler dialog for one vehicle, where the key `parking` or `tow` decides which flag
 * and which time window it reads and writes. The switch asks a question, sends the flag alone and
 * then reads the vehicle again; the schedule sends both times of its window and closes the dialog
 * after the toast. The two paths share the update address but not the body. Requests are answered
 * by hand, so a test can look at the state between sending and reply.
 */
import type { DeviceRecord } from '../../../../../shared/records/device-record';
import { endScreenTest, flush, screenKit } from '../../../../../testing/screen-test-kit';
import { AlarmKey, TimePickerModal } from './time-picker.modal';

/**
 * Has neither flags nor schedules, so each test adds just the fields it is about. `_id` goes into
 * the updates, `Device_ID` into the read and the schedule body.
 */
const VEHICLE: DeviceRecord = { _id: 'v1', Device_ID: 'IMEI1', Device_Name: 'MH12AB1234' };
const UPDATE = 'devices/deviceupdate';
const BY_ID = 'devices/getDevicebyId';

function open(key: AlarmKey, record: Partial<DeviceRecord> = {}) {
  const kit = screenKit({ user: { _id: 'u1' } });
  const screen = kit.open(TimePickerModal, { data: { ...VEHICLE, ...record }, key });
  // A function, because the times are signals and have to be read anew after each change.
  const times = () => [
    screen.page.startHourNumber(),
    screen.page.startMinutesNumber(),
    screen.page.endHourNumber(),
    screen.page.endMinutesNumber(),
  ];
  const button = () => screen.text('.actions ion-button:last-child');
  return { ...kit, ...screen, times, button };
}

/**
 * The question opens asynchronously, so this waits for the alert before tapping; tapping at once
 * would find none.
 */
async function answer(kit: ReturnType<typeof open>, button: string) {
  await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
  kit.alerts.top!.tap(button);
  await flush();
}

afterEach(endScreenTest);

describe('opening', () => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'Asia/Kolkata'));
  afterAll(() => (process.env['TZ'] = saved));

  // Each key looks at its own fields alone: `theftAlert` does not arm the tow dialog, and
  // `towTime` does not fill the parking times. The panel starts open when either the flag or the
  // schedule is there. In Kolkata the stored 23:45 and 03:30 UTC show as 05:15 and 09:00, while a
  // missing or null schedule shows 01:00 at both ends.
  it.each([
    {
      case: 'neither flag nor schedule',
      key: 'parking',
      record: {},
      title: 'Parking Scheduler',
      armed: false,
      panel: false,
      times: ['01', '00', '01', '00'],
    },
    {
      case: 'a tow schedule without the tow flag',
      key: 'tow',
      record: { towTime: { start: '2024-05-01T23:45:00.000Z', end: '2024-05-02T03:30:00.000Z' } },
      title: 'Tow Scheduler',
      armed: false,
      panel: true,
      times: ['05', '15', '09', '00'],
    },
    {
      case: 'the parking flag without a schedule',
      key: 'parking',
      record: { theftAlert: true, towTime: { start: '2024-05-01T23:45:00.000Z', end: '2024-05-02T03:30:00.000Z' } },
      title: 'Parking Scheduler',
      armed: true,
      panel: true,
      times: ['01', '00', '01', '00'],
    },
    {
      case: 'a null schedule',
      key: 'tow',
      record: { towTime: null, theftAlert: true },
      title: 'Tow Scheduler',
      armed: false,
      panel: false,
      times: ['01', '00', '01', '00'],
    },
  ] as const)('$case', async ({ key, record, title, armed, panel, times }) => {
    const kit = open(key, record as Partial<DeviceRecord>);
    await kit.settle();
    expect(kit.text('.title')).toBe(title);
    expect(kit.text('.vehicle .name')).toBe('MH12AB1234');
    expect(kit.page.schedule()).toBe(armed);
    expect(!!kit.el.querySelector('.scheduler')).toBe(panel);
    expect(kit.times()).toEqual(times);
    // Only the schedule icon shows a hidden panel; the button is fixed at opening.
    kit.page.checkSettings();
    await kit.settle();
    // Read in all the cases, including those where the panel was open from the start, so
    // `checkSettings` must not close an open panel.
    expect(kit.text('.start .clock')?.replace(/\s/g, '')).toBe(`${times[0]}:${times[1]}`);
    expect(kit.button()).toBe(panel ? 'Update' : 'SUBMIT');
    // Opening works from the record passed in; nothing is fetched.
    expect(kit.wire.requests()).toEqual([]);
  });
});

describe('the switch', () => {
  it.each([
    {
      key: 'parking',
      record: {},
      question:
        'Are you sure you want to activate parking alarm? On activating this alert you will get receive notification if vehicle moves.',
      body: { _id: 'v1', theftAlert: true },
      toast: 'Parking alarm Activated!',
      fresh: { theftAlert: true },
    },
    {
      key: 'parking',
      record: { theftAlert: true },
      question: 'Are you sure you want to deactivate parking alarm?',
      body: { _id: 'v1', theftAlert: false },
      toast: 'Parking alarm Deactivated!',
      fresh: { theftAlert: false },
    },
    {
      key: 'tow',
      record: {},
      question:
        'Are you sure you want to activate Tow Alert alarm? On activating this alert you will get receive notification if vehicle has been towed.',
      body: { _id: 'v1', towAlert: true },
      toast: 'Tow Alert alarm Activated!',
      fresh: { towAlert: true },
    },
    {
      key: 'tow',
      record: { towAlert: true },
      question: 'Are you sure you want to deactivate Tow Alert alarm?',
      body: { _id: 'v1', towAlert: false },
      toast: 'Tow Alert alarm Deactivated!',
      fresh: { towAlert: false },
    },
  ] as const)('$key: "$toast" after the question and the flag alone, then the vehicle is read again', async (c) => {
    const kit = open(c.key, c.record);
    // Taken from the dialog's own state, so one test body serves both arming and disarming.
    const flipped = !kit.page.schedule();
    // Not awaited, because the question is answered further down.
    void kit.page.setScheduler(flipped);
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    expect(kit.alerts.top!.options).toMatchObject({ header: 'Confirm', message: c.question });
    expect(kit.alerts.top!.buttonTexts).toEqual(['YES PROCEED', 'Back']);
    await answer(kit, 'YES PROCEED');

    // Compared in full: the flip must not carry a schedule or other fields of the vehicle along.
    expect(kit.wire.last(UPDATE).body).toEqual(c.body);
    expect(kit.loading.showing).toBe(true);
    kit.wire.answer(UPDATE, { message: 'Device updated successfully' });
    await flush();
    expect(kit.toasts.shown).toEqual([{ message: c.toast, duration: 1000, position: 'bottom' }]);
    // The read goes by `Device_ID`, unlike the update, which names the vehicle by `_id`.
    expect(kit.wire.last(BY_ID).path).toBe(`${BY_ID}?deviceId=IMEI1`);
    kit.wire.answer(BY_ID, { ...VEHICLE, ...c.fresh, Device_Name: 'renamed' });
    await flush();
    expect(kit.loading.showing).toBe(false);
    // The flag must come from the second reply, as the dialog's copy of the vehicle is replaced by
    // what was read.
    expect(kit.page.vehicle()).toMatchObject(c.fresh);
    expect(kit.page.schedule()).toBe(flipped);
    // After the new read the panel and the button agree again, each following the updated record.
    expect(kit.page.showScheduler()).toBe(kit.page.showUpdateBtn());
  });

  it.each([
    ['the arming question', {}, true, false],
    ['the disarming question', { theftAlert: true }, false, true],
  ])('"Back" on %s sets the switch back and sends nothing', async (_case, record, flipTo, after) => {
    const kit = open('parking', record);
    void kit.page.setScheduler(flipTo);
    await answer(kit, 'Back');
    // The switch has moved in the view by then, so "Back" has to return it to the record's state:
    // off for the arming question, on for the disarming one.
    expect(kit.page.schedule()).toBe(after);
    expect(kit.wire.requests()).toEqual([]);
  });

  // `armed` is the state before the flip. The first row has a JSON reply whose message is shown,
  // the second an empty reply that falls back to the general text.
  it.each([
    [
      'arming, refused with a message',
      'parking',
      'theftAlert',
      false,
      403,
      '{"message":"Alarm not allowed"}',
      'Alarm not allowed',
    ],
    [
      'disarming, with no reply body',
      'tow',
      'towAlert',
      true,
      500,
      '',
      'Something went wrong.. Please try after some time.',
    ],
  ] as const)(
    'a refused flip (%s) puts the switch back and says why; the next flip asks from the record',
    async (_c, key, flag, armed, status, body, message) => {
      const kit = open(key, { [flag]: armed });
      const question = armed ? 'deactivate' : 'activate';
      void kit.page.setScheduler(!armed);
      await answer(kit, 'YES PROCEED');
      kit.wire.fail(UPDATE, status, body);
      await flush();
      expect(kit.page.schedule()).toBe(armed);
      expect(kit.toasts.messages).toEqual([message]);
      expect(kit.loading.showing).toBe(false);
      // After a refusal the vehicle is not read again, since nothing changed on the server.
      expect(kit.wire.sent(BY_ID)).toEqual([]);

      // Flipped the same way again, it asks the same question and sends the same value.
      void kit.page.setScheduler(!armed);
      // Waits for the right text, not just for an alert. The words in front of it matter:
      // "activate" alone would also match inside "deactivate".
      await vi.waitFor(() =>
        expect(kit.alerts.top?.options.message).toMatch(new RegExp(`sure you want to ${question}`)),
      );
      await answer(kit, 'YES PROCEED');
      // Again the opposite of the record: a refused flip that had changed the dialog's copy would
      // now send the reverse value.
      expect(kit.wire.last(UPDATE).body).toEqual({ _id: 'v1', [flag]: !armed });
      // Settles the second request, so none is left open when the test ends.
      kit.wire.fail(UPDATE);
    },
  );

  it('a failed read keeps the copy it had', async () => {
    const kit = open('tow');
    void kit.page.setScheduler(true);
    await answer(kit, 'YES PROCEED');
    kit.wire.answer(UPDATE, {});
    await flush();
    kit.wire.fail(BY_ID);
    await flush();
    // The flip was accepted, but the copy changes only through a successful read, so `towAlert` is
    // still missing from it.
    expect(kit.page.vehicle()).toEqual(VEHICLE);
    expect(kit.loading.showing).toBe(false);
  });
});

describe('the schedule', () => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'Asia/Kolkata'));
  afterAll(() => (process.env['TZ'] = saved));
  beforeEach(() => {
    // Fakes `Date` alone; with timers faked too, the waiting in `vi.waitFor` and the kit could
    // stand still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Fixes the day and the 33.456 seconds that appear in the expected instants; the parts are
    // local, so the zone has to be set first.
    vi.setSystemTime(new Date(2024, 4, 2, 10, 20, 33, 456));
  });

  it('sends the times set with the arrows as today in UTC, and closes once its toast has gone', async () => {
    const kit = open('tow', { towAlert: true });
    kit.page.onHourClicked('start', 'down'); // 01 -> 24
    kit.page.onMinuteClicked('start', 'down'); // 00 -> 59
    kit.page.onHourClicked('end', 'up'); // 01 -> 02
    kit.page.onMinuteClicked('end', 'up'); // 00 -> 01
    expect(kit.times()).toEqual(['24', '59', '02', '01']);
    kit.page.submit();

    // Each end is worked out by itself from today's date: 24:59 becomes 00:59 on 3 May, which is
    // 19:29 UTC on 2 May, and 02:01 on 2 May is 20:31 UTC on 1 May.
    expect(kit.wire.last(UPDATE).body).toEqual({
      _id: 'v1',
      deviceid: 'IMEI1',
      towTime: { start: '2024-05-02T19:29:33.456Z', end: '2024-05-01T20:31:33.456Z' },
    });
    await flush();
    expect(kit.loading.showing).toBe(true);
    kit.wire.answer(UPDATE, { message: 'Device updated successfully' });
    await flush();
    expect(kit.loading.showing).toBe(false);
    expect(kit.toasts.shown).toEqual([
      { message: 'Alert is scheduled sucessfully.', duration: 1500, position: 'bottom' },
    ]);
    // Still open while the toast shows; expiring it is what lets the dialog close.
    expect(kit.nav.dismissed).toEqual([]);
    kit.toasts.expire();
    await flush();
    expect(kit.nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });

  it('sends the parking window under theftTime; a failure keeps the dialog open with its times', async () => {
    const kit = open('parking');
    kit.page.checkSettings();
    kit.page.onHourClicked('end', 'up');
    kit.page.submit();
    // 01:00 and 02:00 on 2 May in Kolkata are 19:30 and 20:30 UTC on 1 May. The window of the
    // other key is not sent.
    expect(kit.wire.last(UPDATE).body).toEqual({
      _id: 'v1',
      deviceid: 'IMEI1',
      theftTime: { start: '2024-05-01T19:30:33.456Z', end: '2024-05-01T20:30:33.456Z' },
    });
    kit.wire.fail(UPDATE);
    await flush();
    expect(kit.toasts.shown).toEqual([]);
    expect(kit.nav.dismissed).toEqual([]);
    // The chosen end time survives the failure, so the user can submit again without setting it
    // anew.
    expect(kit.times()).toEqual(['01', '00', '02', '00']);
  });

  it('"Reset" sets both times to 01:00 and sends nothing', () => {
    const kit = open('tow', { towTime: { start: '2024-05-01T23:45:00.000Z', end: '2024-05-02T03:30:00.000Z' } });
    expect(kit.times()).toEqual(['05', '15', '09', '00']);
    kit.page.reset();
    // Back to the default, not to the stored 05:15 and 09:00.
    expect(kit.times()).toEqual(['01', '00', '01', '00']);
    expect(kit.wire.requests()).toEqual([]);
  });
});

describe('the other controls', () => {
  it('"Alarm" opens the full-screen alarm over the dialog, without parameters', () => {
    const kit = open('parking');
    kit.page.openalarm();
    expect(kit.nav.modals.map((m) => [m.screen, m.params])).toEqual([['ParkingAlarmPage', undefined]]);
    // The dialog stays open beneath the alarm.
    expect(kit.nav.dismissed).toEqual([]);
  });

  it('the close icon closes the dialog without a value', () => {
    const kit = open('tow');
    (kit.el.querySelector('.close') as HTMLElement).click();
    // `data` is undefined, so the opener gets no result to act on.
    expect(kit.nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });
});
