import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { NgTemplateOutlet, TitleCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown, caretUp, close } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../../../providers/api-service/api-service';
import { errorMessage } from '../../../../../providers/api-service/error-reply';
import { NavService } from '../../../../../shared/navigation/nav.service';
import { Notices } from '../../../../../shared/notices/notices';
import type { AlarmWindow, DeviceRecord } from '../../../../../shared/records/device-record';
import type { DeviceUpdate } from '../../../../../shared/records/device-update';
import { injectScreenWork } from '../../../../../shared/screen-work/screen-work';
import { ClockTime, DEFAULT_TIME, Way, instantAt, localTimeOf, stepHour, stepMinute } from './alarm-schedule';

export type AlarmKey = 'parking' | 'tow';
export type End = 'start' | 'end';

interface AlarmToast {
  text: string;
  /** Looked up in the translation tables, or shown as fixed English. */
  lookedUp: boolean;
}

/** What the dialog's key selects: the record's fields, the texts and the request bodies. */
export const ALARMS = {
  parking: {
    flag: 'theftAlert',
    window: 'theftTime',
    title: 'Parking',
    arm: 'Are you sure you want to activate parking alarm? On activating this alert you will get receive notification if vehicle moves.',
    disarm: 'Are you sure you want to deactivate parking alarm?',
    armed: { text: 'Parking alarm Activated!', lookedUp: true },
    disarmed: { text: 'Parking alarm Deactivated!', lookedUp: true },
  },
  tow: {
    flag: 'towAlert',
    window: 'towTime',
    title: 'Tow',
    arm: 'Are you sure you want to activate Tow Alert alarm? On activating this alert you will get receive notification if vehicle has been towed.',
    disarm: 'Are you sure you want to deactivate Tow Alert alarm?',
    armed: { text: 'Tow Alert alarm Activated!', lookedUp: false },
    disarmed: { text: 'Tow Alert alarm Deactivated!', lookedUp: false },
  },
} as const satisfies Record<
  AlarmKey,
  {
    flag: 'theftAlert' | 'towAlert';
    window: 'theftTime' | 'towTime';
    title: string;
    arm: string;
    disarm: string;
    armed: AlarmToast;
    disarmed: AlarmToast;
  }
>;

/** Shown when a refused switch change carries no message of the server's. */
export const SWITCH_FAILED = 'Something went wrong.. Please try after some time.';

/** The day initials of the schedule panel; they carry no state. */
export const DAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

const hasWindow = (window: AlarmWindow | null | undefined): window is AlarmWindow =>
  window !== undefined && window !== null;

/**
 * Arms or disarms a vehicle's parking or tow alarm, and sets the alarm's daily
 * window. The switch sends only the flag, the schedule panel only the times;
 * nothing is kept on the phone.
 *
 * Navigation parameters: `data`, the vehicle's record; `key`, "parking" or "tow".
 */
