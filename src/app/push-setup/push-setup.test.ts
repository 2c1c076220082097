/*
 * Checks which push texts raise the parking alarm, and how `PushSetup` goes from the permission
 * question to channels, service start, stored tokens and incoming messages. `alarmOf` is tested
 * alone as a pure function of the text; the other tests run the service against the fakes of
 * `screenKit`, where `push` plays the push service and `nav.pushed` records the opened screens. A
 * test calls `pushNotify` for the whole path or `pushSetup` to skip the permission question, then
 * feeds in tokens or messages and looks at what was stored, shown or opened.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { PUSH_CHANNELS } from '../../shared/push-channels/push-channels';
import { PushSetup, alarmOf } from './push-setup';

afterEach(endScreenTest);

describe('the alarm rule of a push message', () => {
  // Undefined means no alarm, while an empty object is an alarm without a vehicle name. The text
  // has to begin with exactly "Tow" or "Theft", and a name is taken only when the fourth word is
  // exactly "Vehicle". The name is then at most the six words after it: of "A B C D E F G H" it
  // keeps "A B C D E F".
  it.each([
    ['Theft alert for Vehicle MH 12 AB 1234', { vehName: 'MH 12 AB 1234' }],
    ['Tow alert for Vehicle A B C D E F G H', { vehName: 'A B C D E F' }],
    ['Tow alert for Vehicle MH12AB1234', { vehName: 'MH12AB1234' }],
    ['Tow alert for Vehicle', {}],
    ['Tow alert for vehicle MH12AB1234', {}],
    ['Theft detected on MH12AB1234', {}],
    ['Tow', {}],
    // Words are split at single spaces; the empty ones between the sixth and the tenth are left out.
    ['Tow alert for Vehicle MH  12 AB', { vehName: 'MH 12 AB' }],
    ['Ignition on for Vehicle MH12AB1234', undefined],
    ['tow alert for Vehicle MH12AB1234', undefined],
    [' Tow alert for Vehicle MH12AB1234', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j raises %j', (text, alarm) => {
    // `toEqual` ignores properties whose value is undefined, so an alarm with an undefined
    // `vehName` would also match the empty object.
    expect(alarmOf(text)).toEqual(alarm);
  });
});

describe('the push set-up at start', () => {
  function setUp(options: { android?: boolean } = {}) {
    const kit = screenKit({
      platform: options.android ? 'android' : 'ios',
      settings: { pushSenderId: 'sender-9', pushServiceUrl: 'http://push.test' },
    });
    const setup = kit.inject(PushSetup);
    return { ...kit, kit, setup };
  }

  it('creates the seven channels in order, starts the service with its options and keeps each token', async () => {
    const { setup, push } = setUp();
    setup.pushNotify();
    // The permission question is answered asynchronously, and channels and start-up come after it,
    // so nothing can be asserted before this flush.
    await flush();
    expect(push.channels).toEqual(PUSH_CHANNELS);
    // Comparing with `PUSH_CHANNELS` alone would follow any edit of that list; these literals pin
    // the ids, sounds and order. Note that "sos" plays "notif", not a sound of its own name.
    expect(push.channels.map((c) => [c.id, c.sound])).toEqual([
      ['ignitionon', 'ignitionon'],
      ['ignitionoff', 'ignitionoff'],
      ['devicepowerdisconnected', 'devicepowerdisconnected'],
      ['default', 'default'],
      ['sos', 'notif'],
      ['theft', 'theft'],
      ['tow', 'tow'],
    ]);
    expect(push.inits).toEqual([
      {
        android: { senderID: 'sender-9', icon: 'icicon', iconColor: 'red' },
        ios: { alert: true, badge: true, sound: true },
        browser: { pushServiceURL: 'http://push.test' },
      },
    ]);
    push.register('token-1');
    expect(localStorage.getItem('DEVICE_TOKEN')).toBe('token-1');
    // A registration after a sign-out cleared local storage is stored again.
    localStorage.clear();
    push.register('token-2');
    expect(localStorage.getItem('DEVICE_TOKEN')).toBe('token-2');
    // No expectation follows: the test only requires that reporting an error does not throw out of
    // this call.
    push.fail(new Error('SERVICE_NOT_AVAILABLE'));
  });

  it('sets push up when notifications are not permitted, but not when the question fails', async () => {
    // A refusal is still an answer, so the set-up continues; only a rejected question, as in the
    // second half, stops it.
    const refused = setUp();
    refused.push.permitted = false;
    refused.setup.pushNotify();
    await flush();
    expect(refused.push.inits).toHaveLength(1);
    // Ends the first kit before a second one is built in the same test, so the two do not share
    // state; `afterEach` then ends the second.
    endScreenTest();

    const failing = setUp();
    failing.push.hasPermission = () => Promise.reject(new Error('no push service'));
    failing.setup.pushNotify();
    await flush();
    // Both lists stay empty, so even the channels are created only after the question has been
    // answered.
    expect([failing.push.channels, failing.push.inits]).toEqual([[], []]);
  });

  // The columns are the case name, the text, the flags of the message, the expected toasts and the
  // expected alarms. A cold start leads straight to the alarm, the foreground adds a toast with
  // the full text, and with neither flag the message is ignored, even if its text would raise an
  // alarm.
  it.each([
    [
      'a cold start raises the alarm without a toast',
      'Theft alert for Vehicle MH 12 AB 1234',
      { coldstart: true, foreground: false },
      [],
      [{ vehName: 'MH 12 AB 1234' }],
    ],
    [
      'a message in front shows the whole text for 2 s, then raises the alarm',
      'Tow alert for Vehicle A B C D E F G H',
      { foreground: true },
      ['Tow alert for Vehicle A B C D E F G H'],
      [{ vehName: 'A B C D E F' }],
    ],
    [
      'a tow message without a vehicle raises the alarm without a name',
      'Tow alert: your vehicle is moving',
      { foreground: true },
      ['Tow alert: your vehicle is moving'],
      [{}],
    ],
    [
      'any other message in front is only a toast',
      'Ignition on for Vehicle X',
      { foreground: true },
      ['Ignition on for Vehicle X'],
      [],
    ],
    ['a tap on a message while the app ran in the background does nothing', 'Tow alert for Vehicle X', {}, [], []],
  ])('%s', async (_case, text, flags, toasts, alarms) => {
    const { setup, push, nav, kit } = setUp();
    // Calls the set-up directly, without the permission question, so the message can be delivered
    // on the next line with no flush in between.
    setup.pushSetup();
    push.receive(text, flags);
    await flush();
    expect(kit.toasts.shown).toEqual(toasts.map((message) => ({ message, duration: 2000, position: 'bottom' })));
    expect(nav.pushed).toEqual(alarms.map((params) => ['ParkingAlarmPage', params]));
  });

  it('opens an alarm that started the app only once the first screen is the root', async () => {
    const { setup, push, nav } = setUp();
    let rooted!: () => void;
    // Replaces the promise of the first root with one the test resolves by hand. The `Promise`
    // executor runs at once, so `rooted` is assigned before it is called, which the compiler
    // cannot see; hence the `!` in its declaration.
    Object.defineProperty(nav, 'rooted', { value: new Promise<void>((resolve) => (rooted = resolve)) });
    setup.pushSetup();
    push.receive('Tow alert for Vehicle MH12AB1234', { coldstart: true });
    // Lets everything that does not depend on `rooted` finish, so the empty list below shows that
    // the alarm is held back and not merely slow.
    await flush();
    expect(nav.pushed).toEqual([]);
    rooted();
    await flush();
    expect(nav.pushed).toEqual([['ParkingAlarmPage', { vehName: 'MH12AB1234' }]]);
  });
});
