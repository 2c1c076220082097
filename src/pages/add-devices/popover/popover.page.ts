import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController, IonIcon, IonItem, IonLabel, IonList, ToastController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create, shareSocial, trash } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { errorMessage } from '../../../providers/api-service/error-reply';
import { NavService, injectNavParams } from '../../../shared/navigation/nav.service';
import type { DeviceRecord } from '../../../shared/records/device-record';
import type { UserDetails } from '../../../shared/records/user-details';
import { LocalStorageService } from '../../../shared/storage/local-storage.service';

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
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly params = injectNavParams();

  readonly vehData = (this.params.get('vehData') as DeviceRecord | undefined) ?? ({ _id: '' } as DeviceRecord);
  readonly islogin: Partial<UserDetails> = this.localStorage.getJSON<UserDetails>('details') ?? {};

  constructor() {
    addIcons({ create, shareSocial, trash });
  }

  /** The editing dialog; the menu closes once it has. */
  async editItem(): Promise<void> {
    await this.nav.openModal('UpdateDevicePage', { vehData: this.vehData });
    await this.nav.dismissPopover();
  }

  async deleteItem(): Promise<void> {
    const alert = await this.alerts.create({
      message: this.translate.instant('Do you want to delete this vehicle ?'),
      buttons: [
        { text: this.translate.instant('YES PROCEED'), handler: () => this.deleteDevice(this.vehData.Device_ID) },
        { text: this.translate.instant('NO'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Deletes the vehicle by its tracker id; the menu closes when the success toast has gone. */
  deleteDevice(deviceId: string | undefined): void {
    this.busy(this.api.deleteDeviceCall(deviceId ?? '', this.islogin._id ?? ''), {
      next: async () => {
        const toast = await this.toasts.create({
          message: this.translate.instant('Vehicle deleted successfully!'),
          duration: 2000,
          position: 'bottom',
        });
        await toast.present();
        await toast.onDidDismiss();
        await this.nav.dismissPopover();
      },
      error: (err) => void this.failed(err),
    });
  }

  async shareItem(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('Share Vehicle'),
      inputs: [
        { name: 'device_name', value: this.vehData.Device_Name ?? '' },
        { name: 'shareId', placeholder: this.translate.instant('Enter Email Id/Mobile Number') },
      ],
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        {
          text: this.translate.instant('Share'),
          handler: (data: { shareId?: string }) => this.sharedevices(data?.shareId ?? ''),
        },
      ],
    });
    await alert.present();
  }

  /** Shares the vehicle with the user whose e-mail address or mobile number was typed. */
  sharedevices(emailOrMobile: string): void {
    const request = this.api.deviceShareCall<{ message?: unknown } | null>({
      did: this.vehData._id,
      email: emailOrMobile,
      uid: this.islogin._id ?? '',
    });
    this.busy(request, {
      next: async (reply) => {
        const toast = await this.toasts.create({
          message: String(reply?.message ?? ''),
          duration: 2000,
          position: 'bottom',
        });
        await toast.present();
      },
      error: (err) => void this.failed(err),
    });
  }

  private async failed(err: unknown): Promise<void> {
    const alert = await this.alerts.create({
      message: errorMessage(err) ?? this.translate.instant(FAILED_TEXT),
      buttons: [this.translate.instant('Okay')],
    });
    await alert.present();
  }

  private busy<T>(
    request: Observable<T>,
    handlers: { next: (value: T) => unknown; error: (err: unknown) => void },
  ): void {
    const overlay = this.api.startLoading();
    void overlay.present();
    request.subscribe({
      next: (value) => {
        void overlay.dismiss();
        handlers.next(value);
      },
      error: (err) => {
        void overlay.dismiss();
        handlers.error(err);
      },
    });
  }
}
