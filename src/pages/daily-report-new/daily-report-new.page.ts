import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { isSameDay } from 'date-fns';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { DayFieldComponent } from '../../shared/day-field/day-field.component';
import { millisToMinutesAndSeconds } from '../../shared/duration/readable-time';
import type { DailyReportRecord } from '../../shared/records/daily-report';
import type { ReportQuery } from '../../shared/records/report-query';
import { distanceFigure, fuelUsed } from '../../shared/report-frame/figures';
import { VehicleOption, injectReportFrame } from '../../shared/report-frame/report-frame';
import { reportQuery } from '../../shared/report-frame/report-query';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';

/** One vehicle's totals of the day as the tiles show them. */
export interface DailyTotalsRow {
  _id: string | undefined;
  Device_ID: unknown;
  Device_Name: unknown;
  maxSpeed: unknown;
  today_odo: unknown;
  today_running: string | undefined;
  today_stopped: string | undefined;
  t_idling: string | undefined;
  t_ofr: string | undefined;
  today_trips: unknown;
  mileage: string;
}

/** Records per request; the screen asks for no further page. */
const LIMIT = 10;

// A value counts as given unless it is absent, the number 0 or an empty text.
const given = (value: unknown) => value !== undefined && value !== null && value !== 0 && value !== '';
const either = (first: unknown, second: unknown) => (given(first) ? first : second);

/** The row of a record, whichever of its two shapes it comes in. */
export function dailyTotalsRow(record: DailyReportRecord): DailyTotalsRow {
  const linked = record.ID ?? undefined;
  return {
    _id: record._id,
    Device_ID: either(record.Device_ID, record.imei),
    Device_Name: either(record.Device_Name, linked ? linked.Device_Name : 'N/A'),
    maxSpeed: either(record.maxSpeed, linked ? linked.maxSpeed : '0'),
    today_odo: record.today_odo,
    today_running: millisToMinutesAndSeconds(record.today_running),
    today_stopped: millisToMinutesAndSeconds(record.today_stopped),
    t_idling: millisToMinutesAndSeconds(record.t_idling),
    t_ofr: millisToMinutesAndSeconds(record.t_ofr),
    today_trips: record.today_trips,
    mileage: fuelUsed(record.today_odo, either(record.Mileage, linked?.['Mileage'])) ?? 'N/A',
  };
}

/**
 * The body of one request. Today's totals are the vehicle records' own fields;
 * another day's sit in a record of that day that links the vehicle as `ID`.
 */
export function dailyReportQuery(
  user: string | undefined,
  vehicle: string | undefined,
  to: string,
  now: Date = new Date(),
): ReportQuery {
  const today = isSameDay(new Date(to), now);
  const linked = (field: string) => (today ? field : `ID.${field}`);
  const speedAndMileage = [linked('maxSpeed'), linked('Mileage')];
  const columns = [
    linked('Device_Name'),
    today ? 'Device_ID' : 'imei',
    'today_odo',
    'today_running',
    'today_stopped',
    't_idling',
    't_ofr',
    'today_trips',
    ...(vehicle === undefined ? speedAndMileage : [...speedAndMileage].reverse()),
    't_running',
    't_stopped',
    't_idling',
    't_ofr',
    't_noGps',
    null,
  ];
  return reportQuery({ draw: 2, columns, length: LIMIT, opAndSelect: true }, 0, {
    user_id: user,
    devId: vehicle,
    date: new Date(to).toISOString(),
  });
}

/** The eight tiles of one row, top to bottom. */
export interface Tile {
  title: string;
  /** Shown after the title without a blank and untranslated: "(Hr:Min)", or the unit in parentheses. */
  titleAfter?: string;
  value: string;
  unit?: string;
  caption: string;
  icon: string;
}

const shown = (value: unknown, fallback: string) => (given(value) ? String(value) : fallback);

/** The tiles of a row under the unit labels in force. */
export function tilesOf(row: DailyTotalsRow, units: { distance: string; fuel: string; speed: string }): Tile[] {
  const distance = given(row.today_odo) ? (distanceFigure(row.today_odo) ?? String(row.today_odo)) : '0.00';
  return [
    {
      title: 'Total Distance',
      value: distance,
      unit: units.distance,
      caption: 'Total distance travelled',
      icon: 'distan.png',
    },
    {
      title: 'Running',
      titleAfter: '(Hr:Min)',
      value: shown(row.today_running, '0.00'),
      caption: 'Total running time',
      icon: 'playbtn.png',
    },
    {
      title: 'Stop',
      titleAfter: '(Hr:Min)',
      value: shown(row.today_stopped, '00.00'),
      caption: 'Total stopped time',
      icon: 'stopping.png',
    },
    { title: 'Idle', value: shown(row.t_idling, '0.00'), caption: 'Total idle time', icon: 'steering-wheel.png' },
    { title: 'Out of reach', value: shown(row.t_ofr, '0.00'), caption: 'Total Out of reach', icon: 'no-wifi.png' },
    {
      title: 'Fuel Consumption',
      titleAfter: units.fuel,
      value: row.mileage,
      caption: 'Total fuel consumption',
      icon: 'fuelcon.png',
    },
    {
      title: 'Max Speed',
      titleAfter: units.speed,
      value: shown(row.maxSpeed, '0.00'),
      caption: 'Max speed',
      icon: 'max.png',
    },
    { title: 'Trips', value: shown(row.today_trips, '00.00'), caption: 'Total trips', icon: 'trip.png' },
  ];
}

/** One vehicle's totals of one calendar day as eight tiles. */
@Component({
  selector: 'page-daily-report-new',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    DayFieldComponent,
    SearchableSelectComponent,
  ],
  templateUrl: './daily-report-new.page.html',
  styleUrl: './daily-report-new.page.scss',
})
export class DailyReportNewPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);

  /** A vehicle to open the screen on. */
  readonly param = input<VehicleOption>();

  // The day is the period's end (the moment of creation to begin with); each pick or new date asks once.
  protected readonly frame = injectReportFrame<DailyReportRecord, DailyTotalsRow>({
    fileName: 'daily_report_download.xlsx',
    vehicles: { choice: 'single', key: 'Device_ID', busy: false },
    rowsOnSearch: 'clearAtStart',
    row: dailyTotalsRow,
    units: true,
    request: (context) =>
      this.api
        .getDailyReport1(
          this.api.address('dailyReport'),
          dailyReportQuery(context.user._id, context.vehicle, context.period.end),
        )
        .pipe(map((reply) => (Array.isArray(reply?.data) ? reply.data : []))),
  });

  protected readonly nameOf = (vehicle: VehicleOption) => vehicle.Device_Name ?? '';
  protected readonly tilesOf = tilesOf;

  ngOnInit(): void {
    const vehicle = this.param();
    if (vehicle) this.frame.choose(vehicle);
  }

  ionViewWillEnter(): void {
    this.frame.getdevices();
    this.frame.entered();
  }

  /** A vehicle picked: its totals of the chosen day. */
  getSelectedId(vehicle: VehicleOption): void {
    this.frame.choose(vehicle);
    this.getDailyReportData();
  }

  /** A new day picked in the title bar. */
  dayChosen(to: string): void {
    this.frame.datetimeEnd.set(to);
    this.getDailyReportData();
  }

  /** Empties the tiles and asks for the chosen day's totals. */
  getDailyReportData(): void {
    this.frame.search();
  }
}
