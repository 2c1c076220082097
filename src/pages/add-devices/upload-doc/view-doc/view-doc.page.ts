/*
 * Derives what the modal shows from the row handed in: the picture's address and the expiry text
 * are computed from the input and follow it if it changes. Closing passes no result to the opener.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../../providers/api-service/api-service';
import { NavService } from '../../../../shared/navigation/nav.service';
import { DocumentRow, mediumDateTime } from '../document-row';

/**
 * One document's picture and expiry date, as a modal.
 *
 * Navigation parameter: `param1`, the document's row.
 */
@Component({
  selector: 'page-view-doc',
  templateUrl: './view-doc.page.html',
  styleUrl: './view-doc.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
})
export class ViewDoc {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);

  readonly param1 = input<DocumentRow>({ expDate: 'N/A' });

  /**
   * Undefined when the row has no picture path or the path has no "public" part.
   */
  protected readonly address = computed(() => this.api.storedFileAddress(this.param1().imageURL));
  /**
   * Shows the time as well, in the phone's zone: midnight UTC reads 5:30:00 AM in Kolkata. "N/A"
   * is no date and passes through unchanged.
   */
  protected readonly expiry = computed(() => mediumDateTime(this.param1().expDate));

  constructor() {
    addIcons({ close });
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }
}
