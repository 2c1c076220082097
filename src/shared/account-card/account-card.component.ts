import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { DatePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { Dialer } from '../../platform/dialer/dialer';
import type { UserAccount } from '../records/user-account';

/**
 * One account of an account list: a picture with the delete icon, the
 * account's details (a tap on them enters the account; the phone number
 * only opens the dialer) and the list's own buttons, projected as
 * `[thumbnail]` (beside the delete icon), `[beside-name]` and `[buttons]`.
 */
@Component({
  selector: 'account-card',
  templateUrl: './account-card.component.html',
  styleUrl: './account-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonButton, IonIcon, DatePipe, TranslatePipe],
})
export class AccountCardComponent {
  private readonly dialer = inject(Dialer);

  readonly account = input.required<UserAccount>();
  /** How "Created On:" shows the date (Angular's date formats, en-US). */
  readonly dateFormat = input('short');
  /** The name inside the tappable details (customers), or in a row of its own above them (dealers). */
  readonly nameInDetails = input(true);

  /** The details were tapped. */
  readonly entered = output<void>();
  /** The delete icon was tapped. */
  readonly removed = output<void>();

  constructor() {
    addIcons({ trash });
  }

  call(event: Event): void {
    event.stopPropagation();
    const phone = this.account().phone;
    if (phone !== undefined && phone !== null && String(phone) !== '') this.dialer.call(String(phone));
  }
}
