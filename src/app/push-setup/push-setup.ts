import { Injectable, inject } from '@angular/core';
import { Push, PushMessage } from '../../platform/push/push';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { PUSH_CHANNELS } from '../../shared/push-channels/push-channels';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { APP_SETTINGS } from '../settings/app-settings';

/**
 * The alarm a message's text raises: words split at single spaces, a first
 * word "Tow" or "Theft" raises it, and a fourth word "Vehicle" names the
 * vehicle with what follows: one word as it is, else the fifth word and the
 * non-empty ones of the sixth to the tenth. Undefined when there is no alarm.
 */
export function alarmOf(text: string | undefined): { vehName?: string } | undefined {
  const words = (text ?? '').split(' ');
  if (words[0] !== 'Tow' && words[0] !== 'Theft') return undefined;
  const after = words[3] === 'Vehicle' ? words.slice(4) : [];
  const name = after.length === 1 ? after[0]! : [after[0], ...after.slice(1, 6).filter((w) => w !== '')].join(' ');
  return name.trim() === '' ? {} : { vehName: name };
}

/**
 * The root's push set-up, once per start from platform ready: the channels,
 * the token under `DEVICE_TOKEN`, the foreground toast, and the full-screen
 * alarm of a tow or theft message that started the app or came in front.
 */
@Injectable({ providedIn: 'root' })
export class PushSetup {
  private readonly push = inject(Push);
  private readonly localStorage = inject(LocalStorageService);
  private readonly navService = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly settings = inject(APP_SETTINGS);

  /** Asks whether notifications are permitted and sets push up whatever the answer; not when the question fails. */
  pushNotify(): void {
    this.push.hasPermission().then(
      () => this.pushSetup(),
      () => undefined,
    );
  }

  pushSetup(): void {
    for (const channel of PUSH_CHANNELS) void this.push.createChannel(channel).catch(() => undefined);
    const session = this.push.init({
      android: { senderID: this.settings.pushSenderId, icon: 'icicon', iconColor: 'red' },
      ios: { alert: true, badge: true, sound: true },
      browser: { pushServiceURL: this.settings.pushServiceUrl },
    });
    session.onNotification((message) => this.received(message));
    // Also after a sign-out cleared local storage: the phone keeps its token.
    session.onRegistration(({ registrationId }) => this.localStorage.setItem('DEVICE_TOKEN', registrationId));
    session.onError(() => undefined);
  }

  private received(message: PushMessage): void {
    const { coldstart, foreground } = message.additionalData ?? {};
    if (coldstart) {
      this.raiseAlarm(message.message);
    } else if (foreground) {
      if (message.message) void this.notices.showFixed(message.message, 2000);
      this.raiseAlarm(message.message);
    }
  }

  private raiseAlarm(text: string | undefined): void {
    const alarm = alarmOf(text);
    if (!alarm) return;
    // Over the first screen, even when the message started the app before that screen was set.
    void this.navService.rooted.then(() => this.navService.push('ParkingAlarmPage', alarm));
  }
}
