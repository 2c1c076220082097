import { endScreenTest, flush, refusal, screenKit } from '../../testing/screen-test-kit';
import { EngineCommandLatch } from './engine-latch';
import { EngineCutPassword, passwordFlagOf } from './engine-password';
import { CommandOutcome, EngineCommandQueue, FollowOptions } from './queued-command';
import { EngineSmsCommand, smsPlan } from './sms-command';
import { isSmsModel, lockQuestion, lockStateOf } from './tracker-model';

const QUEUE = 'devices/addCommandQueue';
const STATUS = 'trackRouteMap/getRideStatusApp';
const UPDATE = 'devices/deviceupdate';
const SETTINGS = 'users/get_user_setting';
const CHECK = 'users/verify_EngineCut_Password';

function setUp() {
  const kit = screenKit();
  return {
    ...kit,
    kit,
    latch: kit.inject(EngineCommandLatch),
    queue: kit.inject(EngineCommandQueue),
  };
}

afterEach(endScreenTest);

const BODY = { imei: '861', _id: 'v1', engine_status: '0', protocol_type: 'GT06' };
const ANALYTICS = { pollMs: 5000, limitMs: 60_000, endOnStatusFailure: false };
const DIALOG = { pollMs: 3000, limitMs: 45_000, endOnStatusFailure: true, countdownSeconds: 45 };

