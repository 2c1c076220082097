import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import { addIcons } from 'ionicons';
import * as screenIcons from './vehicle-details.icons';
import { firstValueFrom } from 'rxjs';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { Clipboard } from '../../../platform/clipboard/clipboard';
import { CHART_LOADER } from '../../../shared/charts/chart-loader';
import { sliceValuesPlugin } from '../../../shared/charts/slice-values';
import { EngineCutPassword, PasswordFlag } from '../../../shared/engine-command/engine-password';
import { EngineSmsCommand } from '../../../shared/engine-command/sms-command';
import { EngineToggle } from '../../../shared/engine-command/engine-toggle';
import { isAbsent, isSmsModel, lockStateOf } from '../../../shared/engine-command/tracker-model';
import { LiveShareDrawerComponent } from '../../../shared/live-share/live-share-drawer.component';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import type { DayDistance } from '../../../shared/records/day-distance';
import type { DeviceModel, DeviceRecord } from '../../../shared/records/device-record';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { unitLabels } from '../../../shared/session/measurement-unit';
import { Session } from '../../../shared/session/session';
import { SPEED_BANDS, distanceBars, distanceText, midnightOf, speedSlices, timeTexts } from './vehicle-details.figures';

type AlarmKey = 'theftAlert' | 'towAlert';

/** The confirmation and the toast of each alarm switch, by the state it is switched to. */
export const ALARM_TEXTS: Record<AlarmKey, Record<'on' | 'off', { question: string; toast: string }>> = {
  theftAlert: {
    on: {
      question:
        'Are you sure you want to activate anti theft alarm? On activating this alert you will get receive notification if vehicle moves.',
      toast: 'Anti theft alarm Activated!',
    },
    off: { question: 'Are you sure you want to deactivate anti theft alarm?', toast: 'Anti theft alarm Deactivated!' },
  },
  towAlert: {
    on: {
      question:
        'Are you sure you want to activate Tow Alert alarm? On activating this alert you will get receive notification if vehicle has been towed.',
      toast: 'Tow Alert alarm Activated!',
    },
    off: { question: 'Are you sure you want to deactivate Tow Alert alarm?', toast: 'Tow Alert alarm Deactivated!' },
  },
};

const isOn = (value: unknown) => value === 1 || value === '1';

/**
 * The analytics screen of one vehicle: its figures and charts, the footer
 * that opens its other screens, and the engine, alarm and live-share controls.
 *
 * Navigation parameters: `param`, the vehicle record as the list row holds it
 * (with the `address` the list resolved); `option_switch`, whether the user may
 * manage vehicles, which changes nothing here.
 */
