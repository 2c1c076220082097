import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { formatDate } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { locationOutline, timeOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { stopHoursAndMinutes } from '../../shared/duration/readable-time';
import { OnCreate } from '../../shared/on-create/on-create.directive';
import type { DeviceRecord, LatLong } from '../../shared/records/device-record';
import type { StoppageRecord } from '../../shared/records/stoppage-record';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';

/** One card of the report and one line of its sheet, in the sheet's column order. */
export interface StopRow {
  arrival_time: string | undefined;
  departure_time: string | undefined;
  Durations: string;
  device: string;
  end_location: { lat: unknown; long: unknown };
  EndLocation?: string;
}

/**
 * "1hrs : 5mins": whole hours and the rounded minutes left, which are not
 * carried into the hours ("0hrs : 60mins"); "N/A" for a stop that lacks one of its times.
 */
export function stopDurationText(arrival: unknown, departure: unknown): string {
  const lasted = stopHoursAndMinutes(arrival, departure);
  return lasted ? `${lasted.hours}hrs : ${lasted.minutes}mins` : 'N/A';
}

export function stopRow(record: StoppageRecord): StopRow {
  return {
    arrival_time: record.arrival_time,
    departure_time: record.departure_time,
    Durations: stopDurationText(record.arrival_time, record.departure_time),
    device: record.device?.Device_Name ?? 'N/A',
    end_location: { lat: record.lat, long: record.long },
  };
}

// A stop without both coordinates has no place to look up.
function placeOf({ lat, long }: StopRow['end_location']): LatLong | undefined {
  return typeof lat === 'number' && typeof long === 'number' && Number.isFinite(lat) && Number.isFinite(long)
    ? { lat, long }
    : undefined;
}

/** Where a vehicle stood still in a period: how long, from when to when, and the place's address. */
@Component({
  selector: 'page-stoppages-repo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    IonBadge,
    IonIcon,
    OnCreate,
    ReportToolbarComponent,
    ReportHeaderComponent,
  ],
  templateUrl: './stoppages-repo.page.html',
  styleUrl: './stoppages-repo.page.scss',
})
export class StoppagesRepoPage implements OnInit {
  /** The vehicle the vehicle details screen opened the report for. */
  readonly param = input<DeviceRecord>();

  private readonly api = inject(ApiServiceProvider);

  protected readonly frame = injectReportFrame<StoppageRecord, StopRow>({
    fileName: 'stoppage_report_download.xlsx',
    vehicles: { choice: 'single', key: '_id' },
    walk: true,
    addresses: { fields: [{ position: (row) => placeOf(row.end_location), field: 'EndLocation' }], when: 'both' },
    rowsOnSearch: 'clearOnReply',
    empty: { text: 'Report(s) not found for selected dates/vehicle.' },
    row: stopRow,
    request: (context) =>
      this.api
        .getStoppageApi(context.from, context.to, context.vehicle ?? '', context.user._id)
        .pipe(map((reply) => (Array.isArray(reply) ? reply : []))),
  });

  constructor() {
    addIcons({ timeOutline, locationOutline });
  }

  ngOnInit(): void {
    const vehicle = this.param();
    if (vehicle) {
      // Opened for one vehicle: no picker, and its stops of today at once.
      this.frame.vehicleKeys.set([vehicle._id]);
      this.getStoppageReport();
    } else {
      this.frame.getdevices();
    }
  }

  /** The search icon: a new report. */
  getStoppageReport(): void {
    this.frame.search();
  }

  /** Numeric month/day/year and the time with AM/PM. */
  protected shortTime(at: string | undefined): string {
    if (at === undefined || Number.isNaN(Date.parse(at))) return at ?? '';
    return formatDate(at, 'short', 'en-US');
  }
}
