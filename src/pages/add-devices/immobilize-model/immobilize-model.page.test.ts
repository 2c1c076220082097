import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavParams, Platform, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { Sms } from '../../../platform/sms/sms';
import { SpeechRecognition } from '../../../platform/speech-recognition/speech-recognition';
import { FakeAlertController, FakeToastController } from '../../../platform/testing/fake-overlays';
import { FakeSms } from '../../../platform/testing/fake-sms';
import { FakeSpeechRecognition } from '../../../platform/testing/fake-speech-recognition';
import { FakeEngineApi } from '../../../shared/engine-command/engine-command.fakes';
import { Events } from '../../../shared/events/events.service';
import { NavService } from '../../../shared/navigation/nav.service';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { VehicleDetailsPage } from '../vehicle-details/vehicle-details.page';
import { ImmobilizeModelPage, RELEASED_DISMISS, TRY_LATER, VOICE_HINT } from './immobilize-model.page';

const USER = { _id: 'u1', fn: 'Demo', ln: 'User' };
const MODEL = { _id: 'm2', device_type: 'GT06', imobliser_type: 1 };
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
  last_ACC: '0',
  ignitionLock: '0',
  engine_status: true,
  device_model: { _id: 'm2', device_type: 'GT06' },
};

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

interface Options {
  password?: boolean;
  model?: object;
  platform?: 'ios' | 'android';
}

/** The shared parts of one test: the server, the overlays and the phone. */
function world(options: Options = {}) {
  localStorage.clear();
  localStorage.setItem('details', JSON.stringify(USER));
  const api = new FakeEngineApi();
  api
    .on('users/get_user_setting', () =>
      of(options.password ? { engine_cut_psd: '********' } : { engine_cut_psd: null }),
    )
    .on('deviceModel/getDevModelByName', () => of([options.model ?? MODEL]))
    .on('users/verify_EngineCut_Password', (_q: string, body: { psd: string }) =>
      of({ message: body.psd === 'cut-2468' ? 'password matched' : 'password not matched' }),
    )
    .on('serverLevelonoff', () => of({ _id: 'cmd-1' }))
    .on('callResponse', () => of({ status: 'PENDING' }))
    .on('deviceupdateCall', () => of({ message: 'Device updated successfully' }));
  const alerts = new FakeAlertController();
  const toasts = new FakeToastController();
  const sms = new FakeSms();
  const speech = new FakeSpeechRecognition();
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: ModalController, useValue: modals },
      { provide: TranslateService, useValue: { instant: (text: string) => text } },
      { provide: Platform, useValue: { is: (name: string) => name === (options.platform ?? 'android') } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: NavService, useValue: { push: vi.fn() } },
      { provide: Sms, useValue: sms },
      { provide: SpeechRecognition, useValue: speech },
    ],
  });
  return { api, alerts, toasts, sms, speech, modals, events: TestBed.inject(Events) };
}

function withParams(params: object): Injector {
  return Injector.create({
    providers: [{ provide: NavParams, useValue: new NavParams(params) }],
    parent: TestBed.inject(Injector),
  });
}

/** Opens a dialog over the vehicle, as the list does. */
function openDialog(record: Partial<DeviceRecord> = {}) {
  return runInInjectionContext(withParams({ param: { ...VEHICLE, ...record } }), () => new ImmobilizeModelPage());
}

function setUp(record: Partial<DeviceRecord> = {}, options: Options = {}) {
  const kit = world(options);
  return { ...kit, page: openDialog(record) };
}

type Kit = ReturnType<typeof setUp>;

async function answer(kit: Kit, button: string, values?: Record<string, string>) {
  await settle();
  kit.alerts.top!.tap(button, values);
  await settle();
}