@Component({
  selector: 'page-vehicle-details',
  templateUrl: './vehicle-details.page.html',
  styleUrl: './vehicle-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
    LiveShareDrawerComponent,
    TranslatePipe,
  ],
})
export class VehicleDetailsPage implements AfterViewInit, OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly navService = inject(NavService);
  private readonly session = inject(Session);
  private readonly clipboard = inject(Clipboard);
  private readonly password = inject(EngineCutPassword);
  private readonly toggle = inject(EngineToggle);
  private readonly smsCommand = inject(EngineSmsCommand);
  private readonly notices = inject(Notices);
  private readonly loadChart = inject(CHART_LOADER);
  private readonly work = injectScreenWork();

  /** The vehicle record as the list row holds it (with the `address` the list resolved). */
  readonly param = input<DeviceRecord>({ _id: '' });
  /** Whether the user may manage vehicles; it changes nothing here. */
  readonly option_switch = input(false);

  private readonly speedCanvas = viewChild<ElementRef<HTMLCanvasElement>>('speedCanvas');
  private readonly distanceCanvas = viewChild<ElementRef<HTMLCanvasElement>>('distanceCanvas');
  private readonly actions = viewChild<string, ElementRef<HTMLElement>>('actions', { read: ElementRef });
  private readonly shareDrawer = viewChild(LiveShareDrawerComponent);

  /** The vehicle shown: the record opened with, replaced by each re-read. */
  readonly vehicleData = linkedSignal(() => this.param());
  readonly userdetails = this.session.user();
  private readonly now = new Date();
  /** Today's local midnight, fixed when the screen is created. */
  readonly curTime = midnightOf(this.now);
  /** The time tiles, from the record the screen was opened with. */
  protected readonly times = computed(() => timeTexts(this.param(), this.now, this.curTime));
  readonly speed = computed(() => speedSlices(this.param().speedChart));

  readonly measurementUnit = signal('MKS');
  protected readonly unit = computed(() => unitLabels(this.measurementUnit()).distances);
  protected readonly todayOdo = computed(() => distanceText(this.vehicleData().today_odo));
  protected readonly totalOdo = computed(() => distanceText(this.vehicleData().total_odo));
  protected readonly ignition = computed(() => {
    const acc = this.vehicleData().last_ACC;
    return isAbsent(acc) ? 'unknown' : isOn(acc) ? 'on' : acc === 0 || acc === '0' ? 'off' : 'unknown';
  });
  protected readonly powered = computed(() => isOn(this.vehicleData().power));
  protected readonly lock = computed(() => lockStateOf(this.vehicleData()));

  readonly showShareDrawer = signal(false);
  /** The action bar's height when the share drawer was shown: the drawer stands on it. */
  protected readonly footerHeight = signal(0);

  private speedChart?: Chart;
  private distanceChart?: Chart;
  private destroyed = false;

  constructor() {
    addIcons(screenIcons);
  }

  ngAfterViewInit(): void {
    // A chart library that cannot be loaded leaves the canvases empty; the rest of the screen works.
    void this.getChart()
      .catch(() => undefined)
      .then(() => this.getChart2())
      .catch(() => undefined);
  }

  ionViewWillEnter(): void {
    this.getDefaultUserSettings();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.speedChart?.destroy();
    this.distanceChart?.destroy();
  }

  /** The measurement system, by the unit rule. */
  getDefaultUserSettings(): void {
    this.work.run(this.session.measurementUnit(), { next: (unit) => this.measurementUnit.set(unit) });
  }

  /** The speed-band doughnut. */
  async getChart(): Promise<void> {
    const canvas = this.speedCanvas()?.nativeElement;
    if (!canvas) return;
    const ChartClass = await this.loadChart();
    if (this.destroyed) return;
    const { texts, shares } = this.speed();
    this.speedChart?.destroy();
    this.speedChart = new ChartClass(canvas, {
      type: 'doughnut',
      data: {
        labels: SPEED_BANDS.map((band) => band.label),
        datasets: [{ data: shares, backgroundColor: SPEED_BANDS.map((band) => band.colour) }],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        plugins: {
          legend: { position: 'bottom', labels: { usePointStyle: true, pointStyle: 'circle', font: { size: 7 } } },
          tooltip: { enabled: true },
          centreText: { text: 'Speed Data (%)', color: '#d3d3d3', fontFamily: 'Roboto', sidePadding: 20 },
          sliceValues: { color: '#fff', fontSize: 10, format: (_value, index) => texts[index] ?? '' },
        },
      },
      plugins: [sliceValuesPlugin],
    });
  }

  /** The distance bars of the recent days, each day's share of them all. */
  async getChart2(): Promise<void> {
    const t = this.curTime.toISOString();
    let days: DayDistance[];
    try {
      days = (await firstValueFrom(this.api.get7daysData(this.vehicleData().Device_ID, t))) ?? [];
    } catch {
      return;
    }
    const canvas = this.distanceCanvas()?.nativeElement;
    if (!canvas || this.destroyed) return;
    const bars = distanceBars(days);
    const ChartClass = await this.loadChart();
    if (this.destroyed) return;
    this.distanceChart?.destroy();
    this.distanceChart = new ChartClass(canvas, {
      type: 'bar',
      data: {
        labels: bars.labels,
        datasets: [
          { data: bars.values, backgroundColor: '#9C3427', borderColor: '#9C3427', borderWidth: 1, barPercentage: 0.3 },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        plugins: { legend: { display: false }, tooltip: { enabled: true } },
        scales: {
          x: { grid: { display: false }, ticks: { font: { size: 10 } } },
          y: { display: false, beginAtZero: true },
        },
        animation: {
          duration: 1,
          onComplete: ({ chart }) => writeBarValues(chart),
        },
      },
    });
  }

  /** Re-reads the vehicle; an empty reply leaves the screen as it is. */
  callObjFunc(record: DeviceRecord): void {
    const request = this.api.getSOSReportAPI(this.api.address('deviceById', { deviceId: record.Device_ID }));
    this.work.run(this.api.withBusy(request), {
      next: (reply) => {
        if (!reply || typeof reply !== 'object' || Object.keys(reply).length === 0) return;
        // The server's record has no address; the one the list resolved still stands for the same position.
        const address = reply.address ?? this.vehicleData().address;
        this.vehicleData.set({ ...reply, address });
      },
    });
  }

  copyText(text: string | undefined): void {
    if (text) void this.clipboard.copy(text).catch(() => undefined);
  }

  // The screens a cell opens, each given the record on screen under the key it reads.
  readonly showNotif = this.opener('AllNotificationsPage', 'param');
  readonly showDaily = this.opener('DailyReportPage', 'param');
  readonly showStoppage = this.opener('StoppagesRepoPage', 'param');
  readonly showTrip = this.opener('TripReportPage', 'param');
  readonly showLive = this.opener('LiveSingleDevice', 'device');
  readonly showHistory = this.opener('HistoryDevicePage', 'device');
  readonly upload = this.opener('UploadDocPage', 'vehData');

  private opener(screen: string, key: 'param' | 'device' | 'vehData'): () => void {
    return () => void this.navService.push(screen, { [key]: this.vehicleData() });
  }

  // Engine command ------------------------------------------------------------------------------

  /** The engine command of "Immobilize": cuts a running engine or resumes a cut one. */
  async IgnitionOnOff(record: DeviceRecord): Promise<void> {
    const answer = await this.toggle.ask(record, {
      latchToast: 'middle',
      yes: 'YES',
      checkPassword: () => this.checkImmobilizePassword(),
    });
    if (!answer) return;
    if (answer.passwordFlag === 'PASSWORD_SET') await this.askForPassword(record, answer.model);
    else this.goOn(record, answer.model);
  }

  /** Refreshes whether a password is set; nothing is shown. */
  checkImmobilizePassword(): Promise<PasswordFlag> {
    return this.password.checkImmobilizePassword(this.userdetails._id);
  }

  async askForPassword(record: DeviceRecord, model: DeviceModel): Promise<void> {
    const password = await this.password.askForPassword();
    if (password !== undefined) await this.verifyPassword({ password }, record, model);
  }

  async verifyPassword(answer: { password: string }, record: DeviceRecord, model: DeviceModel): Promise<void> {
    if (await this.password.verify(this.userdetails._id, answer.password)) this.goOn(record, model);
  }

  /**
   * The queue path: the server delivers the command, and its status is asked every 5 s for up to 60 s.
   * Once the command has succeeded the shown lock state is the one it reversed the vehicle to.
   */
  serverLevelOnOff(record: DeviceRecord, model: DeviceModel): void {
    const sent = lockStateOf(record);
    this.toggle.serverLevelOnOff(record, model, () => {
      void this.notices.show('process has been completed successfully!', 2000, 'middle');
      if (sent === undefined) return;
      this.vehicleData.update((shown) =>
        shown._id === record._id ? { ...shown, ignitionLock: sent === '1' ? '0' : '1' } : shown,
      );
    });
  }

  private goOn(record: DeviceRecord, model: DeviceModel): void {
    if (isSmsModel(model)) void this.smsCommand.run(record, model);
    else this.serverLevelOnOff(record, model);
  }

  // Live share ----------------------------------------------------------------------------------

  /** Shows the share drawer docked, above the action bar as it stands. */
  shareLive(): void {
    this.footerHeight.set(this.actions()?.nativeElement.offsetHeight ?? 0);
    this.showShareDrawer.set(true);
    this.shareDrawer()?.dock();
  }

  // Alarm switches ------------------------------------------------------------------------------

  /** The parking (anti-theft) alarm switch. */
  fonctionTest(record: DeviceRecord): Promise<void> {
    return this.switchAlarm(record, 'theftAlert');
  }

  towAlertCall(record: DeviceRecord): Promise<void> {
    return this.switchAlarm(record, 'towAlert');
  }

  toastmsg(text: string): void {
    void this.notices.showFixed(text, 1500, 'bottom');
  }

  private async switchAlarm(record: DeviceRecord, key: AlarmKey): Promise<void> {
    const armed = record[key] !== true;
    const texts = ALARM_TEXTS[key][armed ? 'on' : 'off'];
    if (!(await this.notices.confirm(texts.question, 'YES PROCEED', 'BACK', 'Confirm'))) return;
    this.work.run(this.api.withBusy(this.api.deviceupdateCall({ _id: record._id, [key]: armed })), {
      next: () => {
        void this.notices.showFixed(texts.toast, 1000, 'bottom');
        this.callObjFunc(record);
      },
    });
  }
}

/** Writes each bar's value centred 5 px above its top. */
function writeBarValues(chart: Chart): void {
  const { ctx } = chart;
  ctx.save();
  ctx.font = '10px Arial';
  ctx.fillStyle = '#666';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  chart.data.datasets.forEach((dataset, index) => {
    chart.getDatasetMeta(index).data.forEach((bar, i) => {
      ctx.fillText(String(dataset.data[i] ?? ''), bar.x, bar.y - 5);
    });
  });
  ctx.restore();
}
