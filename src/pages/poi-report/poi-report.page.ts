import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { formatDate } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { WebMaps } from '../../platform/web-maps/web-maps';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { LatLong } from '../../shared/records/device-record';
import type { PoiRecord } from '../../shared/records/poi-record';
import type { PoiVisit } from '../../shared/records/poi-visit';
import { injectReportFrame, type VehicleOption } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';

/** An entry of the POI picker. */
export interface PoiChoice {
  poiname: string;
  _id: string;
}

/** One card: the visit, with the address found for its position. */
export interface PoiVisitRow {
  poiname: string | undefined;
  Device_Name: string | undefined;
  arrivalTime: string | undefined;
  departureTime: string | undefined;
  address?: string;
  lat: number | null | undefined;
  long: number | null | undefined;
}

/** The page asked for and its length: the report offers no further page. */
const PAGE = 0;

/** The visits of one vehicle to one point of interest in a period, each with the address of where it stood. */
@Component({
  selector: 'page-poi-report',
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
    SearchableSelectComponent,
  ],
  templateUrl: './poi-report.page.html',
  styleUrl: './poi-report.page.scss',
})
export class POIReportPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly webMaps = inject(WebMaps);
  private readonly work = injectScreenWork();

  protected readonly frame = injectReportFrame<PoiVisit, PoiVisitRow>({
    fileName: 'poi_report_download.xlsx',
    vehicles: { choice: 'single', key: '_id' },
    walk: true,
    rowsOnSearch: 'clearOnReply',
    request: (context) =>
      this.api
        .getpoireportAPI(context.user._id, this.pageNo, context.from, context.to, this.poiId(), context.vehicle)
        .pipe(map((reply) => (Array.isArray(reply) ? (reply as PoiVisit[]) : []))),
    row: (visit) => ({
      poiname: visit.poi?.poi?.poiname,
      Device_Name: visit.device?.Device_Name,
      arrivalTime: visit.arrivalTime,
      departureTime: visit.departureTime,
      lat: visit.lat,
      long: visit.long,
    }),
    addresses: {
      fields: [{ position: (row) => positionOf(row), field: 'address' }],
      when: 'walk',
      source: (at) => this.secondAddress(at),
    },
  });

  readonly pageNo = PAGE;
  /** The entries of the POI picker, in reply order. */
  readonly poilist = signal<PoiChoice[]>([]);
  /** The picked POI's `_id`. */
  readonly poiId = signal<string | undefined>(undefined);

  protected readonly poiName = (entry: PoiChoice) => entry.poiname;

  constructor() {
    addIcons({ locationOutline });
  }

  ngOnInit(): void {
    this.frame.getdevices();
    this.getpois();
  }

  /** The user's points of interest, without the busy overlay. */
  getpois(): void {
    this.work.run(this.api.getPoisAPI(this.frame.islogin._id), {
      next: (points) => {
        const entries = (Array.isArray(points) ? points : []).map((p: PoiRecord) => ({
          poiname: p.poi?.poiname,
          _id: p._id,
        }));
        this.poilist.update((list) => [...list, ...entries]);
      },
      error: (err) => console.warn('POI list failed', err),
    });
  }

  /** A POI picked: kept for the next search, which only the search icon starts. */
  getpoiid(entry: PoiChoice | undefined): void {
    this.poiId.set(entry?._id);
  }

  /** A vehicle picked: kept for the next search. */
  getvehicleid(vehicle: VehicleOption | undefined): void {
    this.frame.choose(vehicle);
  }

  /** The search icon. */
  getReport(): void {
    this.frame.search();
  }

  /** "1/6/27, 3:05 PM" in the phone's time zone, or "N/A" without a time. */
  protected shortTime(time: string | undefined): string | undefined {
    if (time === undefined || time === null || time === '') return undefined;
    return Number.isNaN(Date.parse(time)) ? time : formatDate(time, 'short', 'en-US');
  }

  // The web maps geocoder's second result: the address without the house number.
  private async secondAddress(at: LatLong): Promise<string | undefined> {
    const answer = await this.webMaps.geocode({ position: { lat: at.lat, lng: at.long } });
    return answer.status === 'OK' ? answer.results[1]?.formattedAddress : undefined;
  }
}

/** The visit's position, when it has both coordinates. */
function positionOf(row: PoiVisitRow): LatLong | undefined {
  const { lat, long } = row;
  return typeof lat === 'number' && typeof long === 'number' ? { lat, long } : undefined;
}
