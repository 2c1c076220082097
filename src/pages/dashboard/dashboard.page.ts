import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Chart, ChartConfiguration } from 'chart.js';
import { startOfDay } from 'date-fns';
import { addIcons } from 'ionicons';
import { car, disc, location, notifications, time } from 'ionicons/icons';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { CurrentPosition } from '../../platform/current-position/current-position';
import { Push, PushSession } from '../../platform/push/push';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { GeocoderProvider } from '../../providers/geocoder/geocoder';
import { NotifStreamProvider } from '../../providers/notif-stream/notif-stream';
import { CHART_LOADER, ChartClass } from '../../shared/charts/chart-loader';
import { registerCentreText } from '../../shared/charts/centre-text';
import { sliceValuesPlugin } from '../../shared/charts/slice-values';
import { ConnectionWait, WaitHandle } from '../../shared/connection-wait/connection-wait';
import { Events } from '../../shared/events/events.service';
import { Latest } from '../../shared/latest/latest';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { DASHBOARD_PUSH_CHANNELS } from '../../shared/push-channels/push-channels';
import { ProgressBarComponent } from '../../shared/progress-bar/progress-bar.component';
import { injectProgressTicker } from '../../shared/progress-bar/progress-ticker';
import type { DashboardCounts } from '../../shared/records/dashboard-counts';
import type { FuelCity } from '../../shared/records/dashboard-slides';
import type { NotificationRecord } from '../../shared/records/notification-record';
import { SlidesComponent } from '../../shared/slides/slides.component';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { ServerBootstrap } from '../../shared/server-bootstrap/server-bootstrap';
import { Session } from '../../shared/session/session';
import { PasswordCheck } from '../../shared/sign-out/password-check';
import { SignOut } from '../../shared/sign-out/sign-out';
import { STATUS_COLOURS } from '../../shared/status-colours';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import {
  RUPEE,
  carriesMessage,
  expenseChart,
  expenseSlices,
  fuelStateEntries,
  shownFuelPrices,
  stateNameOf,
  utilisationChart,
  utilisationDrawing,
  UTILISATION_GROUPS,
} from './dashboard-slides';

export type { DashboardCounts } from '../../shared/records/dashboard-counts';

/** The status chart's slices in drawing order: label, reply field, value stored under `status`, colour. */
export const STATUS_SLICES = [
  { label: 'RUNNING', field: 'running_devices', status: 'RUNNING', colour: STATUS_COLOURS.RUNNING },
  { label: 'IDLING', field: 'Ideal Devices', status: 'IDLING', colour: STATUS_COLOURS.IDLING },
  { label: 'STOPPED', field: 'OFF Devices', status: 'STOPPED', colour: STATUS_COLOURS.STOPPED },
  { label: 'OUT OF REACH', field: 'OutOfReach', status: 'OUT OF REACH', colour: STATUS_COLOURS['OUT OF REACH'] },
  { label: 'NO GPS FIX', field: 'no_gps_fix_devices', status: 'NO GPS FIX', colour: '#dadada' },
  { label: 'NO DATA', field: 'no_data', status: 'NO DATA', colour: '#7c807d' },
] as const satisfies readonly { field: keyof DashboardCounts; [k: string]: string }[];

const ignore = () => undefined;

/** The home screen: the fleet by status, the alert bell and the ways to the main screens. */
@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SlidesComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    ProgressBarComponent,
  ],
})
export class DashboardPage implements OnDestroy {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly session = inject(Session);
  private readonly localStorage = inject(LocalStorageService);
  private readonly events = inject(Events);
  private readonly navService = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly platform = inject(Platform);
  private readonly push = inject(Push);
  private readonly notices = inject(Notices);
  private readonly notifStream = inject(NotifStreamProvider);
  private readonly connection = inject(ConnectionWait);
  private readonly loadChart = inject(CHART_LOADER);
  private readonly serverBootstrap = inject(ServerBootstrap);
  private readonly position = inject(CurrentPosition);
  private readonly geocoder = inject(GeocoderProvider);
  private readonly passwordCheck = inject(PasswordCheck);
  private readonly signOut = inject(SignOut);
  private readonly work = injectScreenWork();

  private readonly statusCanvas = viewChild<ElementRef<HTMLCanvasElement>>('statusChart');
  private readonly utilisationCanvas = viewChild<ElementRef<HTMLCanvasElement>>('utilisationChart');
  private readonly expenseCanvas = viewChild<ElementRef<HTMLCanvasElement>>('expenseChart');

  /** The signed-in user, read once at creation. */
  protected readonly islogin = this.session.user();
  /** The counts period, fixed at creation and reused by every later request of this instance. */
  readonly from: string;
  readonly to: string;

