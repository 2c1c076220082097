import { App, type AppPlugin } from '@capacitor/app';
import {
  PushNotifications,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { Push, PushChannel, PushMessage, PushSession } from './push';

type PushPlugin = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'createChannel' | 'addListener'
>;

/**
 * The push-notifications plugin. The sender id, the small icon and its colour
 * come from the Android project (its push configuration file and manifest),
 * and iOS asks for alert, badge and sound; so the start options are not
 * needed here. The plugin has no cold-start flag: a tapped notification
 * counts as having started the app when the app has not been in the
 * background since this service was made (at start-up), and one already
 * seen in front is not reported again when tapped.
 */
export class CapacitorPush extends Push {
  private pausedSinceStart = false;
  private readonly seenInFront = new Set<string>();

  constructor(
    private readonly platform: string,
    private readonly plugin: PushPlugin = PushNotifications,
    app: Pick<AppPlugin, 'addListener'> = App,
  ) {
    super();
    void app.addListener('pause', () => (this.pausedSinceStart = true));
  }

  async hasPermission(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).receive === 'granted';
  }

  async createChannel(channel: PushChannel): Promise<void> {
    // Channels are Android's; iOS has none.
    if (this.platform !== 'android') return;
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.description,
      description: channel.description,
      importance: channel.importance as 0 | 1 | 2 | 3 | 4 | 5,
      // A sound of the app is a raw resource named like the asset; "default" is the platform's own.
      sound: channel.sound && channel.sound !== 'default' ? channel.sound : undefined,
    });
  }

  init(): PushSession {
    const notification: ((message: PushMessage) => void)[] = [];
    const registration: ((registration: { registrationId: string }) => void)[] = [];
    const error: ((error: unknown) => void)[] = [];
    const fail = (reason: unknown) => error.forEach((h) => h(reason));

    const listeners = [
      this.plugin.addListener('registration', (token) =>
        registration.forEach((h) => h({ registrationId: token.value })),
      ),
      this.plugin.addListener('registrationError', (reason) => fail(reason.error)),
      this.plugin.addListener('pushNotificationReceived', (received) => {
        this.seenInFront.add(received.id);
        const message = toMessage(received, { foreground: true, coldstart: false });
        notification.forEach((h) => h(message));
      }),
      this.plugin.addListener('pushNotificationActionPerformed', ({ notification: tapped }) => {
        if (this.seenInFront.has(tapped.id)) return;
        const message = toMessage(tapped, { foreground: false, coldstart: !this.pausedSinceStart });
        notification.forEach((h) => h(message));
      }),
    ];
    // The token is asked for whatever the answer: without permission the phone still gets one, it just shows nothing.
    this.plugin
      .requestPermissions()
      .catch(() => undefined)
      .then(() => this.plugin.register())
      .catch(fail);

    return {
      onNotification: (h) => void notification.push(h),
      onRegistration: (h) => void registration.push(h),
      onError: (h) => void error.push(h),
      release: () => {
        notification.length = registration.length = error.length = 0;
        for (const listener of listeners) void listener.then((handle) => handle.remove()).catch(() => undefined);
      },
    };
  }
}

/** A notification as the app reads it. A tap on Android may carry only the data, so the texts are looked for there too. */
function toMessage(schema: PushNotificationSchema, flags: { foreground: boolean; coldstart: boolean }): PushMessage {
  const data: Record<string, unknown> = schema.data && typeof schema.data === 'object' ? schema.data : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    message: schema.body ?? text(data['message']) ?? text(data['body']),
    title: schema.title ?? text(data['title']),
    additionalData: { ...data, ...flags },
  };
}
