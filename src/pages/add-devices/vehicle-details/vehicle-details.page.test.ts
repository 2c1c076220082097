import { TestBed } from '@angular/core/testing';
import { AlertController, NavParams, ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { APP_SETTINGS } from '../../../app/settings/app-settings';
import { environment } from '../../../environments/environment';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { Clipboard } from '../../../platform/clipboard/clipboard';
import { Share } from '../../../platform/share/share';
import { Shortener } from '../../../platform/shortener/shortener';
import { Sms } from '../../../platform/sms/sms';
import { FakeClipboard } from '../../../platform/testing/fake-clipboard';
import { FakeAlertController, FakeToastController } from '../../../platform/testing/fake-overlays';
import { FakeShare } from '../../../platform/testing/fake-share';
import { FakeShortener } from '../../../platform/testing/fake-shortener';
import { FakeSms } from '../../../platform/testing/fake-sms';
import { BottomDrawerComponent } from '../../../shared/bottom-drawer/bottom-drawer.component';
import { CHART_LOADER } from '../../../shared/charts/chart-loader';
import { FakeEngineApi } from '../../../shared/engine-command/engine-command.fakes';
import { NavService } from '../../../shared/navigation/nav.service';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { ALARM_TEXTS, SHARE_SUBJECT, VehicleDetailsPage } from './vehicle-details.page';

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

/** Records the charts a screen draws. */
class FakeChart {
  static drawn: { type: string; data: any; options: any }[] = [];
  constructor(_canvas: unknown, config: { type: string; data: unknown; options: unknown }) {
    FakeChart.drawn.push(config as never);
  }
  destroy(): void {}
}

// Lets the async flow (alerts, replies turned into promises) run to its next wait.
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function open(
  record: Partial<DeviceRecord> = {},
  settings: { password?: boolean; model?: object; settingsFail?: boolean } = {},
) {
  localStorage.clear();
  localStorage.setItem('details', JSON.stringify(USER));
  const api = new FakeEngineApi();
  api
    .on('users/get_user_setting', () =>
      settings.settingsFail
        ? throwError(() => new Error('down'))
        : of({ unit_measurement: 'MKS', ...(settings.password ? { engine_cut_psd: '********' } : {}) }),
    )
    .on('deviceModel/getDevModelByName', () => of([settings.model ?? QUEUE_MODEL]))
    .on('users/verify_EngineCut_Password', (_q: string, body: { psd: string }) =>
      of({ message: body.psd === 'cut-2468' ? 'password matched' : 'password not matched' }),
    )
    .on('deviceupdateCall', () => of({ message: 'Device updated successfully' }))
    .on('serverLevelonoff', () => of({ _id: 'cmd-1' }))
    .on('callResponse', () => of({ status: 'PENDING' }))
    .on('get7daysData', () => of([]));
  const alerts = new FakeAlertController();
  const toasts = new FakeToastController();
  const sms = new FakeSms();
  const share = new FakeShare();
  const shortener = new FakeShortener();
  const clipboard = new FakeClipboard();
  const nav = { push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      provideTranslateService(),
      { provide: NavParams, useValue: new NavParams({ param: { ...VEHICLE, ...record }, option_switch: false }) },
      { provide: NavService, useValue: nav },
      { provide: Sms, useValue: sms },
      { provide: Share, useValue: share },
      { provide: Shortener, useValue: shortener },
      { provide: Clipboard, useValue: clipboard },
      { provide: CHART_LOADER, useValue: async () => FakeChart },
      { provide: APP_SETTINGS, useValue: { ...environment, fixedServer: 'http://fixed.test/fixed' } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new VehicleDetailsPage());
  return { page, api, alerts, toasts, sms, share, shortener, clipboard, nav };
}

type Kit = ReturnType<typeof open>;

/** Taps "Immobilize" and answers the question; the flow may still wait for a password. */
async function immobilize(kit: Kit, answer: 'YES' | 'NO' = 'YES'): Promise<void> {
  void kit.page.IgnitionOnOff(kit.page.vehicleData());
  await settle();
  kit.alerts.top!.tap(answer);
  await settle();
}

describe('the engine command on the analytics screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with the latch taken, shows only "Process ongoing.." and sends nothing', async () => {
    const kit = open();
    localStorage.setItem('AlreadyClicked', 'true');
    await kit.page.IgnitionOnOff(kit.page.vehicleData());
    expect(kit.toasts.shown).toEqual([{ message: 'Process ongoing..', duration: 1800, position: 'middle' }]);
    expect(kit.api.calls).toEqual([]);
  });

  it('ignores the tap altogether for a vehicle without last_ACC', async () => {
    const kit = open({ last_ACC: undefined });
    await kit.page.IgnitionOnOff(kit.page.vehicleData());
    expect(kit.api.calls).toEqual([]);
    expect(kit.alerts.opened).toEqual([]);
  });

  it.each([
    ['1', 'Do you want to unlock the engine?'],
    ['0', 'Do you want to lock the engine?'],
  ])('a queue-type vehicle at lock %s is asked %j and the queue carries its lock state', async (lock, question) => {
    const kit = open({ ignitionLock: lock });
    const done = kit.page.IgnitionOnOff(kit.page.vehicleData());
    await settle();
    expect(kit.api.argsOf('deviceModel/getDevModelByName')).toEqual([['type=GT06']]);
    expect(kit.alerts.top!.options.message).toBe(question);
    expect(kit.alerts.top!.buttonTexts).toEqual(['YES', 'NO']);
    kit.alerts.top!.tap('YES');
    await done;
    expect(kit.api.argsOf('serverLevelonoff')).toEqual([
      [{ imei: VEHICLE.Device_ID, _id: 'v1', engine_status: lock, protocol_type: 'GT06' }],
    ]);
    expect(localStorage.getItem('AlreadyClicked')).toBe('true');
  });

  it('"NO" sends nothing', async () => {
    const kit = open();
    await immobilize(kit, 'NO');
    expect(kit.api.count('serverLevelonoff')).toBe(0);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
  });

  it('"SUCCESS" on the third status request ends the command 15 s after the queue reply', async () => {
    const kit = open();
    let polls = 0;
    kit.api.on('callResponse', () => of({ status: ++polls === 3 ? 'SUCCESS' : 'PENDING' }));
    await immobilize(kit);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(kit.toasts.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.toasts.shown).toEqual([
      { message: 'process has been completed successfully!', duration: 2000, position: 'middle' },
    ]);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
  });

  it('a command that never succeeds ends silently at 60 s, and a new tap then starts a new command', async () => {
    const kit = open();
    await immobilize(kit);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(localStorage.getItem('AlreadyClicked')).toBe('true');
    await vi.advanceTimersByTimeAsync(1);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    expect(kit.toasts.shown).toEqual([]);

    await immobilize(kit);
    expect(kit.api.count('serverLevelonoff')).toBe(2);
  });

  it('a failed or timed-out queue request frees the latch and says nothing', async () => {
    const kit = open();
    kit.api.on('serverLevelonoff', () => throwError(() => new Error('timeout')));
    await immobilize(kit);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    expect(kit.toasts.shown).toEqual([]);
  });

  it.each([
    ['enabled', true, false, 'stop123456'],
    ['disabled', false, true, 'resume123456'],
    ['not recorded', undefined, true, 'resume123456'],
  ])(
    'an SMS-type vehicle whose engine is %s records %s and texts %s to its SIM',
    async (_case, engineStatus, sent, text) => {
      const kit = open(
        { engine_status: engineStatus, device_model: { _id: 'm1', device_type: 'TK103' } },
        { model: SMS_MODEL },
      );
      await immobilize(kit);
      expect(kit.api.argsOf('deviceupdateCall')).toEqual([[{ _id: 'v1', engine_status: sent }]]);
      expect(kit.sms.sent).toEqual([{ phoneNumber: '9876543210', text }]);
      expect(kit.toasts.messages).toEqual(['Device updated successfully', 'SMS sent successfully']);
      expect(kit.api.count('serverLevelonoff')).toBe(0);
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
      await settle();
    }

    it.each([
      ['queue', {}, QUEUE_MODEL],
      ['SMS', { device_model: { _id: 'm1', device_type: 'TK103' } }, SMS_MODEL],
    ])('a wrong password sends nothing on the %s path and never takes the latch', async (_path, record, model) => {
      const kit = open(record, { password: true, model });
      await typePassword(kit, 'guess');
      expect(kit.toasts.shown).toEqual([{ message: 'password not matched', duration: 1500, position: 'bottom' }]);
      expect(kit.api.count('serverLevelonoff') + kit.api.count('deviceupdateCall')).toBe(0);
      expect(kit.sms.sent).toEqual([]);
      expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    });

    it("the right password lets the command go on along the model's path, the SMS path included", async () => {
      const kit = open({ device_model: { _id: 'm1', device_type: 'TK103' } }, { password: true, model: SMS_MODEL });
      await typePassword(kit, 'cut-2468');
      expect(kit.api.argsOf('users/verify_EngineCut_Password')).toEqual([['', { uid: 'u1', psd: 'cut-2468' }]]);
      expect(kit.sms.sent).toHaveLength(1);
    });

    it('"Cancel" on the prompt sends nothing', async () => {
      const kit = open({}, { password: true });
      await immobilize(kit);
      kit.alerts.top!.tap('Cancel');
      await settle();
      expect(kit.api.count('users/verify_EngineCut_Password') + kit.api.count('serverLevelonoff')).toBe(0);
    });

    it('a failed check stops the command', async () => {
      const kit = open({}, { password: true });
      kit.api.on('users/verify_EngineCut_Password', () => throwError(() => new Error('500')));
      await typePassword(kit, 'cut-2468');
      expect(kit.api.count('serverLevelonoff')).toBe(0);
      expect(kit.api.busyOpen).toBe(0);
    });
  });

  it('sends nothing when the settings cannot be read, as a password may be set', async () => {
    const kit = open({}, { settingsFail: true });
    await immobilize(kit);
    expect(kit.api.count('serverLevelonoff')).toBe(0);
    expect(kit.alerts.opened).toHaveLength(1);
  });

  it('a "YES" given before the settings reply waits for it', async () => {
    const kit = open();
    const settings = new Subject<object>();
    kit.api.on('users/get_user_setting', () => settings);
    await immobilize(kit);
    expect(kit.api.count('serverLevelonoff')).toBe(0);
    settings.next({ engine_cut_psd: '********' });
    settings.complete();
    await settle();
    expect(kit.alerts.top!.options.header).toBe('Enter Password');
    expect(kit.api.count('serverLevelonoff')).toBe(0);
  });

  it('a failed model lookup closes the overlay and asks nothing', async () => {
    const kit = open();
    kit.api.on('deviceModel/getDevModelByName', () => throwError(() => new Error('500')));
    await kit.page.IgnitionOnOff(kit.page.vehicleData());
    expect(kit.alerts.opened).toEqual([]);
    expect(kit.api.busyShown).toBe(1);
    expect(kit.api.busyOpen).toBe(0);
  });

  it('a record that holds only the model id is looked up by id', async () => {
    const kit = open({ device_model: 'm2' });
    await immobilize(kit);
    expect(kit.api.argsOf('deviceModel/getDevModelByName')).toEqual([['id=m2']]);
    expect(kit.api.argsOf('serverLevelonoff')[0]![0]).toMatchObject({ protocol_type: 'GT06' });
  });
});

