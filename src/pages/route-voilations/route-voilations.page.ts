/*
 * Fetches the route violations of a chosen period through a shared report frame, which is
 * configured here and runs the search. The page supplies what is particular to this report: the
 * request, the file name, the alert for an empty result and the treatment of old rows. A search
 * passes from getroutevoilation to the frame, which calls the request function with the period and
 * the user.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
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
import type { RouteViolation } from '../../shared/records/route-record';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';

/** The route violations of the account's vehicles in a period; the places come with them. */
@Component({
  selector: 'page-route-voilations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    IonAvatar,
    IonIcon,
    TranslatePipe,
    ReportToolbarComponent,
    ReportHeaderComponent,
  ],
  templateUrl: './route-voilations.page.html',
  styleUrl: './route-voilations.page.scss',
})
export class RouteVoilationsPage {
  private readonly api = inject(ApiServiceProvider);

  /**
   * With clearOnReply the rows of the last search survive a failed request and go only when a
   * reply arrives.
   */
  protected readonly frame = injectReportFrame<RouteViolation>({
    fileName: 'route_violation_report_download.xlsx',
    rowsOnSearch: 'clearOnReply',
    empty: { text: 'No Data Found', as: 'alert' },
    // A reply that is not an array becomes [], so the frame treats it like a period without
    // violations.
    request: (context) =>
      this.api
        .getallrouteCall(
          this.api.address('routeViolations', { from_date: context.from, to_date: context.to, _u: context.user._id }),
        )
        .pipe(map((reply) => (Array.isArray(reply) ? reply : []))),
  });

  constructor() {
    addIcons({ timeOutline, locationOutline });
  }

  /** The search icon: the violations of the picked period, sent as picked. */
  getroutevoilation(): void {
    this.frame.search();
  }

  /** When the vehicle left its route: "Jan 5, 2024, 3:05:30 PM". */
  protected when(at: string | undefined): string {
    // formatDate throws on text it cannot read as a date, so Date.parse screens the value first:
    // undefined gives an empty string, and unreadable text is shown as it came. No zone is passed,
    // so the local one applies: 09:35:30 UTC shows as 3:05:30 PM in Asia/Kolkata.
    return at === undefined || Number.isNaN(Date.parse(at)) ? (at ?? '') : formatDate(at, 'medium', 'en-US');
  }
}
