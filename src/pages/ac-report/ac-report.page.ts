import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { NavService } from '../../shared/navigation/nav.service';
import type { AcReportRecord } from '../../shared/records/ac-report';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';
import { AcCard, AcSpan, calculateACHours } from './ac-hours';

/** One vehicle of the last reply, as the details screen is given it. */
export interface AcVehicle {
  VehicleName: string;
  imei: string;
  _id: { imei: string | undefined };
}

/** How long one vehicle's AC worked and stood still in a period, from its switches. */
@Component({
  selector: 'page-ac-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonList, IonItem, IonCard, ReportToolbarComponent, ReportHeaderComponent],
  templateUrl: './ac-report.page.html',
  styleUrl: './ac-report.page.scss',
})
export class AcReportPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);

  /** The rows are the reply's vehicles (`reportData`); the card is worked out from the first one's switches. */
  protected readonly frame = injectReportFrame<AcReportRecord, AcVehicle>({
    fileName: 'ac_report_download.xlsx',
    vehicles: { choice: 'single', key: 'Device_ID' },
    rowsOnSearch: 'clearAtStart',
    request: (context) =>
      this.api.getACReportAPI(context.from, context.to, context.user._id, context.vehicle ?? '').pipe(
        // A first record without its switches counts as no record.
        map((reply) => (Array.isArray(reply) && Array.isArray(reply[0]?.s) ? (reply as AcReportRecord[]) : [])),
      ),
    row: (record) => ({ VehicleName: record.VehicleName, imei: record.imei, _id: { imei: record._id?.imei } }),
    replied: (records, context) => {
      const { spans, card } = calculateACHours(records[0]?.s ?? [], context.period);
      this.workingHoursArray1.set(spans);
      this.reportArray.set(card ? [card] : []);
    },
  });

  /** The result cards: at most one, for the reply's first vehicle. */
  readonly reportArray = signal<AcCard[]>([]);
  /** The spans of the last computation. */
  readonly workingHoursArray1 = signal<AcSpan[]>([]);

  ngOnInit(): void {
    this.frame.getdevices();
  }

  /** The search icon (the header's): the rows go at once, and the reply replaces the card and the spans. */
  getAcReportData(): void {
    this.frame.search();
  }

  /** A tap on the card: its vehicle's switches, for the period as it stands now. */
  showDetail(): void {
    const vehicle = this.frame.rows()[0]?.data();
    if (!vehicle) return;
    void this.nav.push('ACDetailPage', {
      param: vehicle,
      fdate: this.frame.datetimeStart(),
      tdate: this.frame.datetimeEnd(),
      uid: this.frame.islogin._id,
    });
  }
}