describe('live share', () => {
  it('sends 15 minutes without a choice, links the fixed server and shares the short link', async () => {
    const kit = open();
    kit.api.on('shareLivetrackCall', () => of({ t: 'tok123' }));
    kit.page.shareLive();
    expect(kit.page.showShareDrawer()).toBe(true);
    kit.page.shareLivetemp();
    await settle();
    expect(kit.api.argsOf('shareLivetrackCall')).toEqual([[{ id: 'v1', imei: VEHICLE.Device_ID, sh: 'u1', ttl: 15 }]]);
    expect(kit.shortener.asked).toEqual(['http://fixed.test/fixed/share/liveShare?t=tok123']);
    expect(kit.share.shared).toEqual([
      {
        message: 'Demo User has shared MH12AB1234 live trip with you. Please follow below link to track',
        subject: SHARE_SUBJECT,
        url: 'https://short.test/1',
      },
    ]);
    expect(kit.page.showShareDrawer()).toBe(false);
  });

  it('after a share with "8 hours" the drawer opens next time on "15 mins"', async () => {
    const kit = open();
    kit.api.on('shareLivetrackCall', () => of({ t: 't' }));
    kit.page.shareLive();
    kit.page.sharedevices('8hours');
    kit.page.shareLivetemp();
    await settle();
    expect(kit.api.argsOf('shareLivetrackCall')[0]![0]).toMatchObject({ ttl: 480 });
    kit.page.shareLive();
    expect(kit.page.shareChoice()).toBe('15mins');
  });

  it('hides the drawer as soon as the link goes to the shortener, and shares the full link when it fails', async () => {
    const kit = open();
    kit.api.on('shareLivetrackCall', () => of({ t: 'a b' }));
    kit.shortener.fails = true;
    kit.page.shareLive();
    kit.page.sharedevices('1hour');
    kit.page.shareLivetemp();
    expect(kit.page.showShareDrawer()).toBe(false);
    expect(kit.page.shareChoice()).toBe('15mins');
    await settle();
    expect(kit.share.shared[0]!.url).toBe('http://fixed.test/fixed/share/liveShare?t=a%20b');
  });

  it('the drawer can be pulled out of sight, and "Share" brings it back docked', async () => {
    open();
    const fixture = TestBed.createComponent(VehicleDetailsPage);
    fixture.componentInstance.shareLive();
    await fixture.whenStable();
    const drawer = fixture.debugElement.query((node) => node.componentInstance instanceof BottomDrawerComponent)
      .componentInstance as BottomDrawerComponent;
    expect(drawer.closable()).toBe(true);
    expect(drawer.dockedHeight()).toBe(150);
    drawer.state.set('closed');
    fixture.componentInstance.shareLive();
    expect(drawer.state()).toBe('docked');
  });

  it('a failed share request keeps the drawer open with its choice', async () => {
    const kit = open();
    kit.api.on('shareLivetrackCall', () => throwError(() => new Error('500')));
    kit.page.shareLive();
    kit.page.sharedevices('1hour');
    kit.page.shareLivetemp();
    await settle();
    expect(kit.page.showShareDrawer()).toBe(true);
    expect(kit.page.shareChoice()).toBe('1hour');
    expect(kit.api.busyOpen).toBe(0);
    expect(kit.share.shared).toEqual([]);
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
    kit.api.on('devices/getDevicebyId', () => of({ ...VEHICLE, address: undefined, [key]: next }));
    const done = kit.page[method](kit.page.vehicleData());
    await settle();
    const texts = ALARM_TEXTS[key][next ? 'on' : 'off'];
    expect(kit.alerts.top!.options).toMatchObject({ header: 'Confirm', message: texts.question });
    expect(kit.alerts.top!.buttonTexts).toEqual(['YES PROCEED', 'BACK']);
    kit.alerts.top!.tap('YES PROCEED');
    await done;
    expect(kit.api.argsOf('deviceupdateCall')).toEqual([[{ _id: 'v1', [key]: next }]]);
    expect(kit.toasts.shown).toEqual([{ message: texts.toast, duration: 1000, position: 'bottom' }]);
    expect(kit.api.argsOf('devices/getDevicebyId')).toEqual([[`deviceId=${VEHICLE.Device_ID}`]]);
    expect(kit.page.vehicleData()[key]).toBe(next);
    expect(kit.page.vehicleData().address).toBe('FC Road, Pune');
  });

  it('a refused update leaves the stored state and re-reads nothing; "BACK" changes nothing', async () => {
    const kit = open({ towAlert: false });
    kit.api.on('deviceupdateCall', () => throwError(() => new Error('403')));
    let done = kit.page.towAlertCall(kit.page.vehicleData());
    await settle();
    kit.alerts.top!.tap('YES PROCEED');
    await done;
    expect(kit.page.vehicleData().towAlert).toBe(false);
    expect(kit.api.count('devices/getDevicebyId')).toBe(0);
    expect(kit.toasts.shown).toEqual([]);
    expect(kit.api.busyOpen).toBe(0);

    done = kit.page.towAlertCall(kit.page.vehicleData());
    await settle();
    kit.alerts.top!.tap('BACK');
    await done;
    expect(kit.api.count('deviceupdateCall')).toBe(1);
  });

  it('an empty re-read leaves every figure as it was', () => {
    const kit = open();
    kit.api.on('devices/getDevicebyId', () => of(null));
    const before = kit.page.vehicleData();
    kit.page.callObjFunc(before);
    expect(kit.page.vehicleData()).toBe(before);
  });
});

