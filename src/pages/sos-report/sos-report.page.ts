import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { formatDate } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline, timeOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { SosAlert } from '../../shared/records/sos-alert';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportMoreComponent } from '../../shared/report-frame/report-more.component';
import { QueryShape, reportQuery } from '../../shared/report-frame/report-query';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';

/** The table query of the SOS report: five columns, by `_id`, ten alerts a page. */
export const SOS_QUERY: QueryShape = {
  draw: 3,
  columns: ['_id', 'device', 'vehicleName', 'timestamp', 'address'],
  length: 10,
};

/** The SOS alerts of the user's vehicles in a period, ten a page, with their place; exported as a sheet. */
@Component({
  selector: 'page-sos-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    IonIcon,
    TranslatePipe,
    ReportToolbarComponent,
    ReportHeaderComponent,
    ReportMoreComponent,
  ],
  templateUrl: './sos-report.page.html',
  styleUrl: './sos-report.page.scss',
})
export class SosReportPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);

  protected readonly frame = injectReportFrame<SosAlert>({
    fileName: 'sos_report_download.xlsx',
    vehicles: { choice: 'single', key: 'Device_ID' },
    paging: { length: SOS_QUERY.length },
    empty: { text: 'Report(s) not found for selected Dates/Vehicle.' },
    request: (context) =>
      this.api
        .urlpasseswithdata(
          this.api.address('statusReport'),
          reportQuery(SOS_QUERY, context.start, {
            user: context.user._id,
            type: 'SOS',
            device: context.vehicle,
            timestamp: { $gte: context.from, $lte: context.to },
          }),
        )
        .pipe(map((reply) => (Array.isArray(reply?.data) ? reply.data : []))),
  });

  constructor() {
    addIcons({ timeOutline, locationOutline });
  }

  ngOnInit(): void {
    // The first report covers every vehicle, and runs once the vehicles have arrived.
    this.frame.getdevices(() => this.getSOSReport());
  }

  /** The search icon, and the first report: a new report from the first page. */
  getSOSReport(): void {
    this.frame.search();
  }

  /** When the alert was raised, in full (weekday, month, day, year, time with seconds and zone). */
  protected raisedAt(timestamp: string | undefined): string {
    if (timestamp === undefined || Number.isNaN(Date.parse(timestamp))) return timestamp ?? '';
    return formatDate(timestamp, 'full', 'en-US');
  }
}