describe('a queued command, followed until it ends', () => {
  beforeEach(() => vi.useFakeTimers());

  function follow(options: Omit<FollowOptions, 'onEnd'>, statuses?: () => unknown) {
    const kit = setUp();
    const ends: CommandOutcome[] = [];
    const ticks: number[] = [];
    kit.wire.respond(QUEUE, () => ({ _id: 'cmd-1' }));
    if (statuses) kit.wire.respond(STATUS, statuses);
    kit.latch.take();
    const command = kit.queue.send(BODY, { ...options, onTick: (n) => ticks.push(n), onEnd: (o) => ends.push(o) });
    return { ...kit, ends, ticks, command };
  }

  it.each([
    ['analytics screen', ANALYTICS, 15_000],
    ['immobiliser dialog', DIALOG, 9000],
  ])(
    'on the %s, ends at the third status request that says SUCCESS and asks nothing more',
    async (_screen, options, endsAt) => {
      let asked = 0;
      const kit = follow(options, () => ({ status: ++asked === 3 ? 'SUCCESS' : 'PENDING' }));
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      expect(kit.ends).toEqual([]);
      expect(kit.latch.isTaken()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.ends).toEqual(['success']);
      expect(kit.latch.isTaken()).toBe(false);
      expect(kit.wire.paths(STATUS)).toEqual([1, 2, 3].map(() => `${STATUS}?_id=cmd-1`));
      await vi.advanceTimersByTimeAsync(120_000);
      expect(kit.wire.sent(STATUS)).toHaveLength(3);
    },
  );

  it.each([
    ['analytics screen', ANALYTICS, 60_000, 12],
    ['immobiliser dialog', DIALOG, 45_000, 15],
  ])('on the %s, a command that never succeeds is given up at the limit', async (_screen, options, limit, polls) => {
    const kit = follow(options, () => ({ status: 'PENDING' }));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(kit.ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.ends).toEqual(['timed-out']);
    expect(kit.latch.isTaken()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // The poll due at the limit itself is not sent: the limit timer was started first.
    expect(kit.wire.sent(STATUS)).toHaveLength(polls - 1);
  });

  it('a failed status request ends a dialog command at once, and is ignored on the analytics screen', async () => {
    const dialog = follow(DIALOG, () => refusal());
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialog.ends).toEqual(['status-failed']);
    endScreenTest();
    vi.useFakeTimers();

    let asked = 0;
    const analytics = follow(ANALYTICS, () => (++asked < 3 ? refusal() : { status: 'SUCCESS' }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(analytics.ends).toEqual(['success']);
  });

  it('a reply that comes after the command ended is ignored', async () => {
    const kit = follow(DIALOG);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(kit.ends).toEqual(['timed-out']);
    // The polls still on their way were dropped with the command.
    expect(kit.wire.pending(STATUS)).toEqual([]);
    expect(kit.wire.sent(STATUS).every((r) => r.request.cancelled)).toBe(true);
    expect(kit.ends).toEqual(['timed-out']);
  });

  it('a queue request that fails or gets no reply ends the command and frees the latch', () => {
    const kit = setUp();
    const ends: CommandOutcome[] = [];
    kit.wire.respond(QUEUE, () => refusal(504));
    kit.latch.take();
    kit.queue.send(BODY, { ...ANALYTICS, onEnd: (o) => ends.push(o) });
    expect(kit.wire.last(QUEUE).body).toEqual(BODY);
    expect(ends).toEqual(['queue-failed']);
    expect(kit.latch.isTaken()).toBe(false);
    expect(kit.wire.sent(STATUS)).toEqual([]);
  });

  it('counts down from 45 s and frees the latch at 0 while the command is still followed', async () => {
    const kit = setUp();
    const ticks: number[] = [];
    const ends: CommandOutcome[] = [];
    kit.wire.respond(STATUS, () => ({ status: 'PENDING' }));
    kit.latch.take();
    kit.queue.send(BODY, { ...DIALOG, onTick: (n) => ticks.push(n), onEnd: (o) => ends.push(o) });
    expect(ticks).toEqual([45]);
    await vi.advanceTimersByTimeAsync(2000);
    kit.wire.answer(QUEUE, { _id: 'cmd-1' });

    await vi.advanceTimersByTimeAsync(42_000);
    expect(ticks.at(-1)).toBe(1);
    expect(kit.latch.isTaken()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks.at(-1)).toBe(0);
    expect(kit.latch.isTaken()).toBe(false);
    expect(ends).toEqual([]);

    // The time-out counts from the queue reply, 2 s after the countdown began.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends).toEqual(['timed-out']);
    expect(ticks.at(-1)).toBe(0);
  });

  it('two commands keep their own timers: the end of one does not end the other', async () => {
    const kit = setUp();
    const ends: string[] = [];
    const statuses = new Map([
      ['a', 'SUCCESS'],
      ['b', 'PENDING'],
    ]);
    let next = 0;
    kit.wire.respond(QUEUE, () => ({ _id: ['a', 'b'][next++] }));
    kit.wire.respond(STATUS, ({ path }) => ({ status: statuses.get(path.slice(path.indexOf('=') + 1)) }));
    kit.queue.send(BODY, { ...DIALOG, onEnd: (o) => ends.push(`a ${o}`) });
    kit.queue.send(BODY, { ...DIALOG, onEnd: (o) => ends.push(`b ${o}`) });
    await vi.advanceTimersByTimeAsync(3000);
    expect(ends).toEqual(['a success']);
    await vi.advanceTimersByTimeAsync(42_000);
    expect(ends).toEqual(['a success', 'b timed-out']);
  });
});

describe('rules of the engine command', () => {
  it.each([
    ['1', { engine_status: true, text: 'RESUME' }],
    ['0', { engine_status: false, text: 'CUT' }],
  ] as const)('an SMS command for lock state %j sends and then records %j', (lock, plan) => {
    expect(smsPlan(lock, { immoblizer_command: 'CUT', resume_command: 'RESUME' })).toEqual(plan);
  });

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [null, true],
    [undefined, true],
    [1, false],
    ['1', false],
    [2, false],
  ])('a model whose imobliser_type is %j takes SMS commands: %s', (type, sms) => {
    expect(isSmsModel({ imobliser_type: type as number })).toBe(sms);
  });

  it.each([
    ['1', '1'],
    [1, '1'],
    ['0', '0'],
    [0, '0'],
    [undefined, undefined],
    [null, undefined],
    ['2', undefined],
  ])('ignitionLock %j reads as lock state %j', (value, lock) => {
    expect(lockStateOf({ ignitionLock: value as string })).toBe(lock);
  });

  it.each([
    [{ engine_cut_psd: 'x' }, 'PASSWORD_SET'],
    [{ engine_cut_psd: '********' }, 'PASSWORD_SET'],
    [{ engine_cut_psd: '' }, 'PASSWORD_NOT_SET'],
    [{ engine_cut_psd: null }, 'PASSWORD_NOT_SET'],
    [{}, 'PASSWORD_NOT_SET'],
    [null, 'PASSWORD_NOT_SET'],
  ])('settings %j: %s', (settings, flag) => {
    expect(passwordFlagOf(settings)).toBe(flag);
  });
});

