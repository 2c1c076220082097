import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, car, cash, close, flame, medkit, restaurant, shield } from 'ionicons/icons';
import { NavService } from '../../../shared/navigation/nav.service';

/** A kind of place the nearby search looks for: its label (English in every language), what it searches for, its icon. */
export interface NearbyKind {
  label: string;
  kind: string;
  icon: string;
}

export const NEARBY_KINDS: readonly NearbyKind[] = [
  { label: 'ATMs', kind: 'atm', icon: 'cash' },
  { label: 'Petrol Pumps', kind: 'petrol pumps', icon: 'flame' },
  { label: 'Hospitals', kind: 'hospitals', icon: 'medkit' },
  { label: 'Police Stations', kind: 'police stations', icon: 'shield' },
  { label: 'Service Points', kind: 'service points', icon: 'call' },
  { label: 'Restaurants', kind: 'restaurants', icon: 'restaurant' },
  { label: 'Parking', kind: 'parking', icon: 'car' },
];

/** Asks which kind of place to look for near the vehicle; hands back its kind, or nothing when closed. */
@Component({
  selector: 'page-neraby-vehicle-modal',
  templateUrl: './neraby-vehicle-modal.page.html',
  styleUrl: './neraby-vehicle-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
})
export class NearbyVehicleModal {
  private readonly nav = inject(NavService);

  protected readonly kinds = NEARBY_KINDS;

  constructor() {
    addIcons({ call, car, cash, close, flame, medkit, restaurant, shield });
  }

  choose(kind: NearbyKind): void {
    void this.nav.dismissModal(kind.kind);
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }
}
