/*
 * Asks the server for one vehicle's AC switches in a period and lists them as cards. The screen
 * that opens it hands over vehicle, period and user id as inputs; once they are set, the request
 * is sent and its reply fills the one signal the template draws from. The times arrive as local
 * date-time texts and are turned into UTC only for the request.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { formatDate } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { AcReportRecord, AcSwitchEvent } from '../../shared/records/ac-report';
import { utcIso } from '../../shared/report-frame/period';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import type { AcVehicle } from './ac-report.page';

/** The AC switches of one vehicle in the period of the AC report's card. */
@Component({
  selector: 'page-ac-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ 'Details for' | translate }} {{ param()?.VehicleName }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (event of ddata(); track $index) {
        <ion-card class="event">
          <div class="line values">
            <span class="switch">{{ event.switch }}</span>
            <span class="time">{{ switchedAt(event.timestamp) }}</span>
          </div>
          <div class="line captions">
            <span>{{ 'ON/OFF' | translate }}</span>
            <span>{{ 'Time' | translate }}</span>
          </div>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .event {
      margin: 8px;
      padding: 8px 12px;
    }
    .line {
      display: flex;
      justify-content: space-between;
      gap: 12px;
    }
    .values {
      font-weight: 600;
    }
    .captions {
      margin-top: 4px;
      font-size: 0.85em;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class ACDetailPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly work = injectScreenWork();

  /** The vehicle's record of the report's reply. */
  readonly param = input<AcVehicle>();
  /** The From and To of the report as they stood when the card was tapped. */
  readonly fdate = input<string>();
  readonly tdate = input<string>();
  readonly uid = input<string>();

  /** The switches shown, in reply order. */
  readonly ddata = signal<AcSwitchEvent[]>([]);

  /**
   * The request waits for this hook because signal inputs have no value yet in the constructor;
   * sent from there, it would carry an undefined period, user and tracker id.
   */
  ngOnInit(): void {
    this.getDetails();
  }

  getDetails(): void {
    const request = this.api.getDetailACReportAPI(
      utcIso(this.fdate()),
      utcIso(this.tdate()),
      this.uid(),
      this.param()?._id?.imei,
    );
    // The request is already wrapped in the busy overlay, and the screen work runs it. On a
    // failure the list is not touched, so a first load that fails shows no cards.
    this.work.run(this.api.withBusy(request), {
      next: (reply) => {
        // One tracker id is asked for, so only the first record is read. A reply that is no list,
        // an empty list or a record without its switches all end as an empty list of cards.
        const first = Array.isArray(reply) ? (reply[0] as AcReportRecord | undefined) : undefined;
        this.ddata.set(Array.isArray(first?.s) ? first.s : []);
      },
      error: (err) => console.warn('AC details failed', err),
    });
  }

  /** "Sep 3, 2010, 12:05:08 PM", in the phone's time zone. */
  protected switchedAt(timestamp: string): string {
    // formatDate throws on a text it cannot read as a date, which would break the drawing of the
    // whole list; such a text is therefore shown as it came.
    return Number.isNaN(Date.parse(timestamp)) ? timestamp : formatDate(timestamp, 'medium', 'en-US');
  }
}