describe('the SMS path', () => {
  const MODEL = { _id: 'm', imobliser_type: 0, immoblizer_command: 'stop123456', resume_command: 'resume123456' };
  // The stand-in's TK103 after an earlier flag update: unlocked, with the engine flag already false.
  const VEHICLE = { _id: 'v1', sim_number: '9876543210', ignitionLock: '0', engine_status: false };

  it.each([
    ['an unlocked engine is cut', VEHICLE, 'Do you want to lock the engine?', 'stop123456', false],
    [
      'a locked engine is resumed',
      { ...VEHICLE, ignitionLock: '1', engine_status: true },
      'Do you want to unlock the engine?',
      'resume123456',
      true,
    ],
  ])(
    '%s: the question, the text and the recorded flag follow the one lock state',
    async (_case, vehicle, question, text, flag) => {
      const kit = setUp();
      kit.wire.respond(UPDATE, () => ({ message: 'Device updated successfully' }));
      expect(lockQuestion(lockStateOf(vehicle)!)).toBe(question);
      expect(await kit.inject(EngineSmsCommand).run(vehicle, MODEL)).toBe(true);
      expect(kit.sms.sent).toEqual([{ phoneNumber: '9876543210', text }]);
      expect(kit.wire.sent(UPDATE).map((r) => r.body)).toEqual([{ _id: 'v1', engine_status: flag }]);
    },
  );

  it('records the new flag only once the phone reports the text sent, then says so', async () => {
    const kit = setUp();
    kit.sms.holdAnswers = true;
    kit.wire.respond(UPDATE, () => ({ message: 'Device updated successfully' }));
    const done = kit.inject(EngineSmsCommand).run(VEHICLE, MODEL);
    await flush();
    expect(kit.sms.sent).toEqual([{ phoneNumber: '9876543210', text: 'stop123456' }]);
    expect(kit.wire.sent(UPDATE)).toEqual([]);
    expect(kit.latch.isTaken()).toBe(true);
    expect(kit.toasts.messages).toEqual([]);

    kit.sms.answer('sent');
    expect(await done).toBe(true);
    expect(kit.wire.sent(UPDATE).map((r) => r.body)).toEqual([{ _id: 'v1', engine_status: false }]);
    expect(kit.latch.isTaken()).toBe(false);
    expect(kit.toasts.shown).toContainEqual({ message: 'SMS sent successfully', duration: 2000, position: 'bottom' });
    expect(kit.toasts.shown).toContainEqual({
      message: 'Device updated successfully',
      duration: 2000,
      position: 'top',
    });
  });

  it.each([
    ['failed', 'Generic failure', 'SMS not sent: Generic failure'],
    ['unavailable', 'This browser cannot send SMS', 'SMS not sent: This browser cannot send SMS'],
  ] as const)('when the phone reports %s, says so and changes nothing', async (result, reason, message) => {
    const kit = setUp();
    kit.sms.result = result;
    kit.sms.error = reason;
    kit.wire.respond(UPDATE, () => ({ message: 'Device updated successfully' }));
    expect(await kit.inject(EngineSmsCommand).run(VEHICLE, MODEL)).toBe(false);
    await flush();
    expect(kit.wire.sent(UPDATE)).toEqual([]);
    expect(kit.toasts.messages).toEqual([message]);
    expect(kit.latch.isTaken()).toBe(false);
  });

  it('frees the latch when the flag update fails after the text went', async () => {
    const kit = setUp();
    kit.wire.respond(UPDATE, () => refusal());
    expect(await kit.inject(EngineSmsCommand).run(VEHICLE, MODEL)).toBe(true);
    expect(kit.latch.isTaken()).toBe(false);
  });

  it('changes nothing for a model without the text, a vehicle without a SIM number or without a lock state', async () => {
    const kit = setUp();
    const command = kit.inject(EngineSmsCommand);
    expect(await command.run(VEHICLE, { ...MODEL, immoblizer_command: '' })).toBe(false);
    expect(await command.run({ ...VEHICLE, sim_number: undefined }, MODEL)).toBe(false);
    expect(await command.run({ ...VEHICLE, ignitionLock: undefined }, MODEL)).toBe(false);
    expect(kit.wire.requests()).toEqual([]);
    expect(kit.sms.sent).toEqual([]);
  });
});

describe('the password gate', () => {
  it.each([
    ['a match', () => ({ message: 'password matched' }), true, []],
    ['a mismatch', () => ({ message: 'password not matched' }), false, ['password not matched']],
    ['a failed check', () => refusal(), false, []],
  ])('%s', async (_case, reply, passes, toasts) => {
    const kit = setUp();
    kit.wire.respond(CHECK, reply);
    expect(await kit.inject(EngineCutPassword).verify('u1', 'secret')).toBe(passes);
    expect(kit.wire.sent(CHECK).map((r) => [r.method, r.body])).toEqual([['POST', { uid: 'u1', psd: 'secret' }]]);
    await flush();
    expect(kit.toasts.messages).toEqual(toasts);
    expect(kit.loading.showing).toBe(false);
  });

  it('hands the typed password over on "Proceed" and nothing on "Cancel"', async () => {
    const kit = setUp();
    const password = kit.inject(EngineCutPassword);
    const typed = password.askForPassword();
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    expect(kit.alerts.top!.options).toMatchObject({
      header: 'Enter Password',
      message: 'Enter password for engine cut',
    });
    kit.alerts.top!.tap('Proceed', { password: 'cut-2468' });
    expect(await typed).toBe('cut-2468');

    const cancelled = password.askForPassword();
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    kit.alerts.top!.tap('Cancel');
    expect(await cancelled).toBeUndefined();
  });

  it('fails the check when the settings cannot be read', async () => {
    const kit = setUp();
    kit.wire.respond(SETTINGS, () => refusal());
    await expect(kit.inject(EngineCutPassword).checkImmobilizePassword('u1')).rejects.toBeTruthy();
    expect(kit.wire.last(SETTINGS).body).toEqual({ uid: 'u1' });
  });
});
