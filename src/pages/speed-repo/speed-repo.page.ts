/*
 * Shows a vehicle picker and draws the picked vehicle's speeds as a line chart. The report frame
 * loads the vehicles and sends the request; its reply comes back through the replied callback,
 * which keeps the samples and starts the drawing. Drawing is asynchronous because the chart class
 * is loaded on demand, so the page tracks whether it has been destroyed and owns at most one chart
 * at a time.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import { format } from 'date-fns';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { CHART_LOADER } from '../../shared/charts/chart-loader';
import { lineChartConfig } from '../../shared/charts/line-chart';
import type { SpeedSample } from '../../shared/records/speed-sample';
import { injectReportFrame, type VehicleOption } from '../../shared/report-frame/report-frame';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { LocalStorageService } from '../../shared/storage/local-storage.service';

/** The key the vehicle list's reply is kept under, for the trip report. */
export const DEVICES_KEY = 'devices1243';

/** The points of a chart: the reply from its last sample back to its second, each labelled "3:05:7 pm". */
export function speedPoints(samples: readonly SpeedSample[]): { labels: string[]; values: number[] } {
  const labels: string[] = [];
  const values: number[] = [];
  // Stops at 1, so the first sample is left out: three samples give two points, and a single
  // sample gives none.
  for (let i = samples.length - 1; i >= 1; i--) {
    const sample = samples[i]!;
    values.push(sample.speed);
    const at = new Date(sample.time);
    // The date-fns format function throws on an invalid date, so an unreadable time is shown as it
    // came. The pattern pads minutes but not seconds: 15:05:07 becomes "3:05:7 pm".
    labels.push(Number.isNaN(at.getTime()) ? String(sample.time) : format(at, 'h:mm:s aaa'));
  }
  return { labels, values };
}

/** One vehicle's speed since midnight of the day the screen was opened, as a line chart. */
@Component({
  selector: 'page-speed-repo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    SearchableSelectComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'Speed Variation Report' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <searchable-select
        class="vehicles"
        [items]="frame.portstemp()"
        [itemText]="nameOf"
        [label]="'Select Vehicle' | translate"
        (chosen)="getspeeddevice($event)"
      ></searchable-select>
      <div class="chart">
        <canvas #myChartspeed width="280" height="280" aria-label="Vehicle Speed(Kmph)" role="img"></canvas>
      </div>
    </ion-content>
  `,
  styles: `
    .chart {
      position: relative;
      height: 280px;
      margin: 12px 8px;
    }
  `,
})
export class SpeedRepoPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly storage = inject(LocalStorageService);
  /**
   * Chart is imported above as a type only; the class itself comes from this loader when a chart
   * is first needed.
   */
  private readonly loadChart = inject(CHART_LOADER);
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('myChartspeed');
  private chart?: Chart;
  /**
   * Read after the wait in draw, where the page may already be gone.
   */
  private destroyed = false;

  /** The picker and the start of the day; each pick is a search, and its reply draws the chart. */
  protected readonly frame = injectReportFrame<SpeedSample>({
    fileName: 'speed_report_download.xlsx',
    vehicles: { choice: 'single', key: 'Device_ID' },
    // The vehicle key is Device_ID, so that is the value sent as the vehicle. A reply that is no
    // list becomes an empty one, which replaces the old chart with one without points.
    request: (context) =>
      this.api
        .getSpeedReport(context.vehicle, context.from)
        .pipe(map((reply) => (Array.isArray(reply) ? (reply as SpeedSample[]) : []))),
    replied: (samples) => {
      this.SpeedReport = samples;
      void this.draw(samples);
    },
  });

  /** The last reply. */
  SpeedReport?: readonly SpeedSample[];

  protected readonly nameOf = (vehicle: VehicleOption) => vehicle.Device_Name ?? '';

  ngOnInit(): void {
    // The callback receives the whole reply, not just its devices, and it is stored as the single
    // element of an array.
    this.frame.getdevices((reply) => {
      // Only the trip report reads it; a full storage leaves the picker working.
      try {
        this.storage.setJSON(DEVICES_KEY, [reply]);
      } catch (err) {
        console.warn('vehicle list not kept', err);
      }
    });
  }

  ngOnDestroy(): void {
    // Set as well as destroying the chart, because a draw still waiting for the loader would
    // otherwise create a new chart after this cleanup.
    this.destroyed = true;
    this.chart?.destroy();
  }

  /** A vehicle picked: its samples since midnight, drawn anew. */
  getspeeddevice(vehicle: VehicleOption | undefined): void {
    // The choice has to come before the search, which builds its request from the vehicle chosen
    // at that moment.
    this.frame.choose(vehicle);
    this.frame.search();
  }

  private async draw(samples: readonly SpeedSample[]): Promise<void> {
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    const ChartClass = await this.loadChart();
    // The page may have been left during the wait above; a chart made now would never be
    // destroyed.
    if (this.destroyed) return;
    const { labels, values } = speedPoints(samples);
    // Chart.js refuses a canvas that another chart still uses, so the old one goes first. Nothing
    // is awaited from here to the assignment, so two draws that waited together still leave just
    // one chart.
    this.chart?.destroy();
    this.chart = new ChartClass(
      canvas,
      lineChartConfig({ labels, series: [{ label: 'Vehicle Speed(Kmph)', data: values, colour: '#3880ff' }] }),
    );
  }
}
