import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Chart, ChartConfiguration } from 'chart.js';
import { startOfDay } from 'date-fns';
import { addIcons } from 'ionicons';
import { car, disc, location, notifications, time } from 'ionicons/icons';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { Push, PushChannel, PushSession } from '../../platform/push/push';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { NotifStreamProvider } from '../../providers/notif-stream/notif-stream';
import { CHART_LOADER, ChartClass } from '../../shared/charts/chart-loader';
import { registerCentreText } from '../../shared/charts/centre-text';
import { sliceValuesPlugin } from '../../shared/charts/slice-values';
import { ConnectionWait, WaitHandle } from '../../shared/connection-wait/connection-wait';
import { Events } from '../../shared/events/events.service';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { passwordDigest } from '../../shared/password-digest/password-digest';
import { ProgressBarComponent } from '../../shared/progress-bar/progress-bar.component';
import { injectProgressTicker } from '../../shared/progress-bar/progress-ticker';
import type { DashboardCounts } from '../../shared/records/dashboard-counts';
import type { NotificationRecord } from '../../shared/records/notification-record';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { ServerBootstrap } from '../../shared/server-bootstrap/server-bootstrap';
import { Session } from '../../shared/session/session';
import { STATUS_COLOURS } from '../../shared/status-colours';
import { LocalStorageService } from '../../shared/storage/local-storage.service';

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

/** The channels of the dashboard's own push set-up. */
export const DASHBOARD_PUSH_CHANNELS: readonly PushChannel[] = [
  { id: 'ignitionon', description: 'ignition on description', sound: 'ignitionon', importance: 4 },
  { id: 'ignitionoff', description: 'ignition off description', sound: 'ignitionoff', importance: 4 },
  {
    id: 'devicepowerdisconnected',
    description: 'devicepowerdisconnected description',
    sound: 'devicepowerdisconnected',
    importance: 4,
  },
  { id: 'default', description: 'default description', sound: 'default', importance: 4 },
  { id: 'notif', description: 'default description', sound: 'notif', importance: 4 },
];

const ignore = () => undefined;

/** The home screen: the fleet by status, the alert bell and the ways to the main screens. */
@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
  private readonly work = injectScreenWork();

  private readonly statusCanvas = viewChild<ElementRef<HTMLCanvasElement>>('statusChart');

  /** The signed-in user, read once at creation. */
  protected readonly islogin = this.session.user();
  /** The counts period, fixed at creation and reused by every later request of this instance. */
  readonly from: string;
  readonly to: string;

  protected readonly loadProgress = injectProgressTicker();
  protected readonly totaldevices = signal<number | undefined>(undefined);
  protected readonly TotalDevice = signal<readonly number[]>([]);
  protected readonly cartCount = signal(0);

  private statusChart?: Chart;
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
  }

  ionViewWillEnter(): void {
    if (this.connection.isOnline()) this.getDashboarddevices();
    else this.networkCheckInterval();
  }

  ionViewDidEnter(): void {
    this.localStorage.removeItem('navigationFrom');
    this.presentPopover();
  }

  ngOnDestroy(): void {
    this.statusChart?.destroy();
    this.statusChart = undefined;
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
    const switched = (key: string) => {
      const value = this.localStorage.getItem(key);
      return value !== null && value !== 'OFF';
    };
    if (!switched('custumer_status') && !switched('dealer_status')) this.getCustData();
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

  /** Tests the connection every 2 s from an offline entry; the counts follow its return. */
  networkCheckInterval(): void {
    this.connectionWait = this.connection.start(() => this.getDashboarddevices());
  }

  /** Signs out when the account's password was changed elsewhere. */
  getCustData(): void {
    this.work.run(this.apiCall.getcustToken(this.islogin._id), {
      next: async (reply) => {
        const pwd = this.localStorage.getItem('pwd');
        if (pwd === null || !reply?.cust) return;
        const pass = reply.cust.pass;
        const digest = typeof pass === 'string' ? await passwordDigest(pass) : undefined;
        if (digest !== pwd) this.logout();
      },
    });
  }

  /** The forced sign-out: drop the push token on the server, then clear local storage. */
  logout(): void {
    const body = { uid: this.islogin._id, token: this.localStorage.getItem('DEVICE_TOKEN'), os: this.os() };
    this.work.run(this.apiCall.withBusy(this.apiCall.pullnotifyCall(body)), {
      next: () => {
        this.notifStream.close();
        this.localStorage.clear();
        void this.navService.setRoot('LoginPage');
      },
    });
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

  // Slides 2 to 4 (utilisation, expenses, fuel prices) hook in here after each counts reply.
  private slideChain(): void {}

  private os(): 'android' | 'ios' {
    return this.platform.is('android') ? 'android' : 'ios';
  }
}