  protected readonly loadProgress = injectProgressTicker();
  protected readonly totaldevices = signal<number | undefined>(undefined);
  protected readonly TotalDevice = signal<readonly number[]>([]);
  /** The status chart's figures as text, one entry a slice, for the keyboard and assistive technology. */
  protected readonly statusFigures = computed(() =>
    STATUS_SLICES.map((slice, i) => ({ label: slice.label, count: this.TotalDevice()[i] ?? 0 })),
  );
  /** The utilisation and expense charts' figures as text, as last drawn. */
  protected readonly utilisationFigures = signal<{ label: string; values: number[] }[]>([]);
  protected readonly utilisationGroups = UTILISATION_GROUPS.map((g) => g.label);
  protected readonly expenseFigures = signal<{ label: string; amount: number }[]>([]);
  protected readonly cartCount = signal(0);

  /** The state whose fuel prices are shown or asked for; none until the position or the picker gives one. */
  readonly yourStateName = signal<string | undefined>(undefined);
  /** The entries of the packaged state list, in file order. */
  readonly fuelCities = signal<readonly FuelCity[]>([]);
  /** The last fuel price reply. */
  readonly fuelPricesData = signal<unknown>([]);
  protected readonly rupee = RUPEE;
  protected readonly fuelPrices = computed(() => shownFuelPrices(this.fuelPricesData()));
  /** The picker shows the chosen state, or the list's first entry while none is known. */
  protected readonly pickerState = computed(() => this.yourStateName() ?? this.fuelCities()[0]?.state);

  private statusChart?: Chart;
  private utilisationChart?: Chart;
  private expenseChart?: Chart;
  /** Whichever came last of a position lookup and a pick names the state. */
  private readonly stateChoice = new Latest();
  private readonly fuelPriceReplies = new Latest();
  private connectionWait?: WaitHandle;
  /** The dashboard's own push set-up, one per dashboard, released with it. */
  private pushSession?: PushSession;

  constructor() {
    addIcons({ car, disc, location, notifications, time });
    this.events.publish('user:updated', this.islogin);
    const now = new Date();
    this.from = startOfDay(now).toISOString();
    this.to = now.toISOString();
    this.callBaseURL();
    void this.ggetMyLocation();
  }

  ionViewWillEnter(): void {
    if (this.connection.isOnline()) this.getDashboarddevices();
    else this.networkCheckInterval();
  }

  ionViewDidEnter(): void {
    this.getApiForFuelPrices();
    this.localStorage.removeItem('navigationFrom');
    this.presentPopover();
  }

  ngOnDestroy(): void {
    for (const chart of [this.statusChart, this.utilisationChart, this.expenseChart]) chart?.destroy();
    this.statusChart = this.utilisationChart = this.expenseChart = undefined;
    this.connectionWait?.cancel();
    this.pushSession?.release();
  }

  /** The counts request, by the user's role. */
  getDashboarddevices(): void {
    const user = this.islogin;
    const url = this.apiCall.address('dashboardCounts', {
      email: user.email,
      from: this.from,
      to: this.to,
      id: user._id,
      ...this.session.ownerScope(),
    });
    this.loadProgress.start();
    this.work.run(this.apiCall.dashboardcall(url), {
      next: (reply) => {
        this.loadProgress.finish();
        const counts = reply ?? {};
        this.totaldevices.set(counts.Total_Vech);
        if (counts.Total_Vech !== undefined) this.localStorage.setItem('Total_Vech', String(counts.Total_Vech));
        this.addPushNotify();
        this.TotalDevice.set(STATUS_SLICES.map((slice) => Number(counts[slice.field] ?? 0)));
        void this.getChart();
        this.slideChain();
      },
      error: () => this.loadProgress.stop(),
    });
  }

  /** Draws the status doughnut afresh from the last counts. */
  async getChart(): Promise<void> {
    const counts = this.TotalDevice();
    const total = this.totaldevices();
    const Chart = await this.loadChart();
    this.plugin(Chart);
    const canvas = this.statusCanvas()?.nativeElement;
    if (this.work.ended || !canvas) return;
    this.statusChart?.destroy();
    const labels = STATUS_SLICES.map((slice) => this.translate.instant(slice.label) as string);
    const config: ChartConfiguration<'doughnut', number[], string> = {
      type: 'doughnut',
      data: {
        labels,
        datasets: [{ data: [...counts], backgroundColor: STATUS_SLICES.map((slice) => slice.colour) }],
      },
      options: {
        cutout: '70%',
        maintainAspectRatio: false,
        interaction: { mode: 'nearest', intersect: true },
        plugins: {
          title: { display: true, text: this.translate.instant('Vehicle Current Status') as string },
          legend: { display: true, position: 'bottom' },
          tooltip: { enabled: false },
          centreText: { text: total ?? '', color: '#9C3427', fontFamily: 'Arial', sidePadding: 10 },
          sliceValues: { color: '#fff', fontSize: 16 },
        },
        onClick: (_event, elements) => this.openStatus(elements, labels, counts),
      },
      plugins: [sliceValuesPlugin],
    };
    this.statusChart = new Chart(canvas, config);
  }

