import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { TitleCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, funnel } from 'ionicons/icons';
import { Observable, map, tap } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { DateRange } from '../../providers/api-service/operations';
import { Events } from '../../shared/events/events.service';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { CompletableEvent, completeLoading, injectPagedList } from '../../shared/paged-list/paged-list';
import type { DeviceRecord } from '../../shared/records/device-record';
import type { NotificationRecord } from '../../shared/records/notification-record';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { ServerBootstrap } from '../../shared/server-bootstrap/server-bootstrap';
import { Session } from '../../shared/session/session';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { VehicleDropdown } from '../../shared/vehicle-dropdown/vehicle-dropdown';
import { alertRow } from './alert-row';
import type { FilterResult, FilterRow } from './filter/filter.page';

/** Alerts per page. */
export const PAGE_SIZE = 8;
/** Milliseconds between reaching the end of the list and asking for the next page. */
export const NEXT_PAGE_DELAY_MS = 100;

/** How a page is asked for, decided afresh at every fetch (first match wins). */
export type FetchMode = 'type' | 'date' | 'vehicle' | 'all';

/** The period of a filter result, when it names two readable dates. */
export function rangeOf(result: unknown): DateRange | undefined {
  if (!result || typeof result !== 'object' || Array.isArray(result)) return undefined;
  const { fromDate, toDate } = result as Partial<DateRange>;
  const readable = (value: unknown) =>
    (value instanceof Date || typeof value === 'string') && !Number.isNaN(new Date(value).getTime());
  return readable(fromDate) && readable(toDate) ? { fromDate: fromDate!, toDate: toDate! } : undefined;
}

/** The type keys of a filter result that lists ticked rows, in their order; undefined for another result. */
export function typesOf(result: unknown): string[] | undefined {
  if (!Array.isArray(result)) return undefined;
  return result
    .map((row: Partial<FilterRow> | null) => row?.filterValue)
    .filter((value): value is string => typeof value === 'string' && value !== '');
}

/**
 * The alert inbox: the account's alerts eight to a page with endless
 * scrolling, narrowed to one vehicle (passed in, or picked) and to alert
 * types (the filter popover); alerts streamed while the screen exists are
 * shown on top.
 *
 * Navigation parameter: `param`, a vehicle's record; the inbox then lists
 * only that vehicle's alerts and offers no picker.
 */
