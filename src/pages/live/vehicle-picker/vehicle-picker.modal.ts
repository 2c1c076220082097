import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { NavService } from '../../../shared/navigation/nav.service';

/** The vehicles whose name holds the typed text, in any case; all of them for no text. */
export function matchingVehicles(items: readonly DeviceRecord[], text: string): DeviceRecord[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [...items];
  return items.filter((item) => (item.Device_Name ?? '').toLowerCase().includes(wanted));
}

/**
 * The fleet map's vehicle picker: one choice from the fetched vehicles, by
 * name, with a search field; dismissed with the chosen record, or nothing.
 *
 * Parameters: `items`, the records; `label`, the picker's title.
 */
@Component({
  selector: 'vehicle-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ label() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()">{{ 'Cancel' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          [placeholder]="'Search' | translate"
          [debounce]="0"
          (ionInput)="search.set($any($event).detail.value ?? '')"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of shown(); track item._id) {
          <ion-item button [detail]="false" (click)="choose(item)">
            <ion-label>{{ item.Device_Name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class VehiclePickerModal {
  private readonly nav = inject(NavService);

  readonly items = input<readonly DeviceRecord[]>([]);
  readonly label = input('');

  protected readonly search = signal('');
  protected readonly shown = computed(() => matchingVehicles(this.items(), this.search()));

  choose(item: DeviceRecord): void {
    void this.nav.dismissModal(item);
  }

  close(): void {
    void this.nav.dismissModal();
  }
}
