import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { TollCrossingRecord } from '../../shared/records/activity-events';
import { OnCreate } from '../../shared/on-create/on-create.directive';
import { ReportEventCardComponent } from '../../shared/report-frame/event-card.component';
import { PositionPair, eventReport, positionPair } from '../../shared/report-frame/event-rows';
import { longLocalText } from '../../shared/report-frame/period';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';

/** One crossing as the list shows it and the sheet exports it; the fields' order is the sheet's columns. */
export interface TollCrossingRow {
  vehicleName: string | undefined;
  switch: string | undefined;
  timestamp: string | undefined;
  /** The crossing's text, spelt as the sheet's column has always been. */
  sentense: string;
  start_location: PositionPair;
  /** Only exported: "N/A" until the card's lookup answers. */
  StartLocation: string;
}

/** A crossing without its text still makes a row, with an empty `sentense`. */
export function tollCrossingRow(record: TollCrossingRecord): TollCrossingRow {
  return {
    vehicleName: record.vehicleName,
    switch: record.switch,
    timestamp: record.timestamp,
    sentense: record.item?.sentence ?? '',
    start_location: positionPair(record),
    StartLocation: 'N/A',
  };
}

/** The toll-plaza crossings of the picked vehicles (by tracker id) in a period; the sheet adds their places. */
@Component({
  selector: 'page-toll-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    OnCreate,
    ReportToolbarComponent,
    ReportHeaderComponent,
    ReportEventCardComponent,
  ],
  templateUrl: './toll-report.page.html',
})
export class TollReportPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);

  protected readonly frame = injectReportFrame(
    eventReport<TollCrossingRecord, TollCrossingRow>({
      // The ignition report's name: either export replaces the other's file.
      fileName: 'ignition_report_download.xlsx',
      key: 'Device_ID',
      row: tollCrossingRow,
      lookUp: 'card',
      empty: 'Report(s) not found for selected Dates/Vehicle.',
      // This endpoint reads its dates in the long local text form.
      request: ({ period, vehicles, user }) =>
        this.api.getTollApi(longLocalText(period.start), longLocalText(period.end), vehicles, user._id),
    }),
  );

  ngOnInit(): void {
    this.frame.getdevices();
  }
}
