import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { LatLong } from '../../shared/records/device-record';
import type { DistanceRecord } from '../../shared/records/distance-report';
import { NavService } from '../../shared/navigation/nav.service';
import { OnCreate } from '../../shared/on-create/on-create.directive';
import { distanceFigure } from '../../shared/report-frame/figures';
import { ReportAddressesComponent } from '../../shared/report-frame/report-addresses.component';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';
import { NO_ADDRESS } from '../../shared/address/address.service';

/** One card of the distance report, and one line of its sheet, in this order. */
export interface DistanceRow {
  distance: DistanceRecord['distance'];
  Device_Name: string | undefined;
  end_location: LatLong;
  start_location: LatLong;
  StartLocation: string;
  EndLocation: string;
}

/** The row of a record: its positions as position records, both addresses "N/A" until looked up. */
export function distanceRow(record: DistanceRecord): DistanceRow {
  return {
    distance: record.distance,
    Device_Name: record.device?.Device_Name,
    end_location: { lat: record.endLat, long: record.endLng } as LatLong,
    start_location: { lat: record.startLat, long: record.startLng } as LatLong,
    StartLocation: NO_ADDRESS,
    EndLocation: NO_ADDRESS,
  };
}

// A position pair the record left out has nothing to look up.
const held = (position: LatLong) => (position.lat === undefined || position.long === undefined ? undefined : position);

/** How far each vehicle travelled in a period, with where it began and ended; a card opens its breakdown by day. */
@Component({
  selector: 'page-distance-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    IonIcon,
    IonBadge,
    TranslatePipe,
    ReportAddressesComponent,
    OnCreate,
    ReportToolbarComponent,
    ReportHeaderComponent,
  ],
  templateUrl: './distance-report.page.html',
  styleUrl: './distance-report.page.scss',
})
export class DistanceReportPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);

  protected readonly frame = injectReportFrame<DistanceRecord, DistanceRow>({
    fileName: 'ignition_report_download.xlsx',
    vehicles: { choice: 'single', key: '_id' },
    period: { opens: 'lastWholeDay' },
    walk: true,
    row: distanceRow,
    addresses: {
      when: 'card',
      fields: [
        { position: (row) => held(row.start_location), field: 'StartLocation' },
        { position: (row) => held(row.end_location), field: 'EndLocation' },
      ],
    },
    empty: { text: 'Report(s) not found for selected dates/Vehicle.' },
    units: true,
    request: (context) =>
      this.api
        .getDistanceReportApi(context.from, context.to, context.user._id, context.vehicle ?? '')
        .pipe(map((reply) => (Array.isArray(reply) ? reply : []))),
  });

  constructor() {
    addIcons({ location });
  }

  ngOnInit(): void {
    this.frame.getdevices();
  }

  ionViewWillEnter(): void {
    this.frame.entered();
  }

  /** The search icon. */
  getDistanceReport(): void {
    this.frame.search();
  }

  /** A card's tap: the breakdown by day of the screen's period and vehicle choice as they stand now. */
  daywisedistance(): void {
    void this.nav.openModal('DaywiseDistancePage', {
      fdate: this.frame.datetimeStart(),
      tdate: this.frame.datetimeEnd(),
      uid: this.frame.islogin._id,
      selectedVehicle: this.frame.vehicleKeys()[0] ?? '',
    });
  }

  protected distanceText(value: unknown): string {
    return distanceFigure(value) ?? String(value ?? '');
  }
}
