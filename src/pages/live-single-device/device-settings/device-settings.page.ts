/*
 * Edits a copy of one vehicle's settings and sends it to the server. On init the record is spread
 * into signals that the template binds to; the record itself is not written to here. Submitting
 * gathers the signals and passes them to `settingsBody`, which returns either a request body or
 * the text of a refusal. A refusal becomes a toast and leaves the dialog open, while a body is
 * posted under the busy overlay and its reply leads to closing.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, speedometer, speedometerOutline } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { Session } from '../../../shared/session/session';
import { LocalStorageService } from '../../../shared/storage/local-storage.service';
import { fixDecimals, settingsBody } from './device-settings.save';

export const SPEED_RANGE = { min: 10, max: 500, step: 2 } as const;

/**
 * How long a refusal stays up; the server's reply uses its own 1500 ms.
 */
const MESSAGE_MS = 2000;

/**
 * Edits one vehicle's name, odometer, fuel mileage, speed limit and, for some
 * accounts, its ignition source; "SUBMIT" saves them and closes.
 *
 * Navigation parameter: `param`, the vehicle's record.
 */
@Component({
  selector: 'page-device-settings',
  templateUrl: './device-settings.page.html',
  styleUrl: './device-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonRange,
    IonBadge,
    IonRadioGroup,
    IonRadio,
    IonItem,
    TranslatePipe,
  ],
})
export class DeviceSettingsPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly localStorage = inject(LocalStorageService);
  private readonly work = injectScreenWork();

  readonly param = input<DeviceRecord>({ _id: '' });

  protected readonly range = SPEED_RANGE;
  readonly vname = signal<string | undefined>(undefined);
  /**
   * Kept as text, not a number: it holds two decimals such as "1234.50" and is sent that way.
   */
  readonly tot_odo = signal('');
  readonly fmileage = signal<string | number | undefined>(0);
  /**
   * Undefined means that no limit is set; the badge is then empty and `settingsBody` refuses the
   * save until the slider gives a number.
   */
  readonly speedlimit = signal<number | undefined>(undefined);
  readonly ingnitionStat = signal<string | undefined>(undefined);
  /** Whether the ignition choice is offered. */
  readonly showContainer = signal(false);

  constructor() {
    addIcons({ close, speedometer, speedometerOutline });
  }

  /**
   * The input is not yet set when the constructor runs, so the record is first read here.
   */
  ngOnInit(): void {
    const record = this.param();
    this.vname.set(record.Device_Name);
    this.tot_odo.set(fixDecimals(record.total_odo));
    // `??` replaces only a missing mileage; a stored "" would stay and be refused on saving as not
    // entered.
    this.fmileage.set(record.Mileage ?? 0);
    // A limit that arrives as anything but a number counts as not set, so the user has to choose
    // one.
    this.speedlimit.set(typeof record.SpeedLimit === 'number' ? record.SpeedLimit : undefined);
    this.ingnitionStat.set(record.ignitionSource);
    // `getItem` gives null when nothing is stored, which counts the same as "OFF" below.
    const acting = this.localStorage.getItem('custumer_status');
    const user = this.session.user();
    // Compared with `=== true` so that a truthy value such as the text "true" does not reveal the
    // choice. The result also decides in `submitSettings` whether an ignition source is required.
    this.showContainer.set(
      (acting === null || acting === 'OFF') && user.isSuperAdmin === true && user.isDealer === true,
    );
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }

  /** The slider's value as it moves. */
  speedChanged(value: unknown): void {
    // Other values are ignored, as an Ionic range may also report an object with two ends; the
    // last number then stays.
    if (typeof value === 'number') this.speedlimit.set(value);
  }

  /** Saves and closes once the toast has gone; a missing or unreadable value keeps the dialog open and says which. */
  submitSettings(): void {
    // Passing `showContainer` makes a missing ignition source a refusal only while the user can
    // see the choice and correct it.
    const check = settingsBody(
      this.param(),
      {
        vname: this.vname(),
        tot_odo: this.tot_odo(),
        fmileage: this.fmileage(),
        speedlimit: this.speedlimit(),
        ingnitionStat: this.ingnitionStat(),
      },
      this.showContainer(),
    );
    if ('refused' in check) {
      void this.notices.show(check.refused, MESSAGE_MS, 'bottom');
      return;
    }
    // Just the success path is handled here; after a failed request the dialog stays open with the
    // values as edited.
    this.work.run(this.api.withBusy(this.api.deviceupdateCall(check.body)), {
      next: async (reply) => {
        const message = reply?.message;
        // A reply without a usable message skips the toast, and the dialog closes at once.
        if (typeof message === 'string' && message !== '')
          await this.notices.showFixedUntilGone(`${message} successfully!`, 1500, 'bottom');
        // Comes after the await, so closing waits for the toast to go.
        this.dismiss();
      },
    });
  }
}
