/*
 * Sets up the shared report frame for a report with one row per vehicle and day, and leaves the
 * searching, address lookups and export to it. The page passes the vehicle pick and the start of a
 * search on to the frame, which calls back into the request and row functions given here. Each
 * reply record becomes a row without addresses, and the frame's walk fills those in afterwards.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { formatDate } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { DaywiseRecord } from '../../shared/records/analytic-reports';
import type { LatLong } from '../../shared/records/device-record';
import { ReportAddressesComponent } from '../../shared/report-frame/report-addresses.component';
import { injectReportFrame, type VehicleOption } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';

/** One card and one sheet row: a vehicle's day, with the addresses found for its first and last place. */
export interface DaywiseRow {
  /**
   * The property names serve as column headings in the exported sheet, so renaming one changes the
   * file users receive.
   */
  Date: string;
  VRN: string;
  end_location: LatLong | undefined;
  start_location: LatLong | undefined;
  'Distance(Kms)': unknown;
  'Moving Time': unknown;
  'Stoppage Time': unknown;
  'Idle Time': unknown;
  /**
   * Both address fields are unset when the row is built and are filled by the walk. A row without
   * a position exports N/A.
   */
  StartLocation?: string;
  EndLocation?: string;
}

/** "Fri Mar 05 2021" in the phone's time zone, English names whatever the app's language. */
export function dayText(date: string | undefined): string {
  // formatDate throws on text it cannot read as a date, so such text is returned as it came and a
  // missing date becomes an empty string. For example, 2027-01-05T00:00:00.000Z reads "Tue Jan 05
  // 2027" in India but "Mon Jan 04 2027" in New York.
  return date && !Number.isNaN(Date.parse(date)) ? formatDate(date, 'EEE MMM dd yyyy', 'en-US') : (date ?? '');
}

/**
 * Figures and times are copied unchanged, with no rounding. The two positions are carried along
 * because the address lookups read them from the row.
 */
export function daywiseRow(record: DaywiseRecord): DaywiseRow {
  return {
    Date: dayText(record.Date),
    VRN: record.VRN,
    end_location: record.end_location,
    start_location: record.start_location,
    'Distance(Kms)': record['Distance(Kms)'],
    'Moving Time': record['Moving Time'],
    'Stoppage Time': record['Stoppage Time'],
    'Idle Time': record['Idle Time'],
  };
}

/** Each picked vehicle's days in a period: distance, moving, stopped and idle times, first and last place. */
@Component({
  selector: 'page-daywise-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    ReportToolbarComponent,
    ReportHeaderComponent,
    ReportAddressesComponent,
  ],
  templateUrl: './daywise-report.page.html',
  styleUrl: './daywise-report.page.scss',
})
export class DaywiseReportPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);

  protected readonly frame = injectReportFrame<DaywiseRecord, DaywiseRow>({
    fileName: 'daywise_report_download.xlsx',
    vehicles: { choice: 'multiple', key: 'Device_ID' },
    period: { opens: 'lastWholeDay' },
    walk: true,
    rowsOnSearch: 'clearAtStart',
    empty: { text: 'Report(s) not found for selected dates/vehicle.', fixed: true },
    // The vehicles arrive as Device_ID values because of the key above, and no pick sends an empty
    // string. A reply that is not an array counts as no records, so the search ends in the empty
    // message.
    request: (context) =>
      this.api
        .getDaywiseReportApi(context.from, context.to, context.user._id, context.vehicles.join(','))
        .pipe(map((reply) => (Array.isArray(reply) ? (reply as DaywiseRecord[]) : []))),
    row: daywiseRow,
    // The walk looks both places up once; the cards ask nothing of their own.
    addresses: {
      fields: [
        { position: (row) => row.start_location, field: 'StartLocation' },
        { position: (row) => row.end_location, field: 'EndLocation' },
      ],
      when: 'walk',
    },
  });

  /**
   * Loads the vehicle list only; a report is requested through getDaywiseReport.
   */
  ngOnInit(): void {
    this.frame.getdevices();
  }

  /**
   * Replaces the earlier pick, so an empty list clears it. The order given is the order sent.
   */
  getDaywisedevice(vehicles: readonly VehicleOption[]): void {
    this.frame.choose(vehicles);
  }

  getDaywiseReport(): void {
    this.frame.search();
  }
}
