/*
 * Loads the account's fences when the page starts, and lists the crossings of the picked one
 * through a shared report frame. A pick goes from `getGeofencedata` into the `Ignitiondevice_id`
 * signal and then to `frame.search()`. The frame's `request` reads that signal, so the id has to
 * be stored before the search starts. Each crossing becomes a row through `geofenceRow`, and its
 * address is looked up by `serverAddress` from the position that `positionOf` extracts.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { formatDate } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, location, timeOutline } from 'ionicons/icons';
import { firstValueFrom, map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { GeofenceCrossing } from '../../shared/records/analytic-reports';
import type { LatLong } from '../../shared/records/device-record';
import type { GeofenceListItem } from '../../shared/records/geofence-record';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { avatarOf, geofenceRow, thirdAddress, type GeofenceRow } from './geofence-rows';

/** The entries and exits of one geofence in a period; picking a fence runs the report. */
@Component({
  selector: 'page-geofence-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    IonIcon,
    IonBadge,
    TranslatePipe,
    ReportToolbarComponent,
    ReportHeaderComponent,
    SearchableSelectComponent,
  ],
  templateUrl: './geofence-report.page.html',
  styleUrl: './geofence-report.page.scss',
})
export class GeofenceReportPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly work = injectScreenWork();

  protected readonly frame = injectReportFrame<GeofenceCrossing, GeofenceRow>({
    fileName: 'geofence_report_download.xlsx',
    walk: true,
    empty: { text: 'Report(s) not fond for selected Dates/Vehicle.', fixed: true },
    // The signal is read when the request is built, so a search takes the fence picked at that
    // moment. A reply that is not an array, such as an object with a message, counts as no
    // crossings.
    request: (context) =>
      this.api
        .getGeogenceReportApi(context.from, context.to, this.Ignitiondevice_id() ?? '', context.user._id)
        .pipe(map((reply) => (Array.isArray(reply) ? (reply as GeofenceCrossing[]) : []))),
    row: geofenceRow,
    addresses: {
      fields: [{ position: (row) => positionOf(row), field: 'StartLocation' }],
      when: 'walk',
      source: (at) => this.serverAddress(at),
    },
  });

  /** The fences of the picker, as the list came. */
  readonly geofencelist = signal<GeofenceListItem[]>([]);
  /** The picked fence's `_id`. */
  readonly Ignitiondevice_id = signal<string | undefined>(undefined);

  /**
   * The name sits on the fence itself or in its nested `data`, and the outer one wins. A fence
   * with neither gets a blank label instead of "undefined".
   */
  protected readonly fenceName = (fence: GeofenceListItem) => fence.geoname ?? fence.data?.geoname ?? '';
  protected readonly avatarOf = avatarOf;

  constructor() {
    addIcons({ arrowDown, arrowUp, location, timeOutline });
  }

  ngOnInit(): void {
    this.getgeofence1();
  }

  /** The account's fences, from the fixed default server, under the busy overlay. */
  getgeofence1(): void {
    this.work.run(this.api.withBusy(this.api.getallgeofenceCall(this.frame.islogin._id)), {
      next: (fences) => this.geofencelist.set(Array.isArray(fences) ? fences : []),
      // A failed load is only logged; the picker keeps the list it had, which is empty at first.
      error: (err) => console.warn('geofence list failed', err),
    });
  }

  /** A fence picked: the report runs at once. */
  getGeofencedata(fence: GeofenceListItem | undefined): void {
    // Must come before the search, because `request` takes the id from this signal and not from an
    // argument.
    this.Ignitiondevice_id.set(fence?._id);
    this.getGeofenceReport();
  }

  /** The search icon, or a pick. */
  getGeofenceReport(): void {
    this.frame.search();
  }

  protected when(time: string | undefined): string {
    // `formatDate` throws on text it cannot read as a date, so the text is tested first.
    // Unreadable text such as "abc" is shown as it came, and a missing time as blank.
    return time && !Number.isNaN(Date.parse(time)) ? formatDate(time, 'medium', 'en-US') : (time ?? '');
  }

  private async serverAddress(at: LatLong): Promise<string | undefined> {
    const reply = await firstValueFrom(this.api.getAddressApi({ lat: at.lat, long: at.long, api_id: '2' }));
    return thirdAddress(reply);
  }
}

function positionOf(row: GeofenceRow): LatLong | undefined {
  const { lat, long } = row.start_location;
  // The type is tested, not the truth of the value, so a latitude or longitude of 0 still counts
  // as a position. If either number is missing there is nothing to look up.
  return typeof lat === 'number' && typeof long === 'number' ? { lat, long } : undefined;
}
