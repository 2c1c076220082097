import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal, type WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, location } from 'ionicons/icons';
import { AddressService, NO_ADDRESS } from '../../../shared/address/address.service';
import { NavService } from '../../../shared/navigation/nav.service';
import { OnCreate } from '../../../shared/on-create/on-create.directive';
import type { FuelEventRecord } from '../../../shared/records/fuel-report';
import { eventTime, numericPosition } from '../fuel-consumption-report/fuel-report';

/** A shown event with the address its cell resolves. */
export interface FuelEventRow {
  event: FuelEventRecord;
  address: WritableSignal<string>;
}

/** The fills or drains of one row of the fuel report, over the report. */
@Component({
  selector: 'page-fuel-events',
  templateUrl: './fuel-events.component.html',
  styleUrl: './fuel-events.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, IonButtons, IonButton, IonIcon, OnCreate, TranslatePipe],
})
export class FuelEventsComponent implements OnInit {
  private readonly nav = inject(NavService);
  private readonly addresses = inject(AddressService);

  /** The events reply as the report received it. */
  readonly paramMaps = input<unknown>();
  readonly events = signal<FuelEventRow[]>([]);
  /** The first event's kind word, for the title. */
  readonly pour = signal('');

  protected readonly eventTime = eventTime;

  constructor() {
    addIcons({ close, location });
  }

  ngOnInit(): void {
    const reply = this.paramMaps();
    if (reply === undefined || reply === null) {
      void this.dismiss();
      return;
    }
    // A reply with a message has no events: the title then names no kind.
    const events = Array.isArray(reply) ? (reply as FuelEventRecord[]) : [];
    this.events.set(events.map((event) => ({ event, address: signal(NO_ADDRESS) })));
    this.pour.set(events[0]?.pour ?? '');
  }

  /** The dialog asks the phone's geocoder alone and writes nothing to the server's cache. */
  getAddress(row: FuelEventRow): void {
    row.address.set(NO_ADDRESS);
    const at = numericPosition(row.event.lat, row.event.long);
    if (!at) return;
    void this.addresses.geocoded(at, { store: false }).then((text) => {
      if (text !== undefined) row.address.set(text);
    });
  }

  dismiss(): Promise<boolean> {
    return this.nav.dismissModal();
  }
}
