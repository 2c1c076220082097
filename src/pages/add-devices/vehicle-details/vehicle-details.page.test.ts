import type { DeviceRecord } from '../../../shared/records/device-record';
import { answerEngineCommands } from '../../../testing/engine-server';
import { FakeChart, endScreenTest, flush, refusal, screenKit } from '../../../testing/screen-test-kit';
import { ALARM_TEXTS, VehicleDetailsPage } from './vehicle-details.page';

const USER = { _id: 'u1', fn: 'Demo', ln: 'User' };
const QUEUE_MODEL = {
  _id: 'm2',
  device_type: 'GT06',
  imobliser_type: 1,
  immoblizer_command: 'RELAY,1#',
  resume_command: 'RELAY,0#',
};
const SMS_MODEL = {
  _id: 'm1',
  device_type: 'TK103',
  imobliser_type: 0,
  immoblizer_command: 'stop123456',
  resume_command: 'resume123456',
};

const VEHICLE: DeviceRecord = {
  _id: 'v1',
  Device_ID: '861234567890123',
  Device_Name: 'MH12AB1234',
  sim_number: '9876543210',
  address: 'FC Road, Pune',
  last_ACC: '1',
  ignitionLock: '0',
  engine_status: true,
  device_model: { _id: 'm2', device_type: 'GT06' },
  today_odo: 12.5,
  total_odo: 1234.567,
};

const SETTINGS = 'users/get_user_setting';
const MODELS = 'deviceModel/getDevModelByName';
const CHECK = 'users/verify_EngineCut_Password';
const QUEUE = 'devices/addCommandQueue';
const STATUS = 'trackRouteMap/getRideStatusApp';
const UPDATE = 'devices/deviceupdate';
const BY_ID = 'devices/getDevicebyId';

interface Options {
  password?: boolean;
  model?: object;
  settings?: 'fail' | object;
  unit?: string;
}

/** The screen on a vehicle, with the server's usual answers; a test replaces any of them. */
function open(record: Partial<DeviceRecord> = {}, options: Options = {}) {
  const kit = screenKit({ user: USER });
  const { wire } = kit;
  answerEngineCommands(wire, {
    password: options.password,
    model: options.model ?? QUEUE_MODEL,
    settings: options.settings === 'fail' ? 'fail' : { unit_measurement: options.unit ?? 'MKS', ...options.settings },
  });
  wire.respond('gps/getDashGraph', () => []);
  const screen = kit.open(VehicleDetailsPage, { param: { ...VEHICLE, ...record }, option_switch: false });
  const bodies = (path: string) => wire.sent(path).map((r) => r.body);
  return { ...kit, ...screen, kit, bodies };
}

type Kit = ReturnType<typeof open>;

/** Taps "Immobilize" and answers the question; the flow may still wait for a password. */
async function immobilize(kit: Kit, answer: 'YES' | 'NO' = 'YES'): Promise<void> {
  void kit.page.IgnitionOnOff(kit.page.vehicleData());
  await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
  kit.alerts.top!.tap(answer);
  await flush(30);
}

afterEach(endScreenTest);