describe('requests by button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['STOP ENGINE', '1', '1', 'The engine is already locked...!'],
    ['RESUME ENGINE', '0', '0', 'The engine is already unlocked...!'],
  ] as const)('%s on a vehicle already there says so and contacts no server', async (_button, key, lock, text) => {
    const kit = setUp({ ignitionLock: lock });
    await kit.page.engineCut(key);
    expect(kit.toasts.shown).toEqual([{ message: text, duration: 2000, position: 'top' }]);
    expect(kit.api.calls).toEqual([]);
  });

  it.each([
    ['STOP ENGINE', '1', '0', 'Do you want to lock the engine?', 'Vehicle LOCKED'],
    ['RESUME ENGINE', '0', '1', 'Do you want to unlock the engine?', 'Vehicle UNLOCKED'],
  ] as const)(
    '%s queues the present lock state, counts down, and on success closes the dialog 2 s after the toast',
    async (_button, key, lock, question, result) => {
      const kit = setUp({ ignitionLock: lock });
      let polls = 0;
      kit.api.on('callResponse', () => of({ status: ++polls === 2 ? 'SUCCESS' : 'PENDING' }));
      void kit.page.engineCut(key);
      await settle();
      expect(kit.alerts.top!.options.message).toBe(question);
      await answer(kit, 'YES');

      expect(kit.api.argsOf('deviceModel/getDevModelByName')).toEqual([['id=m2']]);
      expect(kit.api.argsOf('serverLevelonoff')).toEqual([
        [{ imei: VEHICLE.Device_ID, _id: 'v1', engine_status: lock, protocol_type: 'GT06' }],
      ]);
      expect(kit.page.immobilizeChk()).toBe(true);
      expect(kit.page.immobilizeCount()).toBe(45);
      await vi.advanceTimersByTimeAsync(3000);
      expect(kit.page.immobilizeCount()).toBe(42);
      await vi.advanceTimersByTimeAsync(3000);
      expect(kit.toasts.shown).toEqual([{ message: result, duration: 2000, position: 'top' }]);
      expect(localStorage.getItem('AlreadyClicked')).toBeNull();
      expect(kit.page.immobilizeCount()).toBe(39);

      await vi.advanceTimersByTimeAsync(1999);
      expect(kit.modals.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.modals.dismiss).toHaveBeenCalledTimes(1);
      expect(kit.api.count('callResponse')).toBe(2);
    },
  );

  it('a vehicle whose model is only an id gets its protocol from the lookup by id', async () => {
    const kit = setUp({ device_model: 'm2' });
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    expect(kit.api.argsOf('deviceModel/getDevModelByName')).toEqual([['id=m2']]);
    expect(kit.api.argsOf('serverLevelonoff')[0]![0]).toMatchObject({ protocol_type: 'GT06' });
  });

  it('refuses a second request while a command runs, until its countdown has reached 0', async () => {
    const kit = setUp();
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    await kit.page.engineCut('1');
    expect(kit.toasts.shown).toEqual([{ message: 'Process ongoing..', duration: 1800, position: 'top' }]);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
  });

  it('a command that never succeeds says "Please Try After Sometime" 45 s after the queue reply, the disc at 0 until LISTEN returns 5 s later', async () => {
    const kit = setUp();
    const queued = new Subject<{ _id: string }>();
    kit.api.on('serverLevelonoff', () => queued);
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    await vi.advanceTimersByTimeAsync(1000);
    queued.next({ _id: 'cmd-1' });

    await vi.advanceTimersByTimeAsync(44_000);
    expect(kit.page.immobilizeCount()).toBe(0);
    expect(kit.toasts.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.toasts.shown).toEqual([{ message: TRY_LATER, duration: 2000, position: 'top' }]);
    expect(kit.page.immobilizeChk()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.page.immobilizeChk()).toBe(false);
    expect(kit.modals.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['a queue request that fails or gets no reply in 5 s', 'serverLevelonoff'],
    ['a failed status request', 'callResponse'],
  ])('%s ends at once with "Please Try After Sometime"', async (_case, failing) => {
    const kit = setUp();
    kit.api.on(failing, () => throwError(() => new Error('down')));
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.toasts.messages).toEqual([TRY_LATER]);
    expect(kit.page.immobilizeChk()).toBe(false);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
  });

  it.each([
    ['fails', () => throwError(() => new Error('500'))],
    ['answers no model', () => of([])],
  ])('when the model lookup %s, nothing is sent and the latch is freed', async (_case, reply) => {
    const kit = setUp();
    kit.api.on('deviceModel/getDevModelByName', reply);
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    expect(kit.api.count('serverLevelonoff')).toBe(0);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    expect(kit.api.busyOpen).toBe(0);
  });

  it('"NO" sends nothing and a failed settings request ends the request silently', async () => {
    const kit = setUp();
    void kit.page.engineCut('1');
    await answer(kit, 'NO');
    kit.api.on('users/get_user_setting', () => throwError(() => new Error('down')));
    await kit.page.engineCut('1');
    expect(kit.api.count('serverLevelonoff')).toBe(0);
    expect(kit.alerts.opened).toHaveLength(1);
  });

  describe('with an immobiliser password set', () => {
    it('a wrong password sends nothing and takes no latch', async () => {
      const kit = setUp({}, { password: true });
      void kit.page.engineCut('1');
      await settle();
      expect(kit.alerts.top!.options.header).toBe('Enter Password');
      await answer(kit, 'Proceed', { password: 'guess' });
      expect(kit.toasts.shown).toEqual([{ message: 'password not matched', duration: 1500, position: 'bottom' }]);
      expect(kit.alerts.top).toBeUndefined();
      expect(kit.api.count('serverLevelonoff')).toBe(0);
      expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    });

    it('the right password leads to the confirmation and the command', async () => {
      const kit = setUp({}, { password: true });
      void kit.page.engineCut('1');
      await answer(kit, 'Proceed', { password: 'cut-2468' });
      expect(kit.alerts.top!.options.message).toBe('Do you want to lock the engine?');
      await answer(kit, 'YES');
      expect(kit.api.count('serverLevelonoff')).toBe(1);
    });
  });
});

