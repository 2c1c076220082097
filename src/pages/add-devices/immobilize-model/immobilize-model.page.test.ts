import type { DeviceRecord } from '../../../shared/records/device-record';
import { answerEngineCommands } from '../../../testing/engine-server';
import { ScreenKit, endScreenTest, flush, refusal, screenKit } from '../../../testing/screen-test-kit';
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

const SETTINGS = 'users/get_user_setting';
const MODELS = 'deviceModel/getDevModelByName';
const QUEUE = 'devices/addCommandQueue';
const STATUS = 'trackRouteMap/getRideStatusApp';
const UPDATE = 'devices/deviceupdate';

interface Options {
  password?: boolean;
  model?: object;
  platform?: 'ios' | 'android';
}

/** The server's usual answers, the overlays and the phone. */
function world(options: Options = {}): ScreenKit {
  const kit = screenKit({ user: USER, platform: options.platform ?? 'android' });
  const { wire } = kit;
  answerEngineCommands(wire, { password: options.password, model: options.model ?? MODEL });
  return kit;
}

/** Opens a dialog over the vehicle, as the list does. */
function openDialog(kit: ScreenKit, record: Partial<DeviceRecord> = {}) {
  return kit.open(ImmobilizeModelPage, { param: { ...VEHICLE, ...record } });
}

function setUp(record: Partial<DeviceRecord> = {}, options: Options = {}) {
  const kit = world(options);
  const dialog = openDialog(kit, record);
  const bodies = (path: string) => kit.wire.sent(path).map((r) => r.body);
  return { ...kit, ...dialog, kit, bodies };
}

type Kit = ReturnType<typeof setUp>;

async function answer(kit: Kit, button: string, values?: Record<string, string>) {
  await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
  kit.alerts.top!.tap(button, values);
  await flush(30);
}

afterEach(endScreenTest);