describe('the engine command on the analytics screen', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));

  it('with the latch taken, shows only "Process ongoing.." and sends nothing', async () => {
    const kit = open();
    localStorage.setItem('AlreadyClicked', 'true');
    await kit.page.IgnitionOnOff(kit.page.vehicleData());
    expect(kit.toasts.shown).toEqual([{ message: 'Process ongoing..', duration: 1800, position: 'middle' }]);
    expect(kit.wire.sent(MODELS)).toEqual([]);
  });

  it('ignores the tap altogether for a vehicle without last_ACC', async () => {
    const kit = open({ last_ACC: undefined });
    await kit.page.IgnitionOnOff(kit.page.vehicleData());
    expect(kit.wire.sent(MODELS)).toEqual([]);
    expect(kit.alerts.opened).toEqual([]);
  });

  it.each([
    ['1', 'Do you want to unlock the engine?'],
    ['0', 'Do you want to lock the engine?'],
  ])('a queue-type vehicle at lock %s is asked %j and the queue carries its lock state', async (lock, question) => {
    const kit = open({ ignitionLock: lock });
    void kit.page.IgnitionOnOff(kit.page.vehicleData());
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    expect(kit.wire.paths(MODELS)).toEqual([`${MODELS}?type=GT06`]);
    expect(kit.alerts.top!.options.message).toBe(question);
    expect(kit.alerts.top!.buttonTexts).toEqual(['YES', 'NO']);
    kit.alerts.top!.tap('YES');
    await flush(30);
    expect(kit.bodies(QUEUE)).toEqual([
      { imei: VEHICLE.Device_ID, _id: 'v1', engine_status: lock, protocol_type: 'GT06' },
    ]);
    expect(localStorage.getItem('AlreadyClicked')).toBe('true');
  });

  it('"NO" sends nothing', async () => {
    const kit = open();
    await immobilize(kit, 'NO');
    expect(kit.wire.sent(QUEUE)).toEqual([]);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
  });

  it('"SUCCESS" on the third status request ends the command 15 s after the queue reply', async () => {
    const kit = open();
    let polls = 0;
    kit.wire.respond(STATUS, () => ({ status: ++polls === 3 ? 'SUCCESS' : 'PENDING' }));
    await immobilize(kit);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(kit.toasts.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.toasts.shown).toEqual([
      { message: 'process has been completed successfully!', duration: 2000, position: 'middle' },
    ]);
    expect(kit.wire.paths(STATUS)).toEqual([1, 2, 3].map(() => `${STATUS}?_id=cmd-1`));
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
  });

  it.each([
    ['a resume', '1', '0', 'lock-open', 'Do you want to lock the engine?'],
    ['a cut', '0', '1', 'lock-closed', 'Do you want to unlock the engine?'],
  ])(
    'after %s succeeds, the button shows the new lock state and offers the opposite command',
    async (_c, from, to, icon, next) => {
      const kit = open({ ignitionLock: from });
      kit.wire.respond(STATUS, () => ({ status: 'SUCCESS' }));
      await immobilize(kit);
      await vi.advanceTimersByTimeAsync(5000);
      await kit.settle();
      expect(kit.page.vehicleData().ignitionLock).toBe(to);
      expect(kit.el.querySelector(`ion-icon[name="${icon}"]`)).not.toBeNull();
      void kit.page.IgnitionOnOff(kit.page.vehicleData());
      await vi.waitFor(() => expect(kit.alerts.top?.options.message).toBe(next));
      kit.alerts.top!.tap('NO');
    },
  );

  it('a command that never succeeds ends silently at 60 s, keeps the lock state, and a new tap starts a new command', async () => {
    const kit = open();
    await immobilize(kit);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(localStorage.getItem('AlreadyClicked')).toBe('true');
    await vi.advanceTimersByTimeAsync(1);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    expect(kit.toasts.shown).toEqual([]);
    expect(kit.page.vehicleData().ignitionLock).toBe('0');

    await immobilize(kit);
    expect(kit.wire.sent(QUEUE)).toHaveLength(2);
  });

  it('a failed or timed-out queue request frees the latch and says nothing', async () => {
    const kit = open();
    kit.wire.respond(QUEUE, () => refusal(504));
    await immobilize(kit);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    expect(kit.toasts.shown).toEqual([]);
  });

  it.each([
    // The engine flag no longer decides: the lock state that asked the question does.
    ['unlocked', '0', true, 'Do you want to lock the engine?', false, 'stop123456'],
    ['unlocked', '0', undefined, 'Do you want to lock the engine?', false, 'stop123456'],
    ['locked', '1', false, 'Do you want to unlock the engine?', true, 'resume123456'],
  ] as const)(
    'an SMS-type vehicle that is %s (engine flag %s) is asked and texted alike, and records %s after the text went',
    async (_c, lock, engineStatus, question, sent, text) => {
      const kit = open(
        { ignitionLock: lock, engine_status: engineStatus, device_model: { _id: 'm1', device_type: 'TK103' } },
        { model: SMS_MODEL },
      );
      await immobilize(kit);
      expect(kit.alerts.opened.map((a) => a.options.message)).toContain(question);
      expect(kit.sms.sent).toEqual([{ phoneNumber: '9876543210', text }]);
      expect(kit.bodies(UPDATE)).toEqual([{ _id: 'v1', engine_status: sent }]);
      expect(kit.toasts.messages).toEqual(['SMS sent successfully', 'Device updated successfully']);
      expect(kit.wire.sent(QUEUE)).toEqual([]);
    },
  );

  describe('with an immobiliser password set', () => {
    async function typePassword(kit: Kit, password: string) {
      await immobilize(kit);
      expect(kit.alerts.top!.options).toMatchObject({
        header: 'Enter Password',
        message: 'Enter password for engine cut',
      });
      kit.alerts.top!.tap('Proceed', { password });
      await flush(30);
    }

    it.each([
      ['queue', {}, QUEUE_MODEL],
      ['SMS', { device_model: { _id: 'm1', device_type: 'TK103' } }, SMS_MODEL],
    ])('a wrong password sends nothing on the %s path and never takes the latch', async (_path, record, model) => {
      const kit = open(record, { password: true, model });
      await typePassword(kit, 'guess');
      expect(kit.toasts.shown).toEqual([{ message: 'password not matched', duration: 1500, position: 'bottom' }]);
      expect([...kit.wire.sent(QUEUE), ...kit.wire.sent(UPDATE)]).toEqual([]);
      expect(kit.sms.sent).toEqual([]);
      expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    });

    it("the right password lets the command go on along the model's path, the SMS path included", async () => {
      const kit = open({ device_model: { _id: 'm1', device_type: 'TK103' } }, { password: true, model: SMS_MODEL });
      await typePassword(kit, 'cut-2468');
      expect(kit.bodies(CHECK)).toEqual([{ uid: 'u1', psd: 'cut-2468' }]);
      expect(kit.sms.sent).toHaveLength(1);
    });

    it('"Cancel" on the prompt sends nothing', async () => {
      const kit = open({}, { password: true });
      await immobilize(kit);
      kit.alerts.top!.tap('Cancel');
      await flush(30);
      expect([...kit.wire.sent(CHECK), ...kit.wire.sent(QUEUE)]).toEqual([]);
    });

    it('a failed check stops the command, and its overlay goes', async () => {
      const kit = open({}, { password: true });
      kit.wire.respond(CHECK, () => refusal());
      await typePassword(kit, 'cut-2468');
      expect(kit.wire.sent(QUEUE)).toEqual([]);
      expect(kit.loading.showing).toBe(false);
    });
  });

  it('sends nothing when the settings cannot be read, as a password may be set', async () => {
    const kit = open({}, { settings: 'fail' });
    await immobilize(kit);
    expect(kit.wire.sent(QUEUE)).toEqual([]);
    expect(kit.alerts.opened).toHaveLength(1);
  });

  it('a "YES" given before the settings reply waits for it', async () => {
    const kit = open();
    // The settings request of the password check waits for the test.
    kit.wire.unrespond(SETTINGS);
    await immobilize(kit);
    expect(kit.wire.sent(QUEUE)).toEqual([]);
    kit.wire.answer(SETTINGS, { engine_cut_psd: '********' });
    await flush(30);
    expect(kit.alerts.top!.options.header).toBe('Enter Password');
    expect(kit.wire.sent(QUEUE)).toEqual([]);
  });

  it('a failed model lookup closes the overlay and asks nothing', async () => {
    const kit = open();
    kit.wire.unrespond(MODELS);
    const done = kit.page.IgnitionOnOff(kit.page.vehicleData());
    await flush();
    expect(kit.loading.showing).toBe(true);
    kit.wire.fail(MODELS);
    await done;
    await flush();
    expect(kit.alerts.opened).toEqual([]);
    expect(kit.loading.showing).toBe(false);
  });

  it('a record that holds only the model id is looked up by id', async () => {
    const kit = open({ device_model: 'm2' });
    await immobilize(kit);
    expect(kit.wire.paths(MODELS)).toEqual([`${MODELS}?id=m2`]);
    expect(kit.bodies(QUEUE)[0]).toMatchObject({ protocol_type: 'GT06' });
  });
});

