import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonInput, ToastController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavService } from '../../../shared/navigation/nav.service';

/** What the dialog hands back on "SUBMIT": the number of hours typed. */
export interface CustomDurationResult {
  param: number;
}

/** Asks for a live-share lifetime in hours. */
@Component({
  selector: 'page-custom-duration',
  templateUrl: './custom-duration.page.html',
  styleUrl: './custom-duration.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, IonInput, TranslatePipe],
})
export class CustomDurationPage {
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** The field as typed; empty while nothing (or only an erased entry) is there. */
  readonly duration = signal<string>('');

  constructor() {
    addIcons({ close });
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }

  async _submit(): Promise<void> {
    const typed = this.duration().trim();
    const hours = typed === '' ? NaN : Number(typed);
    if (!Number.isFinite(hours)) {
      const toast = await this.toasts.create({
        message: this.translate.instant('Please enter duration to proceed further.'),
        duration: 2000,
        position: 'middle',
      });
      await toast.present();
      return;
    }
    const result: CustomDurationResult = { param: hours };
    await this.nav.dismissModal(result);
  }
}
