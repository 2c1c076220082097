import { FocusableScrollDirective } from '../../shared/focusable-scroll/focusable-scroll.directive';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { NavService } from '../../shared/navigation/nav.service';
import type { TollRecord } from '../../shared/records/toll-record';
import { injectScreenWork } from '../../shared/screen-work/screen-work';

/** What a plaza's card shows. */
export interface TollCard {
  record: TollRecord;
  name: string;
  tax: string;
  address: string;
}

/** A field as the server wrote it: a text or a number as it stands, anything else as nothing. */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The card of one plaza: name, toll tax and address, each empty when the record lacks it. */
export function tollCard(record: TollRecord | null): TollCard {
  return {
    record: record ?? {},
    name: shown(record?.tollName),
    tax: shown(record?.tollTax),
    address: shown(record?.address),
  };
}

/** The toll plazas the service knows, one card each, in the server's order; every user gets the same list. */
@Component({
  selector: 'page-toll',
  templateUrl: './toll.page.html',
  styleUrl: './toll.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FocusableScrollDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonContent,
    IonCard,
  ],
})
export class TollPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly work = injectScreenWork();

  /** The reply as received, neither sorted nor filtered; empty until it arrives. */
  protected readonly tolls = signal<readonly (TollRecord | null)[]>([]);
  protected readonly cards = computed(() => this.tolls().map(tollCard));

  ngOnInit(): void {
    this.tollList();
  }

  /** Fetches the plazas from the fixed default server under the busy overlay; a failure leaves the list as it was. */
  tollList(): void {
    const request = this.api.getdevicesForAllVehiclesApi(this.api.address('tollPlazas'));
    this.work.run(this.api.withBusy(request), {
      next: (reply) => {
        if (Array.isArray(reply)) this.tolls.set(reply);
      },
    });
  }

  /** "Map View": the same plazas on a map, above this list. */
  live(): void {
    void this.nav.push('TollMapPage');
  }
}
