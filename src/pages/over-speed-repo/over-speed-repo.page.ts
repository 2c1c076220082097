import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { speedometerOutline } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { OverspeedRecord } from '../../shared/records/activity-events';
import { OnCreate } from '../../shared/on-create/on-create.directive';
import { PositionPair, eventReport, positionPair } from '../../shared/report-frame/event-rows';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';

/** One overspeed event as the list shows it and the sheet exports it; no time of the event is kept. */
export interface OverspeedRow {
  vehicleName: string | undefined;
  overSpeed: number | string | undefined;
  start_location: PositionPair;
  /** Absent until a lookup answers, so the sheet has the column only once some row has its place. */
  StartLocation?: string;
}

export function overspeedRow(record: OverspeedRecord): OverspeedRow {
  return { vehicleName: record.vehicleName, overSpeed: record.overSpeed, start_location: positionPair(record) };
}

/** The overspeed events of the picked vehicles (every vehicle when none is picked) in a period, with their places. */
@Component({
  selector: 'page-over-speed-repo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonList, IonCard, IonIcon, OnCreate, ReportToolbarComponent, ReportHeaderComponent],
  templateUrl: './over-speed-repo.page.html',
  styleUrl: './over-speed-repo.page.scss',
})
export class OverSpeedRepoPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);

  protected readonly frame = injectReportFrame(
    eventReport<OverspeedRecord, OverspeedRow>({
      fileName: 'overspeed_report_download.xlsx',
      key: 'Device_ID',
      row: overspeedRow,
      // Looked up as the row is added and again as its card is made.
      lookUp: 'both',
      empty: 'Report(s) not found for selected dates/Vehicle.',
      // On the current base as it stands: this report refreshes nothing first.
      request: ({ from, to, vehicles, user }) =>
        this.api.getOverSpeedApi(
          this.api.address('overSpeedReport', {
            from_date: from,
            to_date: to,
            _u: user._id,
            device: vehicles.length > 0 ? vehicles : undefined,
          }),
        ),
    }),
  );

  constructor() {
    addIcons({ speedometerOutline });
  }

  ngOnInit(): void {
    this.frame.getdevices();
  }
}
