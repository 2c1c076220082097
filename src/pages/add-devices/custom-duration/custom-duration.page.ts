import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { CustomDurationResult } from '../../../shared/live-share/live-share-drawer.component';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';

export type { CustomDurationResult };

/** Shown for a duration of 0 hours or fewer. */
export const NOT_POSITIVE = 'The duration must be more than 0 hours.';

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
  private readonly notices = inject(Notices);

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
      await this.notices.show('Please enter duration to proceed further.', 2000, 'middle');
      return;
    }
    // The server keeps no link for a lifetime of no time at all.
    if (hours <= 0) {
      await this.notices.show(NOT_POSITIVE, 2000, 'middle');
      return;
    }
    const result: CustomDurationResult = { param: hours };
    await this.nav.dismissModal(result);
  }
}
