import { DecimalPipe, formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, timeOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { OnCreate } from '../../shared/on-create/on-create.directive';
import type { DeviceRecord } from '../../shared/records/device-record';
import type { TripDetailRecord } from '../../shared/records/trip-record';
import { ReportContext, VehicleOption, injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';
import { NO_END, TripRow, latLongOf, tripRow, tripTotals } from './trip-rows';

/** The alert of a period that ends before it starts. */
export const PERIOD_REFUSED = 'To time is always greater than From Time';

/**
 * The trips the server recorded for the chosen vehicles in a period, with
 * the total distance and duration; a trip opens its review.
 *
 * Navigation parameter: `param`, a vehicle (`DeviceRecord`) whose trips are asked at once.
 */
@Component({
  selector: 'page-trip-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    IonBadge,
    IonIcon,
    IonFooter,
    IonToolbar,
    DecimalPipe,
    TranslatePipe,
    OnCreate,
    ReportToolbarComponent,
    ReportHeaderComponent,
  ],
  templateUrl: './trip-report.page.html',
  styleUrl: './trip-report.page.scss',
})
export class TripReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);

  readonly param = input<DeviceRecord>();

  protected readonly frame = injectReportFrame<TripDetailRecord, TripRow>({
    fileName: 'trip_report_download.xlsx',
    vehicles: { choice: 'multiple', key: '_id' },
    walk: true,
    rowsOnSearch: 'clearAtStart',
    units: true,
    row: tripRow,
    addresses: {
      fields: [
        { position: (row) => latLongOf(row.start_location), field: 'StartLocation' },
        { position: (row) => latLongOf(row.end_location), field: 'EndLocation' },
      ],
      when: 'both',
    },
    empty: { text: 'Report(s) not found for selected dates/Vehicles.' },
    check: (context) => this.periodAccepted(context),
    request: (context) =>
      this.api
        .trip_detailCall(context.user._id, context.from, context.to, context.vehicles.join(','))
        .pipe(map((reply) => (Array.isArray(reply) ? reply : []))),
  });

  /** The footer's total distance (km) and total duration text. */
  protected readonly totals = computed(() => tripTotals(this.frame.rows().map((row) => row.data())));
  protected readonly NO_END = NO_END;

  constructor() {
    addIcons({ timeOutline, location });
  }

  ionViewDidEnter(): void {
    this.frame.entered();
    const vehicle = this.param();
    if (vehicle) {
      this.frame.choose(vehicle as unknown as VehicleOption);
      this.getTripReport();
    } else {
      this.frame.getdevices();
    }
  }

  /** The search icon, and each entry with a vehicle handed in. */
  getTripReport(): void {
    this.frame.search();
  }

  /** Opens the trip's replay with its row. */
  tripReview(row: TripRow): void {
    void this.nav.push('TripReviewPage', { params: row });
  }

  /** A moment in the medium form: "Jan 5, 2024, 3:05:30 PM". */
  protected when(at: string | undefined): string {
    return at === undefined || Number.isNaN(Date.parse(at)) ? (at ?? '') : formatDate(at, 'medium', 'en-US');
  }

  // The period must end after it starts; otherwise an alert, and nothing is asked.
  private periodAccepted({ period }: ReportContext): boolean {
    if (Date.parse(period.end) > Date.parse(period.start ?? '')) return true;
    const t = (text: string) => this.translate.instant(text) as string;
    void this.notices.inform(t(PERIOD_REFUSED), { buttons: [t('OK')] });
    return false;
  }
}