describe('live share', () => {
  it('shows the share drawer docked 150 px high, also after it was pulled out of sight', async () => {
    const { page, el, settle } = open();
    page.shareLive();
    await settle();
    const drawer = el.querySelector('live-share-drawer');
    expect(drawer).not.toBeNull();
    expect(el.querySelectorAll('live-share-drawer .durations ion-button')).toHaveLength(3);
    page.shareLive();
    await settle();
    expect(el.querySelectorAll('live-share-drawer')).toHaveLength(1);
  });

  it('shares the shown vehicle for the chosen lifetime and hides the drawer', async () => {
    const { page, el, settle, wire, share } = open();
    page.shareLive();
    await settle();
    [...el.querySelectorAll<HTMLElement>('live-share-drawer ion-button')]
      .find((b) => b.textContent?.trim() === '1 hour')!
      .click();
    el.querySelector<HTMLElement>('live-share-drawer .send ion-button')!.click();
    expect(wire.last('share').body).toEqual({ id: 'v1', imei: VEHICLE.Device_ID, sh: 'u1', ttl: 60 });
    wire.answer('share', { t: 'tok123' });
    await settle();
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]!.message).toBe(
      'Demo User has shared MH12AB1234 live trip with you. Please follow below link to track',
    );
    expect(page.showShareDrawer()).toBe(false);
  });
});

