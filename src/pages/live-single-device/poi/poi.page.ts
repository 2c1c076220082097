import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { LatLng, MapMarker } from '../../../platform/map-view/map-view';
import { WebMaps } from '../../../platform/web-maps/web-maps';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { AddressService, NO_ADDRESS } from '../../../shared/address/address.service';
import { toLngLatArray } from '../../../shared/geo/geo';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import type { AddPoiRequest } from '../../../shared/records/poi-record';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { Session } from '../../../shared/session/session';

/** The map's entry for the vehicle, of which the dialog uses the marker. */
export interface PoiTarget {
  mark: MapMarker;
}

/**
 * Saves the place where the vehicle's marker stands as a point of interest
 * of the account, with a name and a proposed address. Hands nothing back.
 *
 * Parameter: `param1`, the map's entry for the vehicle.
 */
@Component({
  selector: 'page-poi',
  templateUrl: './poi.page.html',
  styleUrl: './poi.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, IonButton, IonIcon, IonInput],
})
export class PoiPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly addressRule = inject(AddressService);
  private readonly webMaps = inject(WebMaps);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly work = injectScreenWork();
  private readonly destroyRef = inject(DestroyRef);

  readonly param1 = input<PoiTarget>();

  protected readonly poi_name = signal('');
  protected readonly address = signal('');

  /** Where the marker stood when the dialog opened. */
  private position: LatLng | undefined;
  /** The address field has been filled, by the lookup or by the user. */
  private addressFilled = false;
  private closed = false;

  constructor() {
    addIcons({ close });
    this.destroyRef.onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    this.position = this.param1()?.mark.position();
    void this.proposeAddress();
  }

  addressTyped(text: string): void {
    this.addressFilled = true;
    this.address.set(text);
  }

  async save(): Promise<void> {
    const name = this.poi_name().trim();
    const at = this.position;
    if (name === '' || !this.addressFilled || !at) {
      await this.notices.show('POI name is required!', 1500, 'bottom');
      return;
    }
    const body: AddPoiRequest = {
      poi: [
        {
          location: { type: 'Point', coordinates: toLngLatArray(at) },
          poiname: name,
          status: 'Active',
          address: this.address(),
          user: this.session.user()._id ?? '',
        },
      ],
    };
    this.work.run(this.api.withBusy(this.api.addPOIAPI(body)), {
      next: () => {
        void this.notices.show('POI added successfully!', 2000, 'top');
        void this.nav.dismissModal();
      },
    });
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }

  /** The server's address cache first; where it holds nothing, the web maps geocoder; nothing is written back. */
  private async proposeAddress(): Promise<void> {
    const at = this.position;
    if (!at) return;
    let cached;
    try {
      cached = await this.addressRule.lookupCache({ lat: at.lat, long: at.lng });
    } catch {
      return;
    }
    if (cached.kind === 'cached') return this.propose(cached.address);
    if (cached.kind === 'other' || this.closed) return;
    const answer = await this.webMaps.geocode({ position: at });
    if (answer.status !== 'OK') return this.propose(NO_ADDRESS);
    const first = answer.results[0];
    if (first) this.propose(first.formattedAddress);
  }

  // What the user typed meanwhile stays.
  private propose(text: string): void {
    if (this.closed || this.addressFilled) return;
    this.addressFilled = true;
    this.address.set(text);
  }
}
