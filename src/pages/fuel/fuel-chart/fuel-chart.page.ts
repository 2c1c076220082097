/*
 * Lets the user pick a vehicle and a period, fetches that vehicle's fuel samples and draws them on
 * a canvas as a fuel line and a voltage line. The vehicle list is requested when the page starts;
 * getid stores the tracker id that getFueldata needs for its request. The reply becomes the shared
 * series, which dataToPlot reads once the chart class is loaded. Landscape is requested at the
 * start and given up on destruction, together with the chart.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import { startOfDay } from 'date-fns';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Orientation } from '../../../platform/orientation/orientation';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { CHART_LOADER } from '../../../shared/charts/chart-loader';
import { lineChartConfig } from '../../../shared/charts/line-chart';
import { localIso } from '../../../shared/day-field/day-field.component';
import { Notices } from '../../../shared/notices/notices';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { PeriodFieldsComponent } from '../../../shared/period-fields/period-fields.component';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../../shared/searchable-select/searchable-select.component';
import { Session } from '../../../shared/session/session';
import { VehicleDropdown } from '../../../shared/vehicle-dropdown/vehicle-dropdown';
import { fuelSeries, type FuelSeries } from './fuel-series';

const TOAST_MS = 1500;

/** A vehicle's fuel level and sensor voltage over a period, as a line chart in landscape. */
@Component({
  selector: 'page-fuel-chart',
  templateUrl: './fuel-chart.page.html',
  styleUrl: './fuel-chart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    SearchableSelectComponent,
    PeriodFieldsComponent,
    TranslatePipe,
  ],
})
export class FuelChartPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly vehicles = inject(VehicleDropdown);
  private readonly orientation = inject(Orientation);
  /**
   * Chart.js is imported above as a type only; the class itself comes from this loader, awaited in
   * dataToPlot.
   */
  private readonly loadChart = inject(CHART_LOADER);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('fuelChart');

  readonly portstemp = signal<DeviceRecord[]>([]);
  /** The picked vehicle's tracker id. */
  readonly _vehId = signal<string | undefined>(undefined);
  /**
   * The period starts out as today so far: from local midnight to the moment the page is created.
   * Neither end moves on by itself afterwards.
   */
  readonly datetimeStart = signal(localIso(startOfDay(new Date())));
  readonly datetimeEnd = signal(localIso(new Date()));
  /**
   * A plain field, not a signal: changing it redraws nothing until dataToPlot runs.
   */
  series: FuelSeries = fuelSeries([]);
  private chart?: Chart;
  /**
   * Tells dataToPlot, when its wait for the chart class ends, that the page has gone in the
   * meantime.
   */
  private destroyed = false;

  protected readonly vehicleName = (vehicle: DeviceRecord) => vehicle.Device_Name ?? '';

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    // A refused lock is ignored, so the page carries on in whatever orientation the device has.
    void this.orientation.lockLandscape().catch(() => undefined);
    this.work.run(this.api.withBusy(this.vehicles.devices(this.session.user())), {
      next: (devices) => this.portstemp.set(devices),
    });
  }

  ngOnDestroy(): void {
    // Set before the cleanup so that a draw still waiting for the chart class creates no chart
    // that nobody would destroy.
    this.destroyed = true;
    this.chart?.destroy();
    // No other screen is drawn for landscape.
    void this.orientation.unlock().catch(() => undefined);
  }

  /**
   * Keeps the tracker id, not the record. A vehicle without a Device_ID counts as not picked when
   * getFueldata checks.
   */
  getid(vehicle: DeviceRecord): void {
    this._vehId.set(vehicle.Device_ID);
  }

  getFueldata(): void {
    // Emptied before the vehicle check and the request, so the series is blank after a missing
    // vehicle or a failed request, while the chart already on screen stays until the next draw.
    this.series = fuelSeries([]);
    const vehicle = this._vehId();
    if (!vehicle) {
      void this.notices.showFixed('Please select the vehicle first.', TOAST_MS, 'bottom');
      return;
    }
    // toISOString turns the chosen times into UTC text ending in Z. It throws a RangeError on an
    // invalid date, so both fields must hold text that Date can parse.
    const address = this.api.address('fuelSamples', {
      i: vehicle,
      f: new Date(this.datetimeStart()).toISOString(),
      t: new Date(this.datetimeEnd()).toISOString(),
    });
    this.work.run(this.api.withBusy(this.api.getSOSReportAPI(address)), {
      next: (reply) => {
        // A reply that is not a list counts as no samples, and the chart is then redrawn without
        // points.
        this.series = fuelSeries(Array.isArray(reply) ? reply : []);
        void this.dataToPlot();
      },
    });
  }

  /** Draws a new chart in place of the one before. */
  async dataToPlot(): Promise<void> {
    // The canvas is undefined until the view has been rendered; without it there is nothing to
    // draw on.
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    const ChartClass = await this.loadChart();
    if (this.destroyed) return;
    // Read after the wait, not before it, so the draw uses the series as it stands now, even if
    // another reply arrived while the class was loading.
    const { InsertionTime, fuelGraphData, fuelVoltage } = this.series;
    // Chart.js throws when a canvas still in use is given a second chart, so the old one must go
    // first.
    this.chart?.destroy();
    this.chart = new ChartClass(
      canvas,
      lineChartConfig({
        labels: InsertionTime,
        series: [
          { label: 'Fuel', data: fuelGraphData, colour: '#3880ff' },
          { label: 'Voltage', data: fuelVoltage, colour: '#eb445a' },
        ],
        // For example, the point labelled "10 Mar 25" with the value 30 reads "10 Mar 25: 30".
        tooltip: (label, value) => `${label}: ${value}`,
      }),
    );
  }

  protected t(text: string): string {
    return this.translate.instant(text) as string;
  }
}
