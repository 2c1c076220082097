/*
 * Runs CapacitorPush against a fake plugin and a fake app, so that plugin events can be fired by
 * hand. kit() builds the service, starts one session and collects what reaches its handlers; the
 * tests then emit registration, notification, tap and pause events and compare the collected
 * arrays. Order matters in several of them, because a tap is judged by whether the app was paused
 * before it and whether the same notification was already seen in front.
 */
import type { Channel } from '@capacitor/push-notifications';
import { PluginListeners } from '../testing/plugin-listeners';
import type { Push, PushMessage } from './push';
import { CapacitorPush } from './push.phone';

/**
 * The permission is the fixed answer to both checking and requesting, so a denied kit stays denied
 * throughout.
 */
function kit(platform = 'android', permission: 'granted' | 'denied' = 'granted') {
  const push = new PluginListeners();
  const app = new PluginListeners();
  const calls: string[] = [];
  const channels: Channel[] = [];
  const plugin = {
    addListener: push.addListener as never,
    checkPermissions: async () => ({ receive: permission }),
    requestPermissions: async () => {
      // The calls are logged by name in one array, which lets a test check their order as well as
      // their presence.
      calls.push('requestPermissions');
      return { receive: permission };
    },
    register: async () => void calls.push('register'),
    createChannel: async (channel: Channel) => void channels.push(channel),
  };
  // Typed as Push because the concrete init() declares no parameter, while the port's init()
  // accepts the options passed below.
  const port: Push = new CapacitorPush(platform, plugin, { addListener: app.addListener as never });
  const messages: PushMessage[] = [];
  const tokens: string[] = [];
  const errors: unknown[] = [];
  const session = port.init({});
  session.onNotification((m) => messages.push(m));
  session.onRegistration((r) => tokens.push(r.registrationId));
  session.onError((e) => errors.push(e));
  return { port, push, app, calls, channels, messages, tokens, errors };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the whole chain from the
 * permission request to register() is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CapacitorPush', () => {
  // Only "default" is translated, to undefined; a missing sound stays undefined and other names
  // pass through. The channel's name is filled from its description, the only text it is given.
  it.each([
    ['ignitionon', 'ignitionon'],
    ['notif', 'notif'],
    ['default', undefined],
    [undefined, undefined],
  ])('creates an Android channel whose sound %s plays %s', async (sound, expected) => {
    const { port, channels } = kit();
    await port.createChannel({ id: 'sos', description: 'default description', importance: 4, sound });
    expect(channels).toEqual([
      { id: 'sos', name: 'default description', description: 'default description', importance: 4, sound: expected },
    ]);
  });

  it('creates no channel on iOS, which has none', async () => {
    const { port, channels } = kit('ios');
    await port.createChannel({ id: 'tow', description: 'default description', importance: 4, sound: 'tow' });
    expect(channels).toEqual([]);
  });

  // init() registers whatever the user answered, so a denied permission still brings a token; only
  // hasPermission() shows the difference.
  it.each(['granted', 'denied'] as const)('asks for the token when permission is %s', async (permission) => {
    const { port, calls, push, tokens } = kit('android', permission);
    await settle();
    expect(calls).toEqual(['requestPermissions', 'register']);
    push.emit('registration', { value: 'fcm-token-1' });
    expect(tokens).toEqual(['fcm-token-1']);
    expect(await port.hasPermission()).toBe(permission === 'granted');
  });

  it('hands a registration error to the session', () => {
    const { push, errors } = kit();
    // No settling is needed first, because init() adds its listeners before it returns. The
    // session gets the inner error value, not the event around it.
    push.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(errors).toEqual(['SERVICE_NOT_AVAILABLE']);
  });

  it('flags a message received in front as foreground, not cold start', () => {
    const { push, messages } = kit();
    push.emit('pushNotificationReceived', {
      id: '1',
      title: 'Alert',
      body: 'Tow alert for Vehicle MH12',
      data: { k: 1 },
    });
    expect(messages).toEqual([
      {
        message: 'Tow alert for Vehicle MH12',
        title: 'Alert',
        additionalData: { k: 1, foreground: true, coldstart: false },
      },
    ]);
  });

  it('flags a tap that started the app as cold start, reading the text from the data when the tap carries no body', () => {
    const { push, messages } = kit();
    // Nothing has emitted pause yet, so the tap counts as having started the app. With no body,
    // the text comes from data.message, which also stays in additionalData.
    push.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { message: 'Theft alert for Vehicle MH 12 AB 1234' } },
    });
    expect(messages).toEqual([
      {
        message: 'Theft alert for Vehicle MH 12 AB 1234',
        title: undefined,
        additionalData: { message: 'Theft alert for Vehicle MH 12 AB 1234', foreground: false, coldstart: true },
      },
    ]);
  });

  it('flags a tap after the app went to the background as neither cold start nor foreground', () => {
    const { push, app, messages } = kit();
    // One pause is enough for good: the flag is never set back, so later taps no longer count as
    // cold starts.
    app.emit('pause');
    push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '3', body: 'Tow', data: {} } });
    expect(messages.map((m) => m.additionalData)).toEqual([{ foreground: false, coldstart: false }]);
  });

  it('does not report a notification again when the user taps the one already shown in front', () => {
    const { push, messages } = kit();
    push.emit('pushNotificationReceived', { id: '4', body: 'Tow alert', data: {} });
    // The id "4" was remembered when the message arrived in front, so this tap is dropped and the
    // foreground report stays the only one.
    push.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '4', body: 'Tow alert', data: {} },
    });
    expect(messages).toHaveLength(1);
    expect(messages[0]!.additionalData.foreground).toBe(true);
  });

  it('gives every started session the messages and the token', () => {
    const { port, push, messages } = kit();
    const second: PushMessage[] = [];
    // A second init() adds its own plugin listeners and handler lists, so neither session takes
    // messages from the other.
    port.init({}).onNotification((m) => second.push(m));
    push.emit('pushNotificationReceived', { id: '5', body: 'Ignition on', data: {} });
    expect(messages).toHaveLength(1);
    expect(second).toHaveLength(1);
  });
});
