import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { IgnitionRecord } from '../../shared/records/activity-events';
import { OnCreate } from '../../shared/on-create/on-create.directive';
import { ReportEventCardComponent } from '../../shared/report-frame/event-card.component';
import { PositionPair, eventReport, positionPair } from '../../shared/report-frame/event-rows';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';

/** One ignition event as the list shows it and the sheet exports it; the fields' order is the sheet's columns. */
export interface IgnitionRow {
  vehicleName: string | undefined;
  switch: string | undefined;
  /** The server's text; the card formats it. */
  timestamp: string | undefined;
  start_location: PositionPair;
  /** "N/A" until the card's lookup answers. */
  StartLocation: string;
}

export function ignitionRow(record: IgnitionRecord): IgnitionRow {
  return {
    vehicleName: record.vehicleName,
    switch: record.switch,
    timestamp: record.timestamp,
    start_location: positionPair(record),
    StartLocation: 'N/A',
  };
}

/** The ignition ON and OFF events of the picked vehicles (by name) in a period, with their places; exported as a sheet. */
@Component({
  selector: 'page-ignition-report',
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
  templateUrl: './ignition-report.page.html',
})
export class IgnitionReportPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);

  protected readonly frame = injectReportFrame(
    eventReport<IgnitionRecord, IgnitionRow>({
      fileName: 'ignition_report_download.xlsx',
      key: 'Device_Name',
      row: ignitionRow,
      lookUp: 'card',
      empty: 'Report(s) not found for selected Dates/Vehicle.',
      request: ({ from, to, vehicles, user }) => this.api.getIgiApi(from, to, vehicles, user._id),
    }),
  );

  ngOnInit(): void {
    this.frame.getdevices();
  }
}