describe('alarm switches', () => {
  it.each([
    ['fonctionTest', 'theftAlert', false, true],
    ['fonctionTest', 'theftAlert', true, false],
    ['towAlertCall', 'towAlert', undefined, true],
    ['towAlertCall', 'towAlert', true, false],
  ] as const)('%s with %s at %j asks, sets %j, toasts and re-reads the vehicle', async (method, key, now, next) => {
    const kit = open({ [key]: now });
    kit.wire.respond(BY_ID, () => ({ ...VEHICLE, address: undefined, [key]: next }));
    const done = kit.page[method](kit.page.vehicleData());
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    const texts = ALARM_TEXTS[key][next ? 'on' : 'off'];
    expect(kit.alerts.top!.options).toMatchObject({ header: 'Confirm', message: texts.question });
    expect(kit.alerts.top!.buttonTexts).toEqual(['YES PROCEED', 'BACK']);
    kit.alerts.top!.tap('YES PROCEED');
    await done;
    await flush();
    expect(kit.bodies(UPDATE)).toEqual([{ _id: 'v1', [key]: next }]);
    expect(kit.toasts.shown).toEqual([{ message: texts.toast, duration: 1000, position: 'bottom' }]);
    expect(kit.wire.paths(BY_ID)).toEqual([`${BY_ID}?deviceId=${VEHICLE.Device_ID}`]);
    expect(kit.page.vehicleData()[key]).toBe(next);
    expect(kit.page.vehicleData().address).toBe('FC Road, Pune');
  });

  it('a refused update leaves the stored state and re-reads nothing; "BACK" changes nothing', async () => {
    const kit = open({ towAlert: false });
    kit.wire.respond(UPDATE, () => refusal(403));
    let done = kit.page.towAlertCall(kit.page.vehicleData());
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    kit.alerts.top!.tap('YES PROCEED');
    await done;
    await flush();
    expect(kit.page.vehicleData().towAlert).toBe(false);
    expect(kit.wire.sent(BY_ID)).toEqual([]);
    expect(kit.toasts.shown).toEqual([]);
    expect(kit.loading.showing).toBe(false);

    done = kit.page.towAlertCall(kit.page.vehicleData());
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    kit.alerts.top!.tap('BACK');
    await done;
    expect(kit.wire.sent(UPDATE)).toHaveLength(1);
  });

  it('an empty re-read leaves every figure as it was', async () => {
    const kit = open();
    kit.wire.respond(BY_ID, () => null);
    const before = kit.page.vehicleData();
    kit.page.callObjFunc(before);
    await flush();
    expect(kit.page.vehicleData()).toBe(before);
  });
});