describe('requests by button', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));

  it.each([
    ['STOP ENGINE', '1', '1', 'The engine is already locked...!'],
    ['RESUME ENGINE', '0', '0', 'The engine is already unlocked...!'],
  ] as const)('%s on a vehicle already there says so and contacts no server', async (_button, key, lock, text) => {
    const kit = setUp({ ignitionLock: lock });
    await kit.page.engineCut(key);
    await flush();
    expect(kit.toasts.shown).toEqual([{ message: text, duration: 2000, position: 'top' }]);
    expect(kit.wire.requests()).toEqual([]);
  });

  it.each([
    ['STOP ENGINE', '1', '0', 'Do you want to lock the engine?', 'Vehicle LOCKED'],
    ['RESUME ENGINE', '0', '1', 'Do you want to unlock the engine?', 'Vehicle UNLOCKED'],
  ] as const)(
    '%s queues the present lock state, counts down, and on success closes the dialog 2 s after the toast',
    async (_button, key, lock, question, result) => {
      const kit = setUp({ ignitionLock: lock });
      let polls = 0;
      kit.wire.respond(STATUS, () => ({ status: ++polls === 2 ? 'SUCCESS' : 'PENDING' }));
      void kit.page.engineCut(key);
      await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
      expect(kit.alerts.top!.options.message).toBe(question);
      await answer(kit, 'YES');

      expect(kit.wire.paths(MODELS)).toEqual([`${MODELS}?id=m2`]);
      expect(kit.bodies(QUEUE)).toEqual([
        { imei: VEHICLE.Device_ID, _id: 'v1', engine_status: lock, protocol_type: 'GT06' },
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
      expect(kit.wire.sent(STATUS)).toHaveLength(2);
    },
  );

  it('a vehicle whose model is only an id gets its protocol from the lookup by id', async () => {
    const kit = setUp({ device_model: 'm2' });
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    expect(kit.wire.paths(MODELS)).toEqual([`${MODELS}?id=m2`]);
    expect(kit.bodies(QUEUE)[0]).toMatchObject({ protocol_type: 'GT06' });
  });

  it('refuses a second request while a command runs, until its countdown has reached 0', async () => {
    const kit = setUp();
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    await kit.page.engineCut('1');
    await flush();
    expect(kit.toasts.shown).toEqual([{ message: 'Process ongoing..', duration: 1800, position: 'top' }]);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
  });

  it('a command that never succeeds says "Please Try After Sometime" 45 s after the queue reply, the disc at 0 until LISTEN returns 5 s later', async () => {
    const kit = setUp();
    kit.wire.unrespond(QUEUE);
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    await vi.advanceTimersByTimeAsync(1000);
    kit.wire.answer(QUEUE, { _id: 'cmd-1' });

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
    ['a queue request that fails or gets no reply in 5 s', QUEUE],
    ['a failed status request', STATUS],
  ])('%s ends at once with "Please Try After Sometime"', async (_case, failing) => {
    const kit = setUp();
    kit.wire.respond(failing, () => refusal());
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.toasts.messages).toEqual([TRY_LATER]);
    expect(kit.page.immobilizeChk()).toBe(false);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
  });

  it.each([
    ['fails', () => refusal()],
    ['answers no model', () => []],
  ])('when the model lookup %s, nothing is sent and the latch is freed', async (_case, reply) => {
    const kit = setUp();
    kit.wire.respond(MODELS, reply);
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    expect(kit.wire.sent(QUEUE)).toEqual([]);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    expect(kit.loading.showing).toBe(false);
  });

  it('"NO" sends nothing and a failed settings request ends the request silently', async () => {
    const kit = setUp();
    void kit.page.engineCut('1');
    await answer(kit, 'NO');
    kit.wire.respond(SETTINGS, () => refusal());
    await kit.page.engineCut('1');
    expect(kit.wire.sent(QUEUE)).toEqual([]);
    expect(kit.alerts.opened).toHaveLength(1);
  });

  describe('with an immobiliser password set', () => {
    it('a wrong password sends nothing and takes no latch', async () => {
      const kit = setUp({}, { password: true });
      void kit.page.engineCut('1');
      await vi.waitFor(() => expect(kit.alerts.top?.options.header).toBe('Enter Password'));
      await answer(kit, 'Proceed', { password: 'guess' });
      expect(kit.toasts.shown).toEqual([{ message: 'password not matched', duration: 1500, position: 'bottom' }]);
      expect(kit.alerts.top).toBeUndefined();
      expect(kit.wire.sent(QUEUE)).toEqual([]);
      expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    });

    it('the right password leads to the confirmation and the command', async () => {
      const kit = setUp({}, { password: true });
      void kit.page.engineCut('1');
      await answer(kit, 'Proceed', { password: 'cut-2468' });
      expect(kit.alerts.top!.options.message).toBe('Do you want to lock the engine?');
      await answer(kit, 'YES');
      expect(kit.wire.sent(QUEUE)).toHaveLength(1);
    });
  });
});

