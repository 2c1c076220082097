import { FocusableScrollDirective } from '../../shared/focusable-scroll/focusable-scroll.directive';
import { DecimalPipe, formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { LoadingTripRecord } from '../../shared/records/loading-trip';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';
import { LoadingTripRow, loadingTripRow } from './loading-trip-rows';

/** The account's loading and unloading trips as the server computes them, for the whole account and no period. */
@Component({
  selector: 'page-loading-unloading-trip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FocusableScrollDirective,
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    DecimalPipe,
    TranslatePipe,
    ReportToolbarComponent,
  ],
  templateUrl: './loading-unloading-trip.page.html',
  styleUrl: './loading-unloading-trip.page.scss',
})
export class LoadingUnloadingTripPage {
  private readonly api = inject(ApiServiceProvider);

  protected readonly frame = injectReportFrame<LoadingTripRecord, LoadingTripRow>({
    fileName: 'loading_unloading_trip_report_download.xlsx',
    rowsOnSearch: 'clearAtStart',
    units: true,
    row: loadingTripRow,
    request: (context) =>
      this.api
        .getdevicesForAllVehiclesApi(this.api.address('loadingTrips', { userid: context.user._id }))
        .pipe(map((reply) => (Array.isArray(reply) ? reply : []))),
  });

  /** Each time the screen becomes active: the trips from empty, then the unit labels. */
  ionViewDidEnter(): void {
    this.getReport();
    this.frame.getDefaultUserSettings();
  }

  getReport(): void {
    this.frame.search();
  }

  /** A medium date and a short time: "Jan 5, 2024 3:05 PM". */
  protected when(at: string | undefined): string {
    if (at === undefined || Number.isNaN(Date.parse(at))) return at ?? '';
    return `${formatDate(at, 'mediumDate', 'en-US')} ${formatDate(at, 'shortTime', 'en-US')}`;
  }
}