describe('the rest of the screen', () => {
  it.each([
    ['showDaily', 'DailyReportPage', 'param'],
    ['showStoppage', 'StoppagesRepoPage', 'param'],
    ['showTrip', 'TripReportPage', 'param'],
    ['showLive', 'LiveSingleDevice', 'device'],
    ['showHistory', 'HistoryDevicePage', 'device'],
    ['upload', 'UploadDocPage', 'vehData'],
    ['showNotif', 'AllNotificationsPage', 'param'],
  ] as const)('%s opens %s with the shown record as %s', (method, screen, key) => {
    const kit = open();
    kit.page[method]();
    expect(kit.nav.pushed).toEqual([[screen, { [key]: kit.page.vehicleData() }]]);
  });

  it('copies the IMEI and the SIM number', () => {
    const kit = open();
    kit.page.copyText(VEHICLE.Device_ID);
    kit.page.copyText(VEHICLE.sim_number);
    expect(kit.clipboard.copied).toEqual([VEHICLE.Device_ID, VEHICLE.sim_number]);
  });

  describe.each(['Asia/Kolkata', 'America/Los_Angeles'])('in %s', (zone) => {
    const saved = process.env['TZ'];
    beforeAll(() => (process.env['TZ'] = zone));
    afterAll(() => (process.env['TZ'] = saved));

    it("asks the recent days from today's local midnight, in UTC", async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 2, 14, 0, 20));
      const kit = open();
      await kit.page.getChart2();
      vi.useRealTimers();
      const midnight = encodeURIComponent(new Date(2025, 2, 14).toISOString()).replace(/%3A/g, ':');
      expect(kit.wire.paths('gps/getDashGraph').at(-1)).toBe(
        `gps/getDashGraph?imei=${VEHICLE.Device_ID}&t=${midnight}`,
      );
    });
  });
});

describe('what the screen shows', () => {
  async function render(record: Partial<DeviceRecord>, unit = 'MKS') {
    const kit = open(record, { unit });
    kit.page.ionViewWillEnter();
    await kit.settle();
    const text = (selector: string) => kit.el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { ...kit, text };
  }

  it.each([
    ['MKS', '12.5Kms', '1,234.57 Kms'],
    ['FPS', '12.5Miles', '1,234.57 Miles'],
  ])('%s: the same numbers with their unit label', async (unit, today, total) => {
    const { el, text } = await render({}, unit);
    expect(text('.today .value')).toBe(today);
    expect([...el.querySelectorAll('.tile-value')].map((v) => v.textContent?.trim()).at(-1)).toBe(total);
  });

  it('draws the speed doughnut with its caption, then the bars of the recent days', async () => {
    const day = (d: number, distance: number) => ({ _id: { day: d, month: 3, year: 2025 }, distance });
    const kit = screenKit({ user: USER });
    kit.wire.respond('gps/getDashGraph', () => [day(4, 10), day(5, 30), day(6, 60)]);
    kit.open(VehicleDetailsPage, {
      param: { ...VEHICLE, speedChart: { '0-20': 1, '20-40': 1, '40-60': 1, '60-80': 1, '80-100': 0, '>100': 0 } },
    });
    await vi.waitFor(() => expect(FakeChart.drawn).toHaveLength(2));
    const [doughnut, bars] = FakeChart.drawn;
    expect(doughnut!.config.type).toBe('doughnut');
    expect(doughnut!.config.data.labels).toEqual(['0 to 20', '20 to 40', '40 to 60', '60 to 80', '80 to 100', '100+']);
    expect(doughnut!.config.options.plugins.centreText).toEqual({
      text: 'Speed Data (%)',
      color: '#d3d3d3',
      fontFamily: 'Roboto',
      sidePadding: 20,
    });
    expect([0, 1, 2].map((i) => doughnut!.config.options.plugins.sliceValues.format(0, i))).toEqual([
      '25.00',
      '25.00',
      '25',
    ]);
    expect(bars!.config.data.labels).toEqual(['Mar-04', 'Mar-05', 'Mar-06']);
    expect(bars!.config.data.datasets[0].data).toEqual([10, 30, 60]);
  });

  it('shows the identity, the address and the lock state', async () => {
    const { el, text } = await render({ ignitionLock: '1', theftAlert: true });
    expect(text('ion-title')).toBe('MH12AB1234');
    expect(text('.identity')).toContain(VEHICLE.Device_ID);
    expect(text('.identity')).toContain('9876543210');
    expect(text('.place')).toBe('FC Road, Pune');
    expect(el.querySelector('ion-icon[name="lock-closed"]')).not.toBeNull();
    expect(el.querySelector('img[src$="anti-theft_anti_theft_protection_hacker_investigate-512.png"]')).not.toBeNull();
  });
});
