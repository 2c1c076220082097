import { ChangeDetectionStrategy, Component, OnInit, WritableSignal, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { AddressService, NO_ADDRESS } from '../../shared/address/address.service';
import type { LatLong } from '../../shared/records/device-record';
import type { DaywiseDistanceRecord } from '../../shared/records/distance-report';
import { NavService } from '../../shared/navigation/nav.service';
import { distanceFigure } from '../../shared/report-frame/figures';
import { ReportAddressesComponent } from '../../shared/report-frame/report-addresses.component';
import { utcIso } from '../../shared/report-frame/period';
import { injectScreenWork } from '../../shared/screen-work/screen-work';

/** Put in place of an address the server's cache does not hold, with the position that was looked up. */
export interface NoAddressMarker {
  iden: 'noaddress';
  latlng: LatLong;
}

export type DayAddress = string | NoAddressMarker;

/** A day's record as the dialog shows it, its addresses filled in as they arrive. */
export type DaywiseRecord = DaywiseDistanceRecord & { startAddress?: DayAddress; endAddress?: DayAddress };

/** One card: a key for the list, and the record, which each address answer updates. */
export interface DayCard {
  readonly key: number;
  readonly data: WritableSignal<DaywiseRecord>;
}

const PAGE = 0;
const LIMIT = 28;

// An absent, empty or zero coordinate is looked up as 0.
const coordinate = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 ? 0 : value;

/** The position a record's start or end is looked up at. */
export function dayPosition(record: DaywiseDistanceRecord, end: 'start' | 'end'): LatLong {
  return {
    lat: coordinate(end === 'start' ? record.startLat : record.endLat),
    long: coordinate(end === 'start' ? record.startLng : record.endLng),
  } as LatLong;
}

/** The text a card shows for an address: the cache's text, "N/A" where it held none, blank until known. */
export function addressText(address: DayAddress | undefined): string {
  if (address === undefined) return '';
  return typeof address === 'string' ? address : NO_ADDRESS;
}

/**
 * The distance of each vehicle and day of the distance report's period, with
 * where each day's travel began and ended, read from the server's address
 * cache only (never the phone's geocoder, nothing written back). Cards move
 * into the order their lookups finished once the last record's have.
 */
@Component({
  selector: 'page-daywise-distance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonCard,
    IonBadge,
    TranslatePipe,
    ReportAddressesComponent,
  ],
  templateUrl: './daywise-distance.page.html',
  styleUrl: './daywise-distance.page.scss',
})
export class DaywiseDistancePage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly addresses = inject(AddressService);
  private readonly nav = inject(NavService);
  private readonly work = injectScreenWork();

  readonly fdate = input<string>();
  readonly tdate = input<string>();
  readonly uid = input<string>();
  readonly selectedVehicle = input<string>('');

  /** The cards shown, in display order. */
  readonly detailData = signal<DayCard[]>([]);

  protected readonly addressText = addressText;

  constructor() {
    addIcons({ closeCircle });
  }

  ngOnInit(): void {
    this.getDetails();
  }

  /** The day records of the period and vehicle, then every record's lookups at once. */
  getDetails(): void {
    const request = this.api.distanceDaywiseData(
      utcIso(this.fdate()),
      utcIso(this.tdate()),
      this.uid(),
      this.selectedVehicle() ?? '',
      PAGE,
      LIMIT,
    );
    this.work.run(this.api.withBusy(request), {
      next: (reply) => {
        const cards = (Array.isArray(reply) ? reply : []).map((record, key) => ({ key, data: signal({ ...record }) }));
        this.detailData.set(cards);
        const finished: DayCard[] = [];
        let lastDone = false;
        const last = cards[cards.length - 1];
        for (const card of cards) {
          this.clocation_1(card, () => {
            if (lastDone) {
              this.detailData.update((shown) => [...shown, card]);
              return;
            }
            finished.push(card);
            if (card === last) {
              lastDone = true;
              this.detailData.set([...finished]);
            }
          });
        }
      },
      error: (err) => console.warn('day-wise distance failed', err),
    });
  }

  /**
   * Looks up the start and then the end address in the cache and reports the
   * card finished. A failed lookup leaves that address blank and still
   * finishes the card, so no card drops out of the list.
   */
  async clocation_1(card: DayCard, finished: () => void): Promise<void> {
    for (const [end, field] of [
      ['start', 'startAddress'],
      ['end', 'endAddress'],
    ] as const) {
      const position = dayPosition(card.data(), end);
      try {
        const answer = await this.addresses.lookupCache(position);
        const address: DayAddress =
          answer.kind === 'missing'
            ? { iden: 'noaddress', latlng: position }
            : answer.kind === 'cached'
              ? answer.address
              : '';
        card.data.update((record) => ({ ...record, [field]: address }));
      } catch (err) {
        console.warn('address lookup failed', err);
      }
    }
    finished();
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }

  protected distanceText(value: unknown): string {
    return distanceFigure(value) ?? String(value ?? '');
  }
}
