import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  barChart,
  call,
  car,
  cloudUpload,
  disc,
  lockClosed,
  lockOpen,
  search,
  settings,
  shareSocial,
  warning,
} from 'ionicons/icons';
import { Observable, map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { errorMessage } from '../../providers/api-service/error-reply';
import { Dialer } from '../../platform/dialer/dialer';
import { BottomDrawerComponent } from '../../shared/bottom-drawer/bottom-drawer.component';
import { lockStateOf } from '../../shared/engine-command/tracker-model';
import { LiveShareDrawerComponent } from '../../shared/live-share/live-share-drawer.component';
import { NavService, PushTransition } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { injectPagedList } from '../../shared/paged-list/paged-list';
import { ProgressBarComponent } from '../../shared/progress-bar/progress-bar.component';
import { injectProgressTicker } from '../../shared/progress-bar/progress-ticker';
import type { DeviceListReply } from '../../shared/records/device-list';
import type { DeviceRecord } from '../../shared/records/device-record';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session } from '../../shared/session/session';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { ImmobilizeModelPage } from './immobilize-model/immobilize-model.page';
import { listsUser } from './vehicle-row/row-display';
import { VehicleRowComponent } from './vehicle-row/vehicle-row.component';

/** The status tabs, in order, each a car in the status colour. */
export const STATUS_TABS = [
  { value: 'ALL', colour: '#f0810f' },
  { value: 'RUNNING', colour: '#11a46e' },
  { value: 'STOPPED', colour: '#ff3f32' },
  { value: 'IDLING', colour: '#ffc13c' },
  { value: 'OUT OF REACH', colour: '#1bb6d4' },
] as const;

const NEXT_PAGE_DELAY_MS = 100;
const IMMOBILIZE_MAX_AGE_MS = 900_000;
const SEARCH_LIMIT = 10;
/** The drawer's "Live" slides the single map in slowly on iOS. */
const LIVE_PUSH_IOS: PushTransition = { mode: 'ios', duration: 1000 };

/** The loader and refresher events hand their element over for `complete()`. */
interface CompletableEvent {
  target: EventTarget | null;
}

function complete(event: CompletableEvent | undefined): void {
  void (event?.target as { complete?: () => Promise<void> | void } | null)?.complete?.();
}

function devicesOf(reply: DeviceListReply | null | undefined): DeviceRecord[] {
  return Array.isArray(reply?.devices) ? reply.devices : [];
}

/** "No Out Of Reach vehicle(s) found.": the tab's status in title case, none on "ALL". */
export function emptyText(status: string): string {
  const word = status === 'ALL' ? '' : status.toLowerCase().replace(/(^|\s)\S/g, (c) => c.toUpperCase());
  return `No ${word ? `${word} ` : ''}vehicle(s) found.`;
}

/**
 * The vehicle list: status tabs, pages of vehicles, search, pull to refresh and the optional 10-second refresh.
 *
 * Navigation parameters: `label` and `value`, the dashboard slice tapped (its label and count); with both
 * given the list opens on the status the dashboard stored under `status`.
 */
