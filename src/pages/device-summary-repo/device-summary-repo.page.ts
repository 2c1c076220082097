import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { clockHoursMinutes } from '../../shared/duration/hms';
import type { LatLong } from '../../shared/records/device-record';
import type { SummaryRecord } from '../../shared/records/distance-report';
import { OnCreate } from '../../shared/on-create/on-create.directive';
import { decimalOf, distanceFigure, fuelUsed } from '../../shared/report-frame/figures';
import { ReportAddressesComponent } from '../../shared/report-frame/report-addresses.component';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';

/** One card of the summary report, and one line of its sheet, in this order. */
export interface SummaryRow {
  Device_Name: string | undefined;
  routeViolations: SummaryRecord['today_routeViolations'];
  overspeeds: string;
  ignOn: string;
  ignOff: string;
  distance: SummaryRecord['today_odo'];
  tripCount: SummaryRecord['today_trips'];
  mileage: string;
  end_location: LatLong | undefined;
  start_location: LatLong | undefined;
  t_ofr: string;
  t_idling: string;
  StartLocation?: string;
  EndLocation?: string;
}

/** `millisecondConversion`: "HH:MM", whole days kept in the hours; the empty text for a duration the record lacks. */
export function millisecondConversion(ms: unknown): string {
  const value = decimalOf(ms);
  return value === undefined ? '' : clockHoursMinutes(value);
}

/** The row of a record; the fuel used is "NA" unless the mileage reads as a non-zero number. */
export function summaryRow(record: SummaryRecord): SummaryRow {
  return {
    Device_Name: record.devObj?.Device_Name,
    routeViolations: record.today_routeViolations,
    overspeeds: millisecondConversion(record.today_overspeeds),
    ignOn: millisecondConversion(record.today_running),
    ignOff: millisecondConversion(record.today_stopped),
    distance: record.today_odo,
    tripCount: record.today_trips,
    mileage: fuelUsed(record.today_odo, record.devObj?.Mileage) ?? 'NA',
    end_location: record.end_location,
    start_location: record.start_location,
    t_ofr: millisecondConversion(record.t_ofr),
    t_idling: millisecondConversion(record.t_idling),
  };
}

/** Per-vehicle totals of a period: trips, running, stopped, idle and out-of-reach time, distance, overspeeding and fuel. */
@Component({
  selector: 'page-device-summary-repo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    TranslatePipe,
    ReportAddressesComponent,
    OnCreate,
    ReportToolbarComponent,
    ReportHeaderComponent,
  ],
  templateUrl: './device-summary-repo.page.html',
  styleUrl: './device-summary-repo.page.scss',
})
export class DeviceSummaryRepoPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);

  protected readonly frame = injectReportFrame<SummaryRecord, SummaryRow>({
    fileName: 'summary_report_download.xlsx',
    vehicles: { choice: 'multiple', key: 'Device_ID' },
    period: { opens: 'lastWholeDay' },
    walk: true,
    row: summaryRow,
    rowsOnSearch: 'clearAtStart',
    addresses: {
      when: 'both',
      fields: [
        { position: (row) => row.start_location, field: 'StartLocation' },
        { position: (row) => row.end_location, field: 'EndLocation' },
      ],
    },
    empty: { text: 'Report(s) not found for selected dates/vehicle.' },
    units: true,
    request: (context) =>
      this.api
        .getSummaryReportApi(context.from, context.to, context.user._id, context.vehicles.join(','))
        .pipe(map((reply) => (Array.isArray(reply) ? reply : []))),
  });

  ngOnInit(): void {
    this.frame.getdevices();
  }

  ionViewWillEnter(): void {
    this.frame.entered();
  }

  /** The search icon: the cards of an earlier search go first. */
  getSummaryReport(): void {
    this.frame.search();
  }

  protected distanceText(value: unknown): string {
    return decimalOf(value) ? distanceFigure(value)! : '00.00';
  }
}
