import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create, shareSocial, trash } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { errorMessage } from '../../../providers/api-service/error-reply';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { Session } from '../../../shared/session/session';

/** Shown when a failed reply carries no message of its own. */
export const FAILED_TEXT = 'Something went wrong.. Please try after some time.';

/**
 * The row menu of the vehicle list: edit, delete or share one vehicle.
 *
 * Navigation parameter: `vehData`, the row's record. Its opener reloads the list whenever it closes.
 */
@Component({
  selector: 'page-popover',
  templateUrl: './popover.page.html',
  styleUrl: './popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
})
export class PopoverPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(Session);
  private readonly work = injectScreenWork();

  readonly vehData = input<DeviceRecord>({ _id: '' });

  constructor() {
    addIcons({ create, shareSocial, trash });
  }

  /** The editing dialog; the menu closes once it has. */
  async editItem(): Promise<void> {
    await this.nav.openModal('UpdateDevicePage', { vehData: this.vehData() });
    await this.nav.dismissPopover();
  }

  async deleteItem(): Promise<void> {
    const yes = await this.notices.confirm(
      this.t('Do you want to delete this vehicle ?'),
      this.t('YES PROCEED'),
      this.t('NO'),
    );
    if (yes) this.deleteDevice(this.vehData().Device_ID);
  }

  /** Deletes the vehicle by its tracker id; the menu closes when the success toast has gone. */
  deleteDevice(deviceId: string | undefined): void {
    this.work.run(this.api.withBusy(this.api.deleteDeviceCall(deviceId, this.session.user()._id)), {
      next: async () => {
        await this.notices.showUntilGone('Vehicle deleted successfully!', 2000, 'bottom');
        await this.nav.dismissPopover();
      },
      error: (err) => void this.failed(err),
    });
  }

  async shareItem(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('Share Vehicle'),
      inputs: [
        { name: 'device_name', value: this.vehData().Device_Name ?? '' },
        { name: 'shareId', placeholder: this.t('Enter Email Id/Mobile Number') },
      ],
      buttons: [
        { text: this.t('Cancel'), role: 'cancel' },
        {
          text: this.t('Share'),
          handler: (data: { shareId?: string }) => this.sharedevices(data?.shareId ?? ''),
        },
      ],
    });
    await alert.present();
  }

  /** Shares the vehicle with the user whose e-mail address or mobile number was typed. */
  sharedevices(emailOrMobile: string): void {
    const request = this.api.deviceShareCall({
      did: this.vehData()._id,
      email: emailOrMobile,
      uid: this.session.user()._id,
    });
    this.work.run(this.api.withBusy(request), {
      next: (reply) => void this.notices.showFixed(String(reply?.message ?? ''), 2000, 'bottom'),
      error: (err) => void this.failed(err),
    });
  }

  private failed(err: unknown): Promise<void> {
    return this.notices.inform(errorMessage(err) ?? this.t(FAILED_TEXT));
  }

  private t(text: string): string {
    return this.translate.instant(text) as string;
  }
}