  /** Makes sure the centre-text hook is registered with the chart library. */
  plugin(Chart: ChartClass): void {
    registerCentreText(Chart);
  }

  doRefresh(event: Event): void {
    if (!this.session.actsInAnotherAccount()) this.getCustData();
    this.getDashboarddevices();
    void (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  /** Opens the language popover while the server's settings carry no language; else re-applies the stored choice. */
  presentPopover(): void {
    this.work.run(this.apiCall.urlpasseswithdata(this.apiCall.address('userSettings'), { uid: this.islogin._id }), {
      next: (settings) => {
        if (!settings?.language_code) {
          void this.navService.openPopover('LanguagesPage', undefined, { backdropDismiss: false });
          return;
        }
        const key = this.localStorage.getItem('LanguageKey');
        if (key) this.events.publish('lang:key', key);
      },
    });
  }

  /**
   * The dashboard's own copy of the bootstrap; the version check and the
   * stream follow its reply, unless the dashboard is gone by then.
   */
  callBaseURL(): void {
    this.work.run(this.serverBootstrap.copy(), {
      next: () => {
        this.checkVersion();
        this.getSocketUrl();
      },
    });
  }

  /** Hands a newer version on to the root component; this copy keeps no `DealerInfo`. */
  checkVersion(): void {
    this.work.run(this.serverBootstrap.versionCheck());
  }

  /** Opens the app's one notification stream for this instance, replacing an earlier dashboard's. */
  getSocketUrl(): void {
    if (this.work.ended || this.localStorage.getItem('SOCKET_URL') === null) return;
    const stopListening = this.work.listen('cart:updated', (count: number) => this.cartCount.set(Number(count) || 0));
    this.notifStream.open(this.islogin._id ?? '', {
      alert: (record: NotificationRecord) => {
        this.cartCount.update((n) => n + 1);
        this.events.publish('cart:addmore', record);
      },
      released: stopListening,
    });
  }

  /** Registers the phone's push token while the signed-in user is the one who signed in on this phone. */
  addPushNotify(): void {
    const token = this.localStorage.getItem('DEVICE_TOKEN');
    if (token === null) {
      this.pushSetup();
      return;
    }
    if (this.localStorage.getItem('VeryFirstLoginUser') !== this.islogin._id) return;
    this.work.run(this.apiCall.pushnotifyCall({ uid: this.islogin._id, token, os: this.os() }));
  }

  /**
   * Sets push up when the phone has no token yet; the token is registered as soon as it arrives.
   * A dashboard sets it up once, and its handlers go with it.
   */
  pushSetup(): void {
    if (this.pushSession || this.work.ended) return;
    for (const channel of DASHBOARD_PUSH_CHANNELS) void this.push.createChannel(channel).catch(ignore);
    const session = this.push.init({
      android: { senderID: this.settings.pushSenderId },
      ios: { alert: true, badge: true, sound: true },
      browser: { pushServiceURL: this.settings.pushServiceUrl },
    });
    this.pushSession = session;
    session.onNotification((message) => {
      if (message.additionalData?.foreground) void this.notices.showFixed(message.message ?? '', 2000);
    });
    session.onRegistration(({ registrationId }) => {
      this.localStorage.setItem('DEVICE_TOKEN', registrationId);
      this.addPushNotify();
    });
    session.onError(ignore);
  }

  /** Tests the connection every 2 s from an offline entry; the counts and a new position lookup follow its return. */
  networkCheckInterval(): void {
    this.connectionWait = this.connection.start(() => {
      this.getDashboarddevices();
      void this.ggetMyLocation();
    });
  }

  /** The utilisation request; its reply (with or without figures) brings the expense request, a failure ends the chain. */
  secondSlide(): void {
    const user = this.islogin;
    const role = user.isSuperAdmin === true ? 'supAdmin' : user.isDealer === true ? 'Dealer' : 'User';
    const url = this.apiCall.address('vehicleUtilization', { role, id: user._id });
    this.work.run(this.apiCall.getSOSReportAPI(url), {
      next: (reply) => {
        if (!carriesMessage(reply)) void this.secondChart(reply);
        this.thirdSlide();
      },
    });
  }

  /** Draws the utilisation bars afresh; a reply with a message leaves the slide as it was. */
  async secondChart(reply: unknown): Promise<void> {
    const drawing = utilisationDrawing(reply);
    if (drawing.kind === 'message') return;
    const Chart = await this.loadChart();
    const canvas = this.utilisationCanvas()?.nativeElement;
    if (this.work.ended || !canvas) return;
    this.utilisationChart?.destroy();
    this.utilisationFigures.set(
      drawing.kind === 'bars' ? drawing.series.map((s) => ({ label: s.label, values: [...s.data] })) : [],
    );
    const title = this.translate.instant('Vehicle Utilization(%)') as string;
    this.utilisationChart = new Chart(canvas, utilisationChart(drawing, title));
  }

  /** The expense request; a failure keeps the last drawing. */
  thirdSlide(): void {
    const url = this.apiCall.address('dashboardExpense', { id: this.islogin._id });
    this.work.run(this.apiCall.getSOSReportAPI(url), { next: (reply) => void this.thirdChart(reply) });
  }

  /** Draws the expense pie afresh. */
  async thirdChart(reply: unknown): Promise<void> {
    const slices = expenseSlices(reply, (key) => this.translate.instant(key) as string);
    const Chart = await this.loadChart();
    const canvas = this.expenseCanvas()?.nativeElement;
    if (this.work.ended || !canvas) return;
    this.expenseChart?.destroy();
    this.expenseFigures.set(slices.labels.map((label, i) => ({ label, amount: slices.amounts[i] ?? 0 })));
    this.expenseChart = new Chart(canvas, expenseChart(slices, this.translate.instant('Vehicle Expense') as string));
  }

  /** The phone's position to its state, then that state's fuel prices; without a state nothing is asked. */
  async ggetMyLocation(): Promise<void> {
    const valid = this.stateChoice.begin();
    let state: string;
    try {
      const { lat, lng } = await this.position.current();
      state = stateNameOf(await this.geocoder.getStateName(lat, lng));
    } catch {
      return;
    }
    if (this.work.ended || !valid() || state === '') return;
    this.yourStateName.set(state);
    this.getFuelPrice();
  }

  /** A state picked in the fuel price slide. */
  chooseState(state: unknown): void {
    if (typeof state !== 'string') return;
    this.stateChoice.begin();
    this.yourStateName.set(state);
    this.getFuelPrice();
  }

  /** Asks the fixed default server for the chosen state's prices; a failure keeps what is shown. */
  getFuelPrice(): void {
    const state = this.yourStateName();
    if (!state) return;
    const url = this.apiCall.address('fuelPrice', { state });
    this.work.run(this.fuelPriceReplies.track(this.apiCall.getSOSReportAPI(url)), {
      next: (reply) => this.fuelPricesData.set(reply),
    });
  }

  /** Reads the packaged state list for the picker; a failure leaves the picker as it was. */
  getApiForFuelPrices(): void {
    this.work.run(this.apiCall.getSOSReportAPI(this.apiCall.address('fuelStates')), {
      next: (list) => {
        const entries = fuelStateEntries(list);
        if (entries) this.fuelCities.set(entries);
      },
    });
  }

  /** Signs out when the account's password was changed elsewhere. */
  getCustData(): void {
    this.work.run(this.passwordCheck.byCustomerDetail(this.islogin._id), {
      next: (changed) => changed && this.logout(),
    });
  }

  /** The forced sign-out: drop the push token on the server, then clear local storage. */
  logout(): void {
    void this.signOut.forced(this.islogin._id);
  }

  live(): void {
    void this.navService.push('LivePage');
  }

  vehiclelist(): void {
    void this.navService.push('AddDevicesPage');
  }

  historyDevice(): void {
    void this.navService.push('HistoryDevicePage');
  }

  geofence(): void {
    void this.navService.push('GeofencePage');
  }

  seeNotifications(): void {
    void this.navService.push('AllNotificationsPage');
  }

  /** The keyboard's way to a slice: its entry in the chart's figures opens what a tap on it opens. */
  openStatusAt(index: number): void {
    const labels = STATUS_SLICES.map((slice) => this.translate.instant(slice.label) as string);
    this.openStatus([{ index }], labels, this.TotalDevice());
  }

  /** A tapped slice opens the vehicle list on its status; a tap beside the slices does nothing. */
  private openStatus(
    elements: readonly { index: number }[],
    labels: readonly string[],
    counts: readonly number[],
  ): void {
    const hit = elements[0];
    const slice = hit && STATUS_SLICES[hit.index];
    if (!slice) return;
    this.localStorage.setItem('status', slice.status);
    void this.navService.push('AddDevicesPage', { label: labels[hit.index], value: counts[hit.index] });
  }

  /** Slides 2 and 3 follow each counts reply: utilisation, then expenses. */
  private slideChain(): void {
    this.secondSlide();
  }

  private os(): 'android' | 'ios' {
    return this.platform.is('android') ? 'android' : 'ios';
  }
}