@Component({
  selector: 'page-all-notifications',
  templateUrl: './all-notifications.page.html',
  styleUrl: './all-notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TitleCasePipe,
    TranslatePipe,
    SearchableSelectComponent,
  ],
})
export class AllNotificationsPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly bootstrap = inject(ServerBootstrap);
  private readonly localStorage = inject(LocalStorageService);
  private readonly session = inject(Session);
  private readonly events = inject(Events);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly dropdown = inject(VehicleDropdown);
  private readonly work = injectScreenWork();

  readonly param = input<DeviceRecord>();

  /** The signed-in user as the screen was created. */
  readonly islogin = this.session.user();
  // One reached end asks one page: the scroll is released when the page has answered, and an
  // empty page ends the walk until a new filter or vehicle, so a list that stays at its end
  // cannot ask page after page by itself.
  readonly list = injectPagedList<NotificationRecord>({
    pageDelayMs: NEXT_PAGE_DELAY_MS,
    failedPage: 'keep',
    releaseScroll: 'answered',
    pageReset: 'reload',
    endOnEmptyPage: true,
    keyOf: (record) => record._id,
  });
  protected readonly rows = computed(() => this.list.rows().map(alertRow));
  /** The picker's vehicles. */
  protected readonly portstemp = signal<DeviceRecord[]>([]);
  protected readonly canGoBack = signal(false);
  protected readonly deviceName = (device: DeviceRecord) => device.Device_Name ?? '';

  /** The screen's vehicle: the one passed in, else the one picked. */
  vehicleData: DeviceRecord | undefined;
  /** The type keys of the applied filter, in the order they were ticked. */
  filterValue: string[] = [];
  /** The period of the applied date filter. */
  dates: DateRange | undefined;

  constructor() {
    addIcons({ arrowBack, funnel });
    this.callBaseURL();
    this.events.publish('cart:updated', 0);
    // Held until the screen is destroyed: screens pushed over the inbox do not stop it.
    this.work.listen('cart:addmore', (record: NotificationRecord) => this.list.addOnTop(record));
  }

  ngOnInit(): void {
    this.vehicleData = this.param();
    this.localStorage.removeItem('filterByType');
    this.localStorage.removeItem('filterByDate');
    void this.nav.canGoBack().then((back) => this.canGoBack.set(back));
    if (this.vehicleData) {
      this.temp(this.vehicleData);
    } else {
      this.getUsersOnScroll();
      this.getVehicleList();
    }
  }

  /** The screen's copy of the bootstrap: stores the REST and socket bases; nothing waits for it. */
  callBaseURL(): void {
    this.work.run(this.bootstrap.copy());
  }

  /** Page 1 of all the user's alerts, without the busy overlay. */
  getUsersOnScroll(): void {
    this.list.reload(this.pageOf('all', 1));
  }

  /** A vehicle was chosen (passed in or picked): page 1 of its alerts, of the applied types if any. */
  temp(vehicle: DeviceRecord): void {
    this.vehicleData = vehicle;
    const mode: FetchMode = this.localStorage.getItem('filterByType') !== null ? 'type' : 'vehicle';
    this.list.reload(this.api.withBusy(this.pageOf(mode, 1)));
  }

  /** The funnel: the filter popover, anchored at the button; its result applies when it closes. */
  async filterby(event?: Event): Promise<void> {
    const result = await this.nav.openPopover<FilterResult>('FilterPage', undefined, { event });
    this.applyFilterResult(result);
  }

  /**
   * A closed popover's result, read by its form: ticked rows apply the type
   * filter, a period the date filter; an empty result is refused.
   */
  applyFilterResult(result: unknown): void {
    if (result === undefined || result === null) return;
    const types = typesOf(result);
    if (types?.length) {
      this.filterValue = types;
      this.localStorage.setItem('filterByType', 'filterByType');
      this.list.reload(this.api.withBusy(this.pageOf('type', 1)));
      return;
    }
    const range = rangeOf(result);
    if (range) {
      this.dates = range;
      this.localStorage.setItem('filterByDate', 'filterByDate');
      this.list.reload(this.api.withBusy(this.pageOf('date', 1)));
      return;
    }
    void this.notices.show('Tick at least one alert type', 2000);
  }

  /** The end of the list: the next page of the current mode; the scroll is released once it has answered. */
  doInfinite(event?: CompletableEvent): void {
    this.list.nextPage(
      (page) => this.pageOf(this.fetchMode(), page + 1),
      () => completeLoading(event),
    );
  }

  /** The picker's vehicles, in the user's owner scope: the drop-down's short records, not the whole fleet's. */
  getVehicleList(): void {
    this.work.run(this.dropdown.devices(this.islogin), { next: (devices) => this.portstemp.set(devices) });
  }

  onNotifMap(record: NotificationRecord): void {
    void this.nav.push('NotifMapPage', { navParams: record });
  }

  goBack(): void {
    void this.nav.pop();
  }

  /** The mode of the next fetch, by the filter markers and the screen's vehicle. */
  fetchMode(): FetchMode {
    if (this.localStorage.getItem('filterByType') !== null) return 'type';
    if (this.localStorage.getItem('filterByDate') !== null) return 'date';
    return this.vehicleData ? 'vehicle' : 'all';
  }

  /** One page (from 1) of a mode; a successful type or date page removes the popover's marker of its result. */
  pageOf(mode: FetchMode, pageNo: number): Observable<NotificationRecord[]> {
    const user = this.islogin._id;
    const device = this.vehicleData?.Device_ID;
    let request: Observable<NotificationRecord[] | null>;
    let marker: string | undefined;
    switch (mode) {
      case 'type':
        request = this.api.filterByType(
          this.api.address('alertsByType', { user, pageNo, size: PAGE_SIZE, type: this.filterValue.join(','), device }),
        );
        marker = 'types';
        break;
      case 'date':
        request = this.api.filterByDateCall(user, pageNo, PAGE_SIZE, this.dates ?? { fromDate: '', toDate: '' });
        marker = 'dates';
        break;
      case 'vehicle':
        request = this.api.getFilteredcall(user, pageNo, PAGE_SIZE, device);
        break;
      case 'all':
        request = this.api.getDataOnScroll(user, pageNo, PAGE_SIZE);
        break;
    }
    return request.pipe(
      map((reply) => {
        if (!Array.isArray(reply)) throw new Error('the alerts reply is not a list');
        return reply;
      }),
      tap(() => {
        if (marker) this.localStorage.removeItem(marker);
      }),
    );
  }
}