@Component({
  selector: 'modal-time-picker',
  templateUrl: './time-picker.modal.html',
  styleUrl: './time-picker.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, IonToggle, NgTemplateOutlet, TranslatePipe, TitleCasePipe],
})
export class TimePickerModal implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();

  readonly data = input<DeviceRecord>({ _id: '' });
  readonly key = input<AlarmKey>('parking');

  /** The dialog's copy of the vehicle, replaced after each arm or disarm. */
  readonly vehicle = linkedSignal(() => this.data());
  readonly screenKey = computed(() => this.key());
  protected readonly alarm = computed(() => ALARMS[this.screenKey()] ?? ALARMS.parking);
  protected readonly days = DAY_INITIALS;

  /** The switch's position. */
  readonly schedule = signal(false);
  readonly showScheduler = signal(false);
  readonly showSubmitBtn = signal(true);
  readonly showUpdateBtn = signal(false);
  readonly startHourNumber = signal(DEFAULT_TIME.hour);
  readonly startMinutesNumber = signal(DEFAULT_TIME.minute);
  readonly endHourNumber = signal(DEFAULT_TIME.hour);
  readonly endMinutesNumber = signal(DEFAULT_TIME.minute);

  constructor() {
    addIcons({ caretDown, caretUp, close });
  }

  ngOnInit(): void {
    const record = this.data();
    const { flag, window } = this.alarm();
    const armed = record[flag] === true;
    const stored = record[window];
    if (armed || hasWindow(stored)) {
      this.schedule.set(armed);
      this.showScheduler.set(true);
      this.showSubmitBtn.set(false);
      this.showUpdateBtn.set(true);
    }
    const start = hasWindow(stored) ? localTimeOf(stored.start) : undefined;
    const end = hasWindow(stored) ? localTimeOf(stored.end) : undefined;
    this.setTimes(start ?? DEFAULT_TIME, end ?? DEFAULT_TIME);
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }

  /** The schedule icon: shows the panel, which then stays. */
  checkSettings(): void {
    this.showScheduler.set(true);
  }

  /** The user flipped the switch. */
  setScheduler(checked: boolean): Promise<void> {
    this.schedule.set(checked);
    return this.screenKey() === 'tow' ? this.towAlertCall() : this.fonctionTest();
  }

  fonctionTest(): Promise<void> {
    return this.switchAlarm(ALARMS.parking);
  }

  towAlertCall(): Promise<void> {
    return this.switchAlarm(ALARMS.tow);
  }

  /** Reads the vehicle again; the switch, the panel and the times stay as they are. */
  getdevices(): void {
    const request = this.api.getSOSReportAPI(this.api.address('deviceById', { deviceId: this.vehicle().Device_ID }));
    this.work.run(this.api.withBusy(request), {
      next: (fresh) => {
        if (fresh && typeof fresh === 'object' && Object.keys(fresh).length > 0) this.vehicle.set(fresh);
      },
    });
  }

  /** The full-screen alarm, over this dialog, so that its Stop comes back here. */
  openalarm(): void {
    void this.nav.openModal('ParkingAlarmPage');
  }

  onHourClicked(end: End, way: Way): void {
    const hour = end === 'start' ? this.startHourNumber : this.endHourNumber;
    hour.update((text) => stepHour(text, way));
  }

  onMinuteClicked(end: End, way: Way): void {
    const minute = end === 'start' ? this.startMinutesNumber : this.endMinutesNumber;
    minute.update((text) => stepMinute(text, way));
  }

  /** Back to 01:00 for both times; nothing is sent. */
  reset(): void {
    this.setTimes(DEFAULT_TIME, DEFAULT_TIME);
  }

  /** Sends the window as today's instants in UTC; the dialog closes once the toast has gone. */
  submit(): void {
    const now = new Date();
    const record = this.vehicle();
    const times = {
      start: instantAt(now, { hour: this.startHourNumber(), minute: this.startMinutesNumber() }),
      end: instantAt(now, { hour: this.endHourNumber(), minute: this.endMinutesNumber() }),
    };
    const body: DeviceUpdate = { _id: record._id, deviceid: record.Device_ID, [this.alarm().window]: times };
    this.work.run(this.api.withBusy(this.api.deviceupdateCall(body)), {
      next: async () => {
        await this.notices.showUntilGone('Alert is scheduled sucessfully.', 1500, 'bottom');
        this.dismiss();
      },
    });
  }

  private async switchAlarm(alarm: (typeof ALARMS)[AlarmKey]): Promise<void> {
    const record = this.vehicle();
    // The direction follows the record, not the switch.
    const value = record[alarm.flag] !== true;
    const yes = await this.notices.confirm(
      this.t(value ? alarm.arm : alarm.disarm),
      this.t('YES PROCEED'),
      this.t('Back'),
      this.t('Confirm'),
    );
    if (!yes) {
      this.schedule.set(value ? false : record[alarm.flag] === true);
      return;
    }
    const body: DeviceUpdate = { _id: record._id, [alarm.flag]: value };
    this.work.run(this.api.withBusy(this.api.deviceupdateCall(body)), {
      next: () => {
        const toast = value ? alarm.armed : alarm.disarmed;
        if (toast.lookedUp) void this.notices.show(toast.text, 1000, 'bottom');
        else void this.notices.showFixed(toast.text, 1000, 'bottom');
        this.getdevices();
      },
      error: (err: unknown) => {
        // The record did not change, so neither does the switch, and the next flip asks from it.
        this.schedule.set(record[alarm.flag] === true);
        const message = errorMessage(err);
        if (message) void this.notices.showFixed(message, 2000, 'bottom');
        else void this.notices.show(SWITCH_FAILED, 2000, 'bottom');
      },
    });
  }

  private setTimes(start: ClockTime, end: ClockTime): void {
    this.startHourNumber.set(start.hour);
    this.startMinutesNumber.set(start.minute);
    this.endHourNumber.set(end.hour);
    this.endMinutesNumber.set(end.minute);
  }

  private t(text: string): string {
    return this.translate.instant(text) as string;
  }
}