describe("the dialog's life", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));

  it('opening clears a latch and a close mark that others left', () => {
    const kit = world();
    localStorage.setItem('AlreadyClicked', 'true');
    localStorage.setItem('AlreadyDimissed', 'true');
    openDialog(kit);
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    expect(localStorage.getItem('AlreadyDimissed')).toBeNull();
  });

  it('two quick closes publish Released:Dismiss once', () => {
    const kit = setUp();
    kit.page.dismiss();
    expect(kit.kit.publishedNames()).not.toContain(RELEASED_DISMISS);
    kit.page.dismiss();
    expect(kit.published.filter(([name]) => name === RELEASED_DISMISS)).toHaveLength(1);
    expect(kit.modals.dismiss).toHaveBeenCalledTimes(2);
  });

  it('closing during a command still lets its result appear, closes nothing more, and a new dialog accepts a request at once', async () => {
    const kit = setUp();
    let polls = 0;
    kit.wire.respond(STATUS, () => ({ status: ++polls === 2 ? 'SUCCESS' : 'PENDING' }));
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    kit.page.dismiss();
    kit.fixture.destroy();

    const again = openDialog(kit.kit, { ignitionLock: '1' });
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    void again.page.engineCut('0');
    await vi.waitFor(() => expect(kit.alerts.top?.options.message).toBe('Do you want to unlock the engine?'));

    await vi.advanceTimersByTimeAsync(6000);
    expect(kit.toasts.messages).toContain('Vehicle LOCKED');
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shares its latch with the analytics screen, both ways', async () => {
    const kit = setUp();
    kit.wire.respond('gps/getDashGraph', () => []);
    const analytics = kit.kit.open(VehicleDetailsPage, { param: { ...VEHICLE } }).page;
    void kit.page.engineCut('1');
    await answer(kit, 'YES');
    await analytics.IgnitionOnOff(analytics.vehicleData());
    await flush();
    expect(kit.toasts.shown).toEqual([{ message: 'Process ongoing..', duration: 1800, position: 'middle' }]);

    // The latch of a command still under way does not block a dialog opened after it.
    const dialog = openDialog(kit.kit, { ignitionLock: '1' });
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    void dialog.page.engineCut('0');
    await answer(kit, 'YES');
    expect(kit.wire.sent(QUEUE)).toHaveLength(2);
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
    await flush(30);
    kit.speech.hear('Lock Engine', 'lock engine please');
    await flush(30);
    expect(kit.toasts.messages).toEqual(['The engine is already locked...!']);
  });

  it('stops listening when the dialog goes', async () => {
    const kit = setUp({ ignitionLock: '1' });
    kit.speech.permitted = true;
    await kit.page.voiceToText();
    kit.fixture.destroy();
    kit.speech.hear('Lock Engine');
    await flush(30);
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
    await flush(30);
    expect(kit.speech.sessions).toEqual([{ language: 'en-US' }]);
    expect(kit.page.isRecording()).toBe(true);
    kit.speech.hear('Lock Engine');
    await flush(30);
    expect(kit.wire.requests()).toEqual([]);
    kit.speech.hear('unlock engine');
    await vi.waitFor(() => expect(kit.alerts.top?.options.message).toBe('Do you want to lock the engine?'));
    await kit.page.stopListening();
    expect(kit.page.isRecording()).toBe(false);
  });
});

describe('the toggle flow of the iOS voice control', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));

  it('does nothing at all for a vehicle without last_ACC', async () => {
    const kit = setUp({ last_ACC: undefined });
    await kit.page.IgnitionOnOff(kit.page.param());
    expect(kit.wire.requests()).toEqual([]);
    expect(kit.toasts.shown).toEqual([]);
  });

  it('an SMS model: texts the cut command, and records the engine off and says sent only once the phone has', async () => {
    const kit = setUp({}, { model: SMS_MODEL });
    kit.sms.holdAnswers = true;
    void kit.page.IgnitionOnOff(kit.page.param());
    await answer(kit, 'YES');
    expect(kit.sms.sent).toEqual([{ phoneNumber: '9876543210', text: 'stop123456' }]);
    expect(kit.bodies(UPDATE)).toEqual([]);
    expect(kit.toasts.messages).not.toContain('SMS sent successfully');
    kit.sms.answer('sent');
    await flush(30);
    expect(kit.bodies(UPDATE)).toEqual([{ _id: 'v1', engine_status: false }]);
    expect(kit.toasts.messages).toContain('SMS sent successfully');
  });

  it('a queue model without a password polls every 5 s and on success closes the dialog through the close operation', async () => {
    const kit = setUp();
    let polls = 0;
    kit.wire.respond(STATUS, () => ({ status: ++polls === 2 ? 'SUCCESS' : 'PENDING' }));
    void kit.page.IgnitionOnOff(kit.page.param());
    await answer(kit, 'YES');
    expect(kit.page.immobilizeChk()).toBe(false);
    kit.page.dismiss();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.toasts.shown).toEqual([
      { message: 'process has been completed successfully!', duration: 2000, position: 'top' },
    ]);
    expect(kit.published.filter(([name]) => name === RELEASED_DISMISS)).toHaveLength(1);
  });

  it('a queue model with a password asks again after the match and follows the command with the countdown', async () => {
    const kit = setUp({}, { password: true });
    void kit.page.IgnitionOnOff(kit.page.param());
    await answer(kit, 'YES');
    await answer(kit, 'Proceed', { password: 'cut-2468' });
    expect(kit.alerts.top!.options.message).toBe('Do you want to lock the engine?');
    await answer(kit, 'YES');
    expect(kit.page.immobilizeChk()).toBe(true);
    expect(kit.wire.sent(QUEUE)).toHaveLength(1);
  });
});
