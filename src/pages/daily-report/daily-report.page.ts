import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { DayFieldComponent, localIso } from '../../shared/day-field/day-field.component';
import { Notices } from '../../shared/notices/notices';
import type { DailyReportRecord } from '../../shared/records/daily-report';
import type { DeviceRecord } from '../../shared/records/device-record';
import { injectReportFrame } from '../../shared/report-frame/report-frame';
import { ReportHeaderComponent } from '../../shared/report-frame/report-header.component';
import { ReportMoreComponent } from '../../shared/report-frame/report-more.component';
import { ReportPdf } from '../../shared/report-frame/report-pdf';
import { ReportToolbarComponent } from '../../shared/report-frame/report-toolbar.component';
import { DailyCardComponent } from './daily-card.component';
import { DAILY_PAGE_LENGTH, DailyRow, dailyQuery, dailyRow } from './daily-report-rows';

/**
 * Each vehicle's totals of one day, ten vehicles a page by name: running,
 * stopped, idle and out-of-reach time, distance, top speed, trips and fuel.
 * The day picker in the title bar and the vehicle choice each run a new
 * report; the cards export as a PDF snapshot or as a sheet.
 */
@Component({
  selector: 'page-daily-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonButtons,
    DailyCardComponent,
    DayFieldComponent,
    ReportToolbarComponent,
    ReportHeaderComponent,
    ReportMoreComponent,
  ],
  templateUrl: './daily-report.page.html',
  styleUrl: './daily-report.page.scss',
})
export class DailyReportPage implements OnInit {
  /** The vehicle the vehicle details screen opened the report for. */
  readonly param = input<DeviceRecord>();

  private readonly api = inject(ApiServiceProvider);
  private readonly notices = inject(Notices);
  private readonly pdf = inject(ReportPdf);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** The chosen day: a local date-time, now when the screen is made. */
  readonly to = signal(localIso(new Date()));

  protected readonly frame = injectReportFrame<DailyReportRecord, DailyRow>({
    fileName: 'daily_report_download.xlsx',
    vehicles: { choice: 'multiple', key: 'Device_ID', busy: false, searchOnChoice: true },
    paging: { length: DAILY_PAGE_LENGTH },
    rowsOnSearch: 'clearAtStart',
    units: true,
    row: dailyRow,
    request: (context) =>
      this.api
        .getDailyReport1(
          this.api.address('dailyReport'),
          dailyQuery({
            day: this.to(),
            now: new Date(),
            start: context.start,
            vehicles: context.vehicles,
            userId: context.user._id,
          }),
        )
        .pipe(map((reply) => (Array.isArray(reply?.data) ? reply.data : []))),
  });

  ngOnInit(): void {
    // The vehicle of the details screen filters the report, though the picker shows no choice.
    const vehicle = this.param()?.Device_ID;
    if (vehicle) this.frame.vehicleKeys.set([vehicle]);
    this.frame.getdevices();
    this.getDailyReportData();
  }

  ionViewWillEnter(): void {
    this.frame.entered();
  }

  /** A new report from the first page, for the chosen day and vehicles. */
  getDailyReportData(): void {
    this.frame.search();
  }

  /** The day picker: every change runs a new report. */
  changeDay(day: string): void {
    this.to.set(day);
    this.getDailyReportData();
  }

  /** The export button: PDF or spreadsheet. */
  async OnClick(): Promise<void> {
    const choice = await this.notices.choose(
      'Select Option',
      [
        { label: 'Export to PDF', value: 'pdf' },
        { label: 'Export to Excel', value: 'excel' },
      ],
      { cancel: 'Cancel', ok: 'OK' },
    );
    if (choice === 'pdf') await this.OnExportPDF();
    else if (choice === 'excel') await this.frame.OnExport();
  }

  /** The cards as they are drawn, under the title, as "daily_report_download.pdf"; pages break between cards. */
  OnExportPDF(): Promise<void> {
    const area = this.host.nativeElement.querySelector<HTMLElement>('#printable-area');
    return this.pdf.export(area, 'Daily Report', 'daily_report_download.pdf', '.vehicle');
  }

  protected readonly openChooser = () => void this.OnClick();
}
