/*
 * Shows the idle periods of the picked vehicles, leaving the search, the vehicle list and the
 * address lookup to a shared report frame that it configures. On start the page has the frame
 * fetch the devices; picking vehicles and searching are passed on to it. The frame gets a check
 * that can stop a search, a request that builds the query, and a mapping from record to row. The
 * minimum idle time is the page's own state and enters through the request.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { formatDate } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { clockHoursMinutesSeconds } from '../../shared/duration/hms';
import { Notices } from '../../shared/notices/notices';
import type { IdleRecord } from '../../shared/records/analytic-reports';
import { injectReportFrame, type VehicleOption } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';
import { idleQuery, idleRow, type IdleRow } from './idle-query';

const NO_VEHICLE_TOAST_MS = 1500;

/** The idle periods of the picked vehicles in a period that lasted at least the minimum. */
@Component({
  selector: 'page-idle-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    IonIcon,
    IonBadge,
    IonItem,
    IonInput,
    ReportToolbarComponent,
    ReportHeaderComponent,
  ],
  templateUrl: './idle-report.page.html',
  styleUrl: './idle-report.page.scss',
})
export class IdleReportPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly notices = inject(Notices);

  /** The minimum idle time in minutes. */
  readonly minTime = signal<number | string | null>(5);

  /**
   * Made in a field initializer, where Angular still allows injection. The callbacks read `api`,
   * `notices` and `minTime` from the page when they are called.
   */
  protected readonly frame = injectReportFrame<IdleRecord, IdleRow>({
    fileName: 'idle_report_download.xlsx',
    vehicles: { choice: 'multiple', key: '_id' },
    walk: true,
    // False goes with a toast that tells the user why nothing is searched: a search needs at least
    // one vehicle.
    check: (context) => {
      if (context.vehicles.length > 0) return true;
      void this.notices.showFixed('Please select vehicle and try again..', NO_VEHICLE_TOAST_MS, 'bottom');
      return false;
    },
    // `minTime` is read as the request is built, so an edit counts from the next request on. A
    // reply that is not an array becomes an empty list, which keeps the row mapping from running
    // on something else.
    request: (context) =>
      this.api
        .urlpasseswithdata(
          this.api.address('idleReport'),
          idleQuery(context.vehicles, context.from, context.to, this.minTime()),
        )
        .pipe(map((reply) => (Array.isArray(reply) ? reply : []))),
    row: idleRow,
    addresses: {
      fields: [
        {
          // Testing the type rather than the truth of the value keeps a coordinate of 0 valid. A
          // row lacking either coordinate gives no position; otherwise `lng` is renamed to the
          // `long` asked for here.
          position: (row) =>
            typeof row.start_location.lat === 'number' && typeof row.start_location.lng === 'number'
              ? { lat: row.start_location.lat, long: row.start_location.lng }
              : undefined,
          field: 'StartLocation',
        },
      ],
      when: 'walk',
    },
  });

  constructor() {
    // Ionicons finds an icon by name only once it is registered, so this runs before the template
    // is drawn.
    addIcons({ location });
  }

  ngOnInit(): void {
    this.frame.getdevices();
  }

  getDeviceDetail(vehicles: readonly VehicleOption[]): void {
    this.frame.choose(vehicles);
  }

  getReport(): void {
    this.frame.search();
  }

  parseMillisecondsIntoReadableTime(ms: number): string {
    return clockHoursMinutesSeconds(ms);
  }

  /** "Mar 5, 2021, 3:05 PM" in the phone's time zone. */
  protected when(time: string | undefined): string {
    // `formatDate` throws on a text it cannot read as a date, so such a text is shown as it came
    // and a missing time as an empty text.
    if (!time || Number.isNaN(Date.parse(time))) return time ?? '';
    // Date and time are formatted apart and joined with a comma; the fixed locale keeps the
    // English form whatever the app's language.
    return `${formatDate(time, 'mediumDate', 'en-US')}, ${formatDate(time, 'shortTime', 'en-US')}`;
  }
}
