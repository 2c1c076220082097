import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular';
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
  send,
  settings,
  shareSocial,
  warning,
} from 'ionicons/icons';
import { Observable, Subscription, finalize } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { errorMessage } from '../../providers/api-service/error-reply';
import { encodeQueryValue } from '../../providers/api-service/request-url';
import { Dialer } from '../../platform/dialer/dialer';
import { BottomDrawerComponent } from '../../shared/bottom-drawer/bottom-drawer.component';
import { lockStateOf } from '../../shared/engine-command/tracker-model';
import { DEFAULT_SHARE_MINUTES, LiveShareSheet, liveShareRequest } from '../../shared/live-share/live-share';
import { Events } from '../../shared/events/events.service';
import { Latest, Ticket } from '../../shared/latest/latest';
import { NavService, injectNavParams } from '../../shared/navigation/nav.service';
import { ownerScope } from '../../shared/owner-scope/owner-scope';
import type { DeviceRecord } from '../../shared/records/device-record';
import type { UserDetails } from '../../shared/records/user-details';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { ImmobilizeModelPage } from './immobilize-model/immobilize-model.page';
import { ProgressBarComponent } from './progress-bar/progress-bar.component';
import { CustomDurationPage, type CustomDurationResult } from './custom-duration/custom-duration.page';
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

const REFRESH_MS = 10_000;
const PROGRESS_TICK_MS = 100;
const NEXT_PAGE_DELAY_MS = 100;
const IMMOBILIZE_MAX_AGE_MS = 900_000;

export type ShareChoice = '15mins' | '1hour' | '8hours' | 'custom';
type ButtonColour = 'primary' | 'light';
const MARKED: ButtonColour = 'primary';
const PLAIN: ButtonColour = 'light';
const SHARE_CHOICES: readonly ShareChoice[] = ['15mins', '1hour', '8hours', 'custom'];
const SHARE_MINUTES: Partial<Record<ShareChoice, number>> = { '15mins': 15, '1hour': 60, '8hours': 480 };

interface ListReply {
  devices?: unknown;
}

/** The loader and refresher events hand their element over for `complete()`. */
interface CompletableEvent {
  target: EventTarget | null;
}

function complete(event: CompletableEvent | undefined): void {
  void (event?.target as { complete?: () => Promise<void> | void } | null)?.complete?.();
}

function devicesOf(reply: ListReply | null | undefined): DeviceRecord[] {
  return Array.isArray(reply?.devices) ? (reply.devices as DeviceRecord[]) : [];
}

/** "No Out Of Reach vehicle(s) found.": the tab's status in title case, none on "ALL". */
export function emptyText(status: string): string {
  const word = status === 'ALL' ? '' : status.toLowerCase().replace(/(^|\s)\S/g, (c) => c.toUpperCase());
  return `No ${word ? `${word} ` : ''}vehicle(s) found.`;
}

