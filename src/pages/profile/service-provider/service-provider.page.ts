import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { SessionUser } from '../../../shared/session/session';

/** Who serves the account, as the provider screen shows it. */
export interface ProviderParty {
  first_name?: string;
  last_name?: string;
  phone?: string | number;
  email?: string;
}

/** The user's dealer when the record names one; otherwise the user's own name, phone and e-mail address. */
export function providerOf(user: SessionUser | undefined): ProviderParty {
  const dealer = user?.Dealer_ID as ProviderParty | null | undefined;
  if (dealer !== undefined && dealer !== null) return dealer;
  return { first_name: user?.fn, last_name: user?.ln, phone: user?.phn, email: user?.email };
}

/** "Provider Info": the dealer's name, phone number and e-mail address. */
@Component({
  selector: 'page-service-provider',
  templateUrl: './service-provider.page.html',
  styleUrl: './service-provider.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
})
export class ServiceProviderPage {
  readonly param = input<SessionUser>();

  protected readonly party = computed(() => providerOf(this.param()));
}
