import type { PushChannel } from '../../platform/push/push';

const channel = (id: string, description: string, sound: string): PushChannel => ({
  id,
  description,
  sound,
  // The platform's high importance.
  importance: 4,
});

/** The channels both push set-ups create. */
const ALERT_CHANNELS: readonly PushChannel[] = [
  channel('ignitionon', 'ignition on description', 'ignitionon'),
  channel('ignitionoff', 'ignition off description', 'ignitionoff'),
  channel('devicepowerdisconnected', 'devicepowerdisconnected description', 'devicepowerdisconnected'),
  channel('default', 'default description', 'default'),
];

/** The root's channels, created at every start; the sender picks a message's channel. */
export const PUSH_CHANNELS: readonly PushChannel[] = [
  ...ALERT_CHANNELS,
  channel('sos', 'default description', 'notif'),
  channel('theft', 'default description', 'theft'),
  channel('tow', 'default description', 'tow'),
];

/** The channels of the dashboard's own set-up, made only while the phone has no token. */
export const DASHBOARD_PUSH_CHANNELS: readonly PushChannel[] = [
  ...ALERT_CHANNELS,
  channel('notif', 'default description', 'notif'),
];