describe('the rest of the screen', () => {
  it.each([
    ['a unit in the settings', () => of({ unit_measurement: 'FPS' }), null, 'FPS'],
    ['no unit in the settings, a stored preference', () => of({}), 'FPS', 'FPS'],
    ['a failed request, a stored preference', () => throwError(() => new Error('x')), 'FPS', 'FPS'],
    ['a failed request, nothing stored', () => throwError(() => new Error('x')), null, 'MKS'],
  ])('takes the measurement system from %s', (_case, reply, stored, unit) => {
    const kit = open();
    if (stored) localStorage.setItem('MeasurementType', stored);
    kit.api.on('users/get_user_setting', reply);
    kit.page.ionViewWillEnter();
    expect(kit.page.measurementUnit()).toBe(unit);
  });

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
    expect(kit.nav.push).toHaveBeenCalledWith(screen, { [key]: kit.page.vehicleData() });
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
      expect(kit.api.argsOf('get7daysData')).toEqual([[VEHICLE.Device_ID, new Date(2025, 2, 14).toISOString()]]);
    });
  });
});

describe('what the screen shows', () => {
  async function render(record: Partial<DeviceRecord>, unit = 'MKS') {
    const kit = open(record);
    kit.api.on('users/get_user_setting', () => of({ unit_measurement: unit }));
    const fixture = TestBed.createComponent(VehicleDetailsPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { el, text };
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
    FakeChart.drawn = [];
    const day = (d: number, distance: number) => ({ _id: { day: d, month: 3, year: 2025 }, distance });
    const kit = open({ speedChart: { '0-20': 1, '20-40': 1, '40-60': 1, '60-80': 1, '80-100': 0, '>100': 0 } });
    kit.api.on('get7daysData', () => of([day(4, 10), day(5, 30), day(6, 60)]));
    const fixture = TestBed.createComponent(VehicleDetailsPage);
    await fixture.whenStable();
    await vi.waitFor(() => expect(FakeChart.drawn).toHaveLength(2));
    const [doughnut, bars] = FakeChart.drawn;
    expect(doughnut!.type).toBe('doughnut');
    expect(doughnut!.data.labels).toEqual(['0 to 20', '20 to 40', '40 to 60', '60 to 80', '80 to 100', '100+']);
    expect(doughnut!.options.plugins.centreText).toEqual({
      text: 'Speed Data (%)',
      color: '#d3d3d3',
      fontFamily: 'Roboto',
      sidePadding: 20,
    });
    expect([0, 1, 2].map((i) => doughnut!.options.plugins.sliceValues.format(0, i))).toEqual(['25.00', '25.00', '25']);
    expect(bars!.data.labels).toEqual(['Mar-04', 'Mar-05', 'Mar-06']);
    expect(bars!.data.datasets[0].data).toEqual([10, 30, 60]);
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
