import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { WorkingHoursRecord } from '../../shared/records/working-hours-record';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';
import { WorkingHours, workingTimeParts } from '../../shared/working-hours/working-hours';

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/**
 * The footer's total: one vehicle's text as the server sent it, or the sum
 * of every vehicle's time shown, in whole hours and minutes; nothing without
 * records. Seconds are added before the sum is cut to minutes.
 */
export function totalWorkingHours(records: readonly WorkingHoursRecord[]): string {
  if (records.length === 0) return '';
  if (records.length === 1) return records[0]!.workingHours ?? '';
  const seconds = records.reduce((sum, record) => {
    const { hours, minutes, seconds: rest } = workingTimeParts(record.workingHours);
    return sum + hours * 3600 + minutes * 60 + rest;
  }, 0);
  const whole = Math.floor(Math.round(seconds) / 60);
  return `${plural(Math.floor(whole / 60), 'hour')}, ${plural(whole % 60, 'minute')}`;
}

const ON_TIME = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, useGrouping: false });

/** `ontime` with at most two decimals; nothing for a record without one. */
export function onTimeText(ontime: unknown): string {
  return typeof ontime === 'number' && Number.isFinite(ontime) ? ON_TIME.format(ontime) : '';
}

/**
 * How long each chosen vehicle worked and stood in a period, by the ignition
 * or by the AC as the user's `digital_input` setting says, read afresh at
 * every search.
 */
@Component({
  selector: 'page-working-hours-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonCard,
    IonFooter,
    IonToolbar,
    TranslatePipe,
    ReportToolbarComponent,
    ReportHeaderComponent,
  ],
  templateUrl: './working-hours-report.page.html',
  styleUrl: './working-hours-report.page.scss',
})
export class WorkingHoursReportPage implements OnInit {
  private readonly workingHours = inject(WorkingHours);

  protected readonly frame = injectReportFrame<WorkingHoursRecord>({
    fileName: 'ignition_report_download.xlsx',
    vehicles: { choice: 'multiple', key: 'Device_ID' },
    period: { yesterday: 'wholeDay' },
    // A reply replaces the records, an empty one too; a failure or no source leaves them.
    rowsOnSearch: 'clearOnReply',
    request: (context) =>
      this.workingHours.report({
        from: context.from,
        to: context.to,
        user: context.user._id,
        devices: context.vehicles,
      }),
  });

  protected readonly total = computed(() => totalWorkingHours(this.frame.rows().map((row) => row.data())));
  protected readonly onTimeText = onTimeText;

  ngOnInit(): void {
    this.frame.getdevices();
  }

  /** The search icon: the settings, then the report they name. */
  getIgnitiondeviceReport(): void {
    this.frame.search();
  }
}