@Component({
  selector: 'page-add-devices',
  templateUrl: './add-devices.page.html',
  styleUrl: './add-devices.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    ProgressBarComponent,
    VehicleRowComponent,
    BottomDrawerComponent,
    LiveShareDrawerComponent,
  ],
})
export class AddDevicesPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly session = inject(Session);
  private readonly localStorage = inject(LocalStorageService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly dialer = inject(Dialer);
  private readonly platform = inject(Platform);
  private readonly work = injectScreenWork();

  readonly label = input<unknown>(undefined);
  readonly value = input<unknown>(undefined);

  private readonly vehicleDrawer = viewChild<BottomDrawerComponent>('vehicleDrawer');
  private readonly shareDrawer = viewChild(LiveShareDrawerComponent);

  protected readonly tabs = STATUS_TABS;

  /** The signed-in user as the screen was created. */
  readonly islogin = this.session.user();
  readonly dealer_Permission: boolean | undefined =
    this.islogin.isDealer === false && this.islogin.isSuperAdmin === false ? false : this.islogin.device_add_permission;
  readonly checkIfStat = signal<string>('ALL');
  stausdevice: string | undefined;
  limit = 8;
  readonly loadProgress = injectProgressTicker();
  private listFailing = false;
  readonly list = injectPagedList<DeviceRecord>({
    refreshMs: 10_000,
    pageDelayMs: NEXT_PAGE_DELAY_MS,
    failedPage: 'keep',
    progress: this.loadProgress,
    replaced: () => {
      this.listFailing = false;
      this.rowMenuRule();
    },
    firstPageFailed: (err) => this.reportListFailure(err),
  });
  readonly allDevicesSearch = this.list.rows;
  readonly showEmptyStatus = this.list.empty;
  readonly measurementUnit = signal<string>('MKS');
  readonly relay_timer = signal<boolean | undefined>(undefined);
  readonly option_switch = signal(false);
  readonly toggled = signal(false);
  readonly hideMe = signal(false);
  readonly showDrawer = signal(false);
  /** The vehicle whose drawer is open; kept after the drawer closes. */
  readonly drawerData = signal<DeviceRecord | undefined>(undefined);
  /** The live-share drawer exists while true. */
  readonly showFooter = signal(false);

  protected readonly searchText = signal('');
  protected readonly canGoBack = signal(false);
  protected readonly isDealervalue = signal<string | null>(null);
  protected readonly emptyStatusText = computed(() => emptyText(this.checkIfStat()));
  protected readonly showAddButton = this.dealer_Permission !== false || this.islogin.isSuperAdmin === true;
  protected readonly drawerLock = computed(() =>
    lockStateOf(this.drawerData() ?? {}) === '1' ? 'locked' : 'unlocked',
  );
  /** The immobiliser entry is inert only once the account's switch is known to be off. */
  protected readonly immobilizeActive = computed(() => this.relay_timer() !== false);

  constructor() {
    addIcons({
      add,
      arrowBack,
      barChart,
      call,
      car,
      cloudUpload,
      disc,
      lockClosed,
      lockOpen,
      search,
      settings,
      shareSocial,
      warning,
    });
    this.work.listen('Released:Dismiss', () => this.getdevices());
  }

  /** The dashboard's slice opens the list on its status. */
  ngOnInit(): void {
    const stored = this.localStorage.getItem('status');
    if (this.given(this.label()) && this.given(this.value()) && stored !== null) {
      this.checkIfStat.set(stored);
      this.stausdevice = stored;
    }
  }

  ionViewDidEnter(): void {
    const auto = this.localStorage.getItem('AutoRefreshVehicleList');
    if (auto !== null) this.list.autoRefresh = auto === 'ON';
    this.work.run(this.session.measurementUnit(), { next: (unit) => this.measurementUnit.set(unit) });
    this.getImmobilizerSwitch();
    void this.nav.canGoBack().then((back) => this.canGoBack.set(back));
    // The bar closes first, so the reload is the tab's and not the search it showed.
    this.cancelSearch();
    this.getdevices();
  }

  ionViewDidLeave(): void {
    this.list.stopRefresh();
  }

  /** The header's back button: the start screen's root, or one screen back. */
  goBack(): void {
    const screen = this.localStorage.getItem('SCREEN');
    if (screen === 'live') {
      void this.nav.setRoot('LivePage');
    } else if (screen === 'dashboard') {
      void this.nav.setRoot('DashboardPage');
    } else {
      this.hideMe.set(true);
      void this.nav.pop();
    }
  }

  segmentChanged(value: unknown): void {
    if (typeof value !== 'string') return;
    this.showDrawer.set(false);
    this.checkIfStat.set(value);
    this.stausdevice = value === 'ALL' ? undefined : value;
    this.loadProgress.finish();
    this.getdevices();
  }

  /**
   * Reloads page 0 of the current tab; with automatic refresh on, the same
   * request repeats every 10 s. While the search bar shows a search, the
   * reload (after an edit, a command, a dialog) runs that search again.
   */
  getdevices(): void {
    this.showDrawer.set(false);
    if (this.toggled() && this.searchText() !== '') return this.callSearch(this.searchText());
    this.list.reload(this.firstPage());
  }

  /** The next page, appended; while search results are shown, the search's next page. */
  doInfinite(event?: CompletableEvent): void {
    this.list.nextPage(
      (page) => this.listPage(this.stausdevice, page, this.limit),
      () => complete(event),
    );
  }

  /** Pull to refresh: page size 5, the first fetch and a second one filtered to the tab, both at once. */
  doRefresh(event?: CompletableEvent): void {
    this.limit = 5;
    this.showDrawer.set(false);
    this.list.refresh(this.firstPage(), this.getdevicesTemp123());
    complete(event);
  }

  /** The second fetch of a pull to refresh, filtered to the tab on arrival. */
  getdevicesTemp123(): Observable<DeviceRecord[]> {
    const status = this.checkIfStat();
    const onTab = status !== '' && status !== 'ALL';
    if (!onTab) this.limit = 10;
    return this.listPage(onTab ? status : undefined, 0, this.limit).pipe(
      map((devices) => (onTab ? devices.filter((d) => d.status === status) : devices)),
    );
  }

  /** Server search over every status, 10 matches a page, the text as typed. */
  callSearch(text: string | null | undefined): void {
    if (!this.toggled()) return;
    const typed = text ?? '';
    this.searchText.set(typed);
    const page = (skip: number) =>
      this.api
        .callSearchService(
          this.api.address('vehicleSearch', {
            email: this.islogin.email,
            id: this.islogin._id,
            skip,
            limit: SEARCH_LIMIT,
            search: typed,
            ...this.session.ownerScope({ dealerFirst: true }),
          }),
        )
        .pipe(map(devicesOf));
    this.list.search(page(0), page);
  }

  onClear(): void {
    // Ionic's cancel button clears the bar too; closing the bar leaves the rows alone.
    if (!this.toggled()) return;
    this.searchText.set('');
    this.getdevices();
  }

  cancelSearch(): void {
    this.toggled.set(false);
  }

  toggle(): void {
    this.toggled.update((open) => !open);
  }

  /** The header's add button: the add-vehicle dialog, then a reload. */
  async openAdddeviceModal(): Promise<void> {
    await this.nav.openModal('AddDeviceModalPage');
    this.getdevices();
  }

  /** A tap on a row's upper part: the drawer of actions for that vehicle, docked. */
  showBottomDrawer(record: DeviceRecord): void {
    this.drawerData.set(record);
    this.showDrawer.set(true);
    this.vehicleDrawer()?.dock();
  }

  livetrack(record: DeviceRecord): void {
    this.showDrawer.set(false);
    this.localStorage.setItem('LiveDevice', 'LiveDevice');
    void this.nav.push('LiveSingleDevice', { device: record }, this.platform.is('ios') ? LIVE_PUSH_IOS : undefined);
  }

  showHistoryDetail(record: DeviceRecord): void {
    void this.nav.push('HistoryDevicePage', { device: record });
    this.showDrawer.set(false);
  }

  /** The drawer's "Parking": the parking alarm dialog, then a reload. */
  fonctionTest(record: DeviceRecord): Promise<void> {
    return this.alarmDialog(record, 'parking');
  }

  towAlertCall(record: DeviceRecord): Promise<void> {
    return this.alarmDialog(record, 'tow');
  }

  async dialNumber(phoneNumber: DeviceRecord['contact_number']): Promise<void> {
    this.showDrawer.set(false);
    if (phoneNumber === undefined || phoneNumber === null || String(phoneNumber) === '') {
      await this.notices.show('Contact number not found!', 2000, 'middle');
      return;
    }
    this.dialer.call(String(phoneNumber));
  }

  showVehicleDetails(record: DeviceRecord): void {
    void this.nav.push('VehicleDetailsPage', { param: record, option_switch: this.option_switch() });
    this.showDrawer.set(false);
  }

  /** The device settings dialog; the drawer stays and shows the vehicle as saved. */
  async settings(): Promise<void> {
    const record = this.drawerData();
    if (!record) return;
    await this.nav.openModal('DeviceSettingsPage', { param: record });
    this.callObjFunc(record);
  }

  /** Re-reads the drawer's vehicle; a failed or empty reply leaves the drawer as it was. */
  callObjFunc(record: DeviceRecord): void {
    this.work.run(this.readVehicle(record), {
      next: (fresh) => {
        if (fresh) this.drawerData.set(fresh);
      },
    });
  }

  /** The account's geofences, not the vehicle's. */
  geofence(): void {
    void this.nav.push('GeofencePage');
  }

  upload(): void {
    void this.nav.push('UploadDocPage', { vehData: this.drawerData() });
  }

  /** The row menu, pointing at the tapped button; whatever closes it, the list reloads. */
  async presentPopover(event: Event, record: DeviceRecord): Promise<void> {
    await this.nav.openPopover('PopoverPage', { vehData: record }, { event });
    this.getdevices();
  }

  async sharedVehicleDelete(record: DeviceRecord): Promise<void> {
    const yes = await this.notices.confirm(
      this.t('Do you want to delete this share vehicle ?'),
      this.t('YES PROCEED'),
      this.t('NO'),
    );
    if (yes) this.removeDevice(record._id);
  }

  /** Drops a vehicle shared with the user; its row stays until the next list load. */
  removeDevice(vehicleId: string): void {
    this.work.run(this.api.withBusy(this.api.dataRemoveFuncCall(this.islogin._id, vehicleId)), {
      next: () => void this.notices.show('Shared Device was deleted successfully!', 1500, 'bottom'),
    });
  }

  /** The drawer's "Share": the live-share drawer, docked, over the vehicle drawer. */
  shareVehicle(): void {
    this.showFooter.set(true);
    this.shareDrawer()?.dock();
  }

  /** Whether the row offers its remove button instead of the menu. */
  showDeleteBtn(sharedWith: unknown): boolean {
    return this.isDealervalue() !== 'true' && listsUser(sharedWith, this.islogin._id);
  }

  /** Whether the drawer's Share entry shows its icon: not for a vehicle shared with the user. */
  showSharedBtn(userId: string | undefined, sharedWith: unknown): boolean {
    return !listsUser(sharedWith, userId);
  }

  /**
   * The drawer's "Immobilize": the vehicle is read again, since the list's copy may be many
   * minutes old; one silent for 15 minutes is refused, else the dialog opens for the fresh record.
   */
  IgnitionOnOff(record: DeviceRecord): void {
    if (this.relay_timer() === false) return;
    this.work.run(this.readVehicle(record), {
      next: (fresh) => void this.immobilize(fresh ?? record),
      error: () => void this.immobilize(record),
    });
  }

  private async immobilize(record: DeviceRecord): Promise<void> {
    if (this.drawerData()?._id === record._id) this.drawerData.set(record);
    const age = Date.now() - new Date(record.last_ping_on ?? 0).getTime();
    if (!(age < IMMOBILIZE_MAX_AGE_MS)) {
      await this.notices.inform(this.t('Device has not updated data since more than 15 mins'), {
        header: this.t('Warning'),
      });
      return;
    }
    this.showDrawer.set(false);
    await this.nav.openModal(ImmobilizeModelPage, { param: record });
    this.getdevices();
  }

  /** The vehicle as the server has it now, under the busy overlay; an empty reply counts as none. */
  private readVehicle(record: DeviceRecord): Observable<DeviceRecord | undefined> {
    const request = this.api.getSOSReportAPI(this.api.address('deviceById', { deviceId: record.Device_ID }));
    return this.api
      .withBusy(request)
      .pipe(map((reply) => (reply && typeof reply === 'object' && Object.keys(reply).length > 0 ? reply : undefined)));
  }

  private async alarmDialog(record: DeviceRecord, key: 'parking' | 'tow'): Promise<void> {
    this.showDrawer.set(false);
    await this.nav.openModal('TimePickerModal', { data: record, key });
    this.getdevices();
  }

  /** Says once that the list could not be fetched; the 10 s refresh does not repeat it while it keeps failing. */
  private reportListFailure(err: unknown): void {
    if (this.listFailing) return;
    this.listFailing = true;
    const message = errorMessage(err);
    if (message !== undefined) void this.notices.showFixed(message, 3000, 'bottom');
    else void this.notices.show('Could not load the vehicles. Pull down to try again.', 3000, 'bottom');
  }

  private getImmobilizerSwitch(): void {
    this.work.run(this.api.withBusy(this.api.getRenewalChareges(this.islogin._id)), {
      next: (reply) => {
        const settings = reply?.cust?.user_settings;
        if (settings) this.relay_timer.set(settings['immoblizer'] as boolean | undefined);
      },
    });
  }

  /** Whether the rows offer their menu, from the user record as it is stored now. */
  private rowMenuRule(): void {
    const user = this.session.user();
    const dealerValue = this.localStorage.getItem('isDealervalue');
    this.isDealervalue.set(dealerValue);
    if (user.isDealer === true || user.isSuperAdmin === true) this.option_switch.set(true);
    else if (dealerValue === 'true') this.option_switch.set(true);
    else if (user.isDealer === false) this.option_switch.set(false);
  }

  /** The first page of the tab, from the stored server base. */
  private firstPage(): Observable<DeviceRecord[]> {
    const { _id: id, email } = this.islogin;
    const page = { skip: 0, limit: this.limit, ...this.session.ownerScope() };
    const status = this.stausdevice;
    const address =
      status !== undefined
        ? this.api.address('vehicleListByStatus', { email, id, statuss: status, ...page })
        : this.api.address('vehicleList', { id, email, ...page });
    return this.api.getdevicesForAllVehiclesApi(address).pipe(map(devicesOf));
  }

  private listPage(status: string | undefined, skip: number, limit: number): Observable<DeviceRecord[]> {
    const address = this.api.address('vehiclePage', {
      id: this.islogin._id,
      email: this.islogin.email,
      statuss: status,
      skip,
      limit,
      ...this.session.ownerScope(),
    });
    return this.api.getdevicesForAllVehiclesApi(address).pipe(map(devicesOf));
  }

  private t(text: string): string {
    return this.translate.instant(text) as string;
  }

  private given(value: unknown): boolean {
    return value !== undefined && value !== null && value !== '' && value !== 0;
  }
}
