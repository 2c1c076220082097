/*
 * Describes a list of planned trips to a shared report frame and leaves the running of it to that
 * frame. The page keeps no rows, period or loading state of its own. Control goes from the page to
 * the frame through getdevices at start and search from the icon. Data comes back through the
 * request callback, which turns the frame's context into a plannedTrips call, and plannedTripRow
 * is handed over to make the rows.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car, location } from 'ionicons/icons';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { OnCreate } from '../../shared/on-create/on-create.directive';
import type { TripRecord } from '../../shared/records/trip-record';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportMoreComponent } from '../../shared/report-frame/report-more.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';
import { latLongOf } from '../trip-report/trip-rows';
import { PlannedTripRow, STARTED, plannedTripRow } from './planned-trip-rows';

/** Planned trips per page. */
export const TRIPS_PER_PAGE = 10;

/** The user's planned trips that started in a period, of every vehicle or of one, ten a page. */
@Component({
  selector: 'page-your-trips',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    IonIcon,
    TranslatePipe,
    OnCreate,
    ReportToolbarComponent,
    ReportHeaderComponent,
    ReportMoreComponent,
  ],
  templateUrl: './your-trips.page.html',
  styleUrl: './your-trips.page.scss',
})
export class YourTripsPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);

  /**
   * Being a field initializer, this runs in Angular's injection context, which inject() needs;
   * moved into ngOnInit it would have none. Each entry in fields pairs a position read from the
   * row with the row field meant for its address.
   */
  protected readonly frame = injectReportFrame<TripRecord, PlannedTripRow>({
    fileName: 'your_trips_report_download.xlsx',
    vehicles: { choice: 'single', key: '_id' },
    paging: { length: TRIPS_PER_PAGE, release: 'sent' },
    walk: true,
    rowsOnSearch: 'clearAtStart',
    row: plannedTripRow,
    addresses: {
      fields: [
        { position: (row) => latLongOf(row.start_location), field: 'StartLocation' },
        { position: (row) => latLongOf(row.end_location), field: 'EndLocation' },
      ],
      when: 'both',
      rule: 'geocoderFirst',
    },
    empty: { text: 'Trip(s) not found..!', told: true },
    // The context's start counts records, not pages: with a length of 10, start 0 asks for page 1
    // and start 20 for page 3 (20 / 10 + 1). It has to be a multiple of length, since 15 would
    // give page 2.5. An empty array passes through as it is; only a reply that is no array becomes
    // null.
    request: (context) =>
      this.api
        .getSOSReportAPI(
          this.api.address('plannedTrips', {
            device: context.vehicle,
            tripInfo: 'all_trip',
            user: context.user._id,
            fromDate: context.from,
            toDate: context.to,
            // The server counts pages from 1.
            skip: context.start / context.length + 1,
            limit: context.length,
          }),
        )
        // Anything but a list is the server's word that there are no (more) trips.
        .pipe(map((reply) => (Array.isArray(reply) ? reply : null))),
  });
  /**
   * A template sees the members of its class but not the imports of the module, so the constant is
   * repeated as a field.
   */
  protected readonly STARTED = STARTED;

  /**
   * The shorthand registers the icons under the names car and location, by which ion-icon looks
   * them up.
   */
  constructor() {
    addIcons({ car, location });
  }

  ngOnInit(): void {
    this.frame.getdevices();
  }

  /** The search icon: the first page again. */
  getTrips(): void {
    this.frame.search();
  }
}