/** The vehicle list: status tabs, pages of vehicles, search, pull to refresh and the optional 10-second refresh. */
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
  ],
})
export class AddDevicesPage implements OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly localStorage = inject(LocalStorageService);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly dialer = inject(Dialer);
  private readonly liveShareSheet = inject(LiveShareSheet);
  private readonly params = injectNavParams();

  private readonly vehicleDrawer = viewChild<BottomDrawerComponent>('vehicleDrawer');
  private readonly shareDrawer = viewChild<BottomDrawerComponent>('shareDrawer');

  protected readonly tabs = STATUS_TABS;

  islogin: Partial<UserDetails> = {};
  dealer_Permission: boolean | undefined;
  readonly checkIfStat = signal<string>('ALL');
  stausdevice: string | undefined;
  page = 0;
  limit = 8;
  readonly allDevicesSearch = signal<DeviceRecord[]>([]);
  readonly showEmptyStatus = signal(false);
  readonly loadProgress = signal(0);
  SetTimerForTenSec = false;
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
  /** The chosen link lifetime in minutes; unset counts as 15. */
  tttime: number | undefined;
  readonly condition = signal<ButtonColour>(MARKED);
  readonly condition1 = signal<ButtonColour>(PLAIN);
  readonly condition2 = signal<ButtonColour>(PLAIN);
  readonly condition3 = signal<ButtonColour>(PLAIN);
  resToken: string | undefined;
  readonly datetimeStart: Date;
  readonly datetimeEnd: Date;

  protected readonly searchText = signal('');
  protected readonly canGoBack = signal(false);
  protected readonly isDealervalue = signal<string | null>(null);
  protected readonly emptyStatusText = computed(() => emptyText(this.checkIfStat()));
  protected readonly showAddButton = computed(
    () => this.dealerPermission() !== false || this.islogin.isSuperAdmin === true,
  );
  protected readonly drawerLock = computed(() =>
    lockStateOf(this.drawerData() ?? {}) === '1' ? 'locked' : 'unlocked',
  );
  /** The immobiliser entry is inert only once the account's switch is known to be off. */
  protected readonly immobilizeActive = computed(() => this.relay_timer() !== false);

  private progressIntervalId?: ReturnType<typeof setInterval>;
  private timerInterval?: ReturnType<typeof setInterval>;
  private listFailing = false;
  private nextPageTimer?: ReturnType<typeof setTimeout>;
  /** Replies that replace the shown rows: first fetch, timer, second refresh fetch, search. */
  private readonly listReplies = new Latest();
  private readonly unitReplies = new Latest();
  private readonly customerReplies = new Latest();
  private readonly requests = new Subscription();
  private readonly dealerPermission = signal<boolean | undefined>(undefined);
  private readonly onReleased = () => this.getdevices();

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
      send,
      settings,
      shareSocial,
      warning,
    });
    this.islogin = this.localStorage.getJSON<UserDetails>('details') ?? {};
    this.dealer_Permission =
      this.islogin.isDealer === false && this.islogin.isSuperAdmin === false
        ? false
        : this.islogin.device_add_permission;
    this.dealerPermission.set(this.dealer_Permission);
    const now = new Date();
    this.datetimeEnd = now;
    this.datetimeStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());

    const label = this.params.get('label');
    const value = this.params.get('value');
    const stored = this.localStorage.getItem('status');
    if (this.given(label) && this.given(value) && stored !== null) {
      this.checkIfStat.set(stored);
      this.stausdevice = stored;
    }
    this.events.subscribe('Released:Dismiss', this.onReleased);
  }

  ionViewDidEnter(): void {
    const auto = this.localStorage.getItem('AutoRefreshVehicleList');
    if (auto !== null) this.SetTimerForTenSec = auto === 'ON';
    this.getUnits();
    this.getImmobilizerSwitch();
    void this.nav.canGoBack().then((back) => this.canGoBack.set(back));
    this.getdevices();
    this.cancelSearch();
  }

  ionViewDidLeave(): void {
    this.stopRefreshTimer();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('Released:Dismiss', this.onReleased);
    this.stopRefreshTimer();
    this.stopProgress();
    clearTimeout(this.nextPageTimer);
    this.listReplies.invalidate();
    this.unitReplies.invalidate();
    this.customerReplies.invalidate();
    this.requests.unsubscribe();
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
    this.page = 0;
    this.loadProgress.set(100);
    this.getdevices();
  }

  /** Reloads page 0 of the current tab; with automatic refresh on, the same request repeats every 10 s. */
  getdevices(ticket: Ticket = this.listReplies.begin()): void {
    this.page = 0;
    this.showEmptyStatus.set(false);
    this.showDrawer.set(false);
    const url = this.firstFetchUrl();
    this.progressBar();
    this.fetchFirstPage(url, ticket);
    if (this.SetTimerForTenSec) {
      this.stopRefreshTimer();
      this.timerInterval = setInterval(() => this.fetchFirstPage(url, this.listReplies.begin()), REFRESH_MS);
    }
  }

  /** The second fetch of a pull to refresh, filtered to the tab on arrival. */
  getdevicesTemp123(ticket: Ticket = this.listReplies.begin()): void {
    const status = this.checkIfStat();
    const onTab = status !== '' && status !== 'ALL';
    if (!onTab) this.limit = 10;
    const url = this.listUrl('devices/getDeviceByUser', onTab ? status : undefined, 0, this.limit);
    this.progressBar();
    this.send(this.listReplies.within(ticket, this.api.getdevicesForAllVehiclesApi<ListReply>(url)), {
      next: (reply) => {
        this.finishProgress();
        const devices = devicesOf(reply);
        this.allDevicesSearch.set(onTab ? devices.filter((d) => d.status === status) : devices);
        this.rowMenuRule();
      },
      error: (err) => console.warn('second refresh fetch failed', err),
    });
  }

  /** The next page, appended; a page asked before the list was reloaded is dropped. */
  doInfinite(event?: CompletableEvent): void {
    this.page += 1;
    const page = this.page;
    const ticket = this.listReplies.current();
    clearTimeout(this.nextPageTimer);
    this.nextPageTimer = setTimeout(() => {
      const url = this.listUrl('devices/getDeviceByUser', this.stausdevice, page, this.limit);
      const request = this.listReplies
        .within(ticket, this.api.getdevicesForAllVehiclesApi<ListReply>(url))
        .pipe(finalize(() => complete(event)));
      this.send(request, {
        next: (reply) => {
          const devices = devicesOf(reply);
          if (devices.length) this.allDevicesSearch.update((rows) => [...rows, ...devices]);
        },
        error: (err) => console.warn('next page failed', err),
      });
    }, NEXT_PAGE_DELAY_MS);
  }

  doRefresh(event?: CompletableEvent): void {
    this.page = 0;
    this.limit = 5;
    // One refresh, two fetches: whichever answers last is shown, and both give way to a newer request.
    const ticket = this.listReplies.begin();
    this.getdevices(ticket);
    this.getdevicesTemp123(ticket);
    complete(event);
  }

  /** Server search over every status, the first 10 matches of the text as typed. */
  callSearch(text: string | null | undefined): void {
    if (!this.toggled()) return;
    const typed = text ?? '';
    this.searchText.set(typed);
    const url =
      `${this.api.mainUrl}devices/getDeviceByUser?email=${this.q(this.islogin.email)}&id=${this.q(this.islogin._id)}` +
      `&skip=0&limit=10&search=${encodeQueryValue(typed)}${ownerScope(this.islogin, { dealerFirst: true })}`;
    this.send(this.listReplies.track(this.api.callSearchService<ListReply>(url)), {
      next: (reply) => {
        const devices = devicesOf(reply);
        this.allDevicesSearch.set(devices);
        this.showEmptyStatus.set(devices.length === 0);
      },
      error: (err) => console.warn('search failed', err),
    });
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
    void this.nav.push('LiveSingleDevice', { device: record });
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
      const toast = await this.toasts.create({
        message: this.translate.instant('Contact number not found!'),
        duration: 2000,
        position: 'middle',
      });
      await toast.present();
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
    const overlay = this.api.startLoading();
    void overlay.present();
    const url = `${this.api.mainUrl}devices/getDevicebyId?deviceId=${this.q(record.Device_ID)}`;
    const request = this.api.getSOSReportAPI<DeviceRecord | null>(url).pipe(finalize(() => void overlay.dismiss()));
    this.send(request, {
      next: (reply) => {
        if (reply && typeof reply === 'object' && Object.keys(reply).length > 0) this.drawerData.set(reply);
      },
      error: () => undefined,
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
    const alert = await this.alerts.create({
      message: this.translate.instant('Do you want to delete this share vehicle ?'),
      buttons: [
        { text: this.translate.instant('YES PROCEED'), handler: () => this.removeDevice(record._id) },
        { text: this.translate.instant('NO'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Drops a vehicle shared with the user; its row stays until the next list load. */
  removeDevice(vehicleId: string): void {
    const overlay = this.api.startLoading();
    void overlay.present();
    const request = this.api
      .dataRemoveFuncCall(this.islogin._id ?? '', vehicleId)
      .pipe(finalize(() => void overlay.dismiss()));
    this.send(request, {
      next: () => {
        void this.toasts
          .create({
            message: this.translate.instant('Shared Device was deleted successfully!'),
            duration: 1500,
            position: 'bottom',
          })
          .then((toast) => toast.present());
      },
      error: () => undefined,
    });
  }

  /** The drawer's "Share": the live-share drawer, docked, over the vehicle drawer. */
  shareVehicle(_record?: DeviceRecord): void {
    this.showFooter.set(true);
    this.shareDrawer()?.dock();
  }

  /** A duration button: marks it and sets the lifetime; "custom" asks for it. */
  sharedevice(choice: ShareChoice): void {
    const marks = [this.condition, this.condition1, this.condition2, this.condition3];
    SHARE_CHOICES.forEach((c, i) => marks[i]!.set(c === choice ? MARKED : PLAIN));
    if (choice === 'custom') void this.customT();
    else this.tttime = SHARE_MINUTES[choice];
  }

  /** The custom-duration dialog answers hours; closing it without a value falls back to 15 minutes. */
  async customT(): Promise<void> {
    const answer = await this.nav.openModal<CustomDurationResult>(CustomDurationPage);
    this.tttime = typeof answer?.param === 'number' ? answer.param * 60 : DEFAULT_SHARE_MINUTES;
  }

  /** The send button: a token for the vehicle the drawer holds now, then the link. */
  shareLivetemp(): void {
    if (this.tttime === undefined) this.tttime = DEFAULT_SHARE_MINUTES;
    const record = this.drawerData();
    if (!record) return;
    const user = this.localStorage.getJSON<UserDetails>('details') ?? {};
    const overlay = this.api.startLoading();
    void overlay.present();
    const request = this.api
      .shareLivetrackCall<{ t?: unknown } | null>(liveShareRequest(record, user, this.tttime))
      .pipe(finalize(() => void overlay.dismiss()));
    this.send(request, {
      next: (reply) => {
        this.resToken = typeof reply?.t === 'string' ? reply.t : String(reply?.t ?? '');
        void this.liveShare(record, user);
      },
      error: () => undefined,
    });
  }

  /** Shortens the link and opens the share sheet; the share drawer closes at once. */
  liveShare(record: DeviceRecord, user: Partial<UserDetails>): Promise<void> {
    const sharing = this.liveShareSheet.share(this.resToken ?? '', record, user);
    this.showFooter.set(false);
    this.tttime = undefined;
    return sharing;
  }

  /** Whether the row offers its remove button instead of the menu. */
  showDeleteBtn(sharedWith: unknown): boolean {
    return this.isDealervalue() !== 'true' && listsUser(sharedWith, this.islogin._id);
  }

  /** Whether the drawer's Share entry shows its icon: not for a vehicle shared with the user. */
  showSharedBtn(userId: string | undefined, sharedWith: unknown): boolean {
    return !listsUser(sharedWith, userId);
  }

  /** The drawer's "Immobilize": refused for a vehicle silent for 15 minutes, else the dialog, then a reload. */
  async IgnitionOnOff(record: DeviceRecord): Promise<void> {
    if (this.relay_timer() === false) return;
    const age = Date.now() - new Date(record.last_ping_on ?? 0).getTime();
    if (!(age < IMMOBILIZE_MAX_AGE_MS)) {
      const alert = await this.alerts.create({
        header: this.translate.instant('Warning'),
        message: this.translate.instant('Device has not updated data since more than 15 mins'),
        buttons: [this.translate.instant('Okay')],
      });
      await alert.present();
      return;
    }
    this.showDrawer.set(false);
    await this.nav.openModal(ImmobilizeModelPage, { param: record });
    this.getdevices();
  }

  private async alarmDialog(record: DeviceRecord, key: 'parking' | 'tow'): Promise<void> {
    this.showDrawer.set(false);
    await this.nav.openModal('TimePickerModal', { data: record, key });
    this.getdevices();
  }

  private fetchFirstPage(url: string, ticket: Ticket): void {
    this.send(this.listReplies.within(ticket, this.api.getdevicesForAllVehiclesApi<ListReply>(url)), {
      next: (reply) => {
        this.listFailing = false;
        this.finishProgress();
        const devices = devicesOf(reply);
        this.page = 0;
        this.allDevicesSearch.set(devices);
        if (devices.length === 0) this.showEmptyStatus.set(true);
        this.rowMenuRule();
      },
      error: (err) => {
        this.showEmptyStatus.set(false);
        this.stopProgress();
        this.reportListFailure(err);
      },
    });
  }

  /** Says once that the list could not be fetched; the 10 s refresh does not repeat it while it keeps failing. */
  private reportListFailure(err: unknown): void {
    if (this.listFailing) return;
    this.listFailing = true;
    const message = errorMessage(err) ?? this.translate.instant('Could not load the vehicles. Pull down to try again.');
    void this.toasts.create({ message, duration: 3000, position: 'bottom' }).then((toast) => toast.present());
  }

  private getUnits(): void {
    const fallback = () => this.measurementUnit.set(this.localStorage.getItem('MeasurementType') ?? 'MKS');
    const request = this.api.urlpasseswithdata<{ unit_measurement?: string } | null>(
      `${this.api.mainUrl}users/get_user_setting`,
      {
        uid: this.islogin._id,
      },
    );
    this.send(this.unitReplies.track(request), {
      next: (reply) =>
        reply?.unit_measurement !== undefined ? this.measurementUnit.set(reply.unit_measurement) : fallback(),
      error: fallback,
    });
  }

  private getImmobilizerSwitch(): void {
    const overlay = this.api.startLoading();
    void overlay.present();
    const request = this.api
      .getRenewalChareges<{ cust?: { user_settings?: { immoblizer?: boolean } } } | null>(this.islogin._id)
      .pipe(finalize(() => void overlay.dismiss()));
    this.send(this.customerReplies.track(request), {
      next: (reply) => {
        const settings = reply?.cust?.user_settings;
        if (settings) this.relay_timer.set(settings.immoblizer);
      },
      error: () => undefined,
    });
  }

  /** Whether the rows offer their menu, from the user record as it is stored now. */
  private rowMenuRule(): void {
    const user = this.localStorage.getJSON<UserDetails>('details') ?? ({} as Partial<UserDetails>);
    const dealerValue = this.localStorage.getItem('isDealervalue');
    this.isDealervalue.set(dealerValue);
    if (user.isDealer === true || user.isSuperAdmin === true) this.option_switch.set(true);
    else if (dealerValue === 'true') this.option_switch.set(true);
    else if (user.isDealer === false) this.option_switch.set(false);
  }

  /** Starts the 100 ms ticker that fills the bar while a fetch runs. */
  private progressBar(): void {
    this.stopProgress();
    if (this.loadProgress() === 100) this.loadProgress.set(0);
    this.progressIntervalId = setInterval(() => {
      if (this.loadProgress() < 100) this.loadProgress.update((p) => p + 1);
      if (this.loadProgress() >= 100) this.stopProgress();
    }, PROGRESS_TICK_MS);
  }

  private finishProgress(): void {
    this.loadProgress.set(100);
    this.stopProgress();
  }

  private stopProgress(): void {
    clearInterval(this.progressIntervalId);
    this.progressIntervalId = undefined;
  }

  private stopRefreshTimer(): void {
    clearInterval(this.timerInterval);
    this.timerInterval = undefined;
  }

  private firstFetchUrl(): string {
    const stored = this.localStorage.getJSON<unknown>('BASE_URL');
    const base = typeof stored === 'string' && stored !== '' ? `${stored}/` : this.api.mainUrl;
    const { _id, email } = this.islogin;
    const status = this.stausdevice;
    const query =
      status !== undefined
        ? `email=${this.q(email)}&id=${this.q(_id)}&statuss=${this.q(status)}&skip=${this.page}&limit=${this.limit}`
        : `id=${this.q(_id)}&email=${this.q(email)}&skip=${this.page}&limit=${this.limit}`;
    return `${base}devices/getDeviceByUserMobile?${query}${ownerScope(this.islogin)}`;
  }

  private listUrl(path: string, status: string | undefined, skip: number, limit: number): string {
    const statuss = status !== undefined ? `&statuss=${this.q(status)}` : '';
    return (
      `${this.api.mainUrl}${path}?id=${this.q(this.islogin._id)}&email=${this.q(this.islogin.email)}${statuss}` +
      `&skip=${skip}&limit=${limit}${ownerScope(this.islogin)}`
    );
  }

  private q(value: unknown): string {
    return encodeQueryValue(value === undefined || value === null ? '' : String(value));
  }

  private given(value: unknown): boolean {
    return value !== undefined && value !== null && value !== '' && value !== 0;
  }

  private send<T>(request: Observable<T>, handlers: { next: (value: T) => void; error: (err: unknown) => void }): void {
    this.requests.add(request.subscribe(handlers));
  }
}