describe("the dialog's life", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opening clears a latch and a close mark that others left', () => {
    world();
    localStorage.setItem('AlreadyClicked', 'true');
    localStorage.setItem('AlreadyDimissed', 'true');
    openDialog();
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    expect(localStorage.getItem('AlreadyDimissed')).toBeNull();
  });

  it('two quick closes publish Released:Dismiss once', () => {
    const kit = setUp();
    const heard = vi.fn();
    kit.events.subscribe(RELEASED_DISMISS, heard);
    kit.page.dismiss();
    expect(heard).not.toHaveBeenCalled();
    kit.page.dismiss();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(kit.modals.dismiss).toHaveBeenCalledTimes(2);
  });

  it('closing during a command still lets its result appear, closes nothing more, and a new dialog accepts a request at once', async () => {
    const kit = setUp();
    let polls = 0;
    kit.api.on('callResponse', () => of({ status: ++polls === 2 ? 'SUCCESS' : 'PENDING' }));
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    kit.page.dismiss();
    kit.page.ngOnDestroy();

    const again = openDialog({ ignitionLock: '1' });
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    void again.engineCut('0');
    await settle();
    expect(kit.alerts.top!.options.message).toBe('Do you want to unlock the engine?');

    await vi.advanceTimersByTimeAsync(6000);
    expect(kit.toasts.messages).toContain('Vehicle LOCKED');
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shares its latch with the analytics screen, both ways', async () => {
    const kit = setUp();
    const analytics = runInInjectionContext(withParams({ param: { ...VEHICLE } }), () => new VehicleDetailsPage());
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    await analytics.IgnitionOnOff(analytics.vehicleData());
    expect(kit.toasts.shown).toEqual([{ message: 'Process ongoing..', duration: 1800, position: 'middle' }]);

    // The latch of a command still under way does not block a dialog opened after it.
    const dialog = openDialog({ ignitionLock: '1' });
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    void dialog.engineCut('0');
    await answer(kit, 'YES');
    expect(kit.api.count('serverLevelonoff')).toBe(2);
  });

  it('shows the voice hint until the user dismisses it', async () => {
    const kit = setUp();
    await kit.page.onInfo();
    expect(kit.toasts.shown).toEqual([{ message: VOICE_HINT, buttons: [{ text: 'Dismiss', role: 'cancel' }] }]);
  });
});

