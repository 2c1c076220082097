import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { UserAccount } from '../records/user-account';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A card's status button: green with the active label while the account is
 * active, amber with the other label otherwise. Projected into the card's
 * `[buttons]`, it lays out as the button itself.
 */
@Component({
  selector: 'account-status-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  styles: ':host { display: contents; }',
  template: `
    @if (active()) {
      <ion-button size="small" color="success" (click)="pressed.emit()">{{ labels()[0] | translate }}</ion-button>
    } @else {
      <ion-button size="small" color="warning" (click)="pressed.emit()">{{ labels()[1] | translate }}</ion-button>
    }
  `,
})
export class AccountStatusButtonComponent {
  readonly account = input.required<UserAccount>();
  /** The active and the inactive label, as the list words them (English, translated). */
  readonly labels = input.required<readonly [string, string]>();
  protected readonly active = computed(() => this.account().status === true);
  readonly pressed = output<void>();
}