describe('voice control', () => {
  it('on Android, "Lock Engine" on a locked vehicle says it is already locked', async () => {
    const kit = setUp({ ignitionLock: '1' });
    kit.speech.permitted = true;
    kit.page.listen();
    await settle();
    kit.speech.hear('Lock Engine', 'lock engine please');
    await settle();
    expect(kit.toasts.messages).toEqual(['The engine is already locked...!']);
  });

  it('stops listening when the dialog goes', async () => {
    const kit = setUp({ ignitionLock: '1' });
    kit.speech.permitted = true;
    await kit.page.voiceToText();
    kit.page.ngOnDestroy();
    kit.speech.hear('Lock Engine');
    await settle();
    expect(kit.toasts.shown).toEqual([]);
  });

  it('on Android, asks for the microphone first and does nothing when refused', async () => {
    const kit = setUp();
    kit.speech.grantsPermission = false;
    await kit.page.voiceToText();
    expect(kit.speech.permissionRequests).toBe(1);
    expect(kit.speech.sessions).toEqual([]);
  });

  it('on iOS, "unlock engine" on an unlocked vehicle offers to lock it; "Lock Engine" is not an iOS phrase', async () => {
    const kit = setUp({}, { platform: 'ios' });
    kit.page.listen();
    await settle();
    expect(kit.speech.sessions).toEqual([{ language: 'en-US' }]);
    expect(kit.page.isRecording()).toBe(true);
    kit.speech.hear('Lock Engine');
    await settle();
    expect(kit.api.calls).toEqual([]);
    kit.speech.hear('unlock engine');
    await settle();
    expect(kit.alerts.top!.options.message).toBe('Do you want to lock the engine?');
    await kit.page.stopListening();
    expect(kit.page.isRecording()).toBe(false);
  });
});

describe('the toggle flow of the iOS voice control', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does nothing at all for a vehicle without last_ACC', async () => {
    const kit = setUp({ last_ACC: undefined });
    await kit.page.IgnitionOnOff(kit.page.param);
    expect(kit.api.calls).toEqual([]);
    expect(kit.toasts.shown).toEqual([]);
  });

  it('an SMS model: records the engine off, texts the cut command, and says sent only once the phone has', async () => {
    const kit = setUp({}, { model: SMS_MODEL });
    kit.sms.holdAnswers = true;
    void kit.page.IgnitionOnOff(kit.page.param);
    await answer(kit, 'YES');
    expect(kit.api.argsOf('deviceupdateCall')).toEqual([[{ _id: 'v1', engine_status: false }]]);
    expect(kit.sms.sent).toEqual([{ phoneNumber: '9876543210', text: 'stop123456' }]);
    expect(kit.toasts.messages).not.toContain('SMS sent successfully');
    kit.sms.answer('sent');
    await settle();
    expect(kit.toasts.messages).toContain('SMS sent successfully');
  });

  it('a queue model without a password polls every 5 s and on success closes the dialog through the close operation', async () => {
    const kit = setUp();
    const heard = vi.fn();
    kit.events.subscribe(RELEASED_DISMISS, heard);
    let polls = 0;
    kit.api.on('callResponse', () => of({ status: ++polls === 2 ? 'SUCCESS' : 'PENDING' }));
    void kit.page.IgnitionOnOff(kit.page.param);
    await answer(kit, 'YES');
    expect(kit.page.immobilizeChk()).toBe(false);
    kit.page.dismiss();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.toasts.shown).toEqual([
      { message: 'process has been completed successfully!', duration: 2000, position: 'top' },
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a queue model with a password asks again after the match and follows the command with the countdown', async () => {
    const kit = setUp({}, { password: true });
    void kit.page.IgnitionOnOff(kit.page.param);
    await answer(kit, 'YES');
    await answer(kit, 'Proceed', { password: 'cut-2468' });
    expect(kit.alerts.top!.options.message).toBe('Do you want to lock the engine?');
    await answer(kit, 'YES');
    expect(kit.page.immobilizeChk()).toBe(true);
    expect(kit.api.argsOf('serverLevelonoff')).toHaveLength(1);
  });
});
