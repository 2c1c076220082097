import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../../../providers/api-service/api-service';
import { NavService } from '../../../../shared/navigation/nav.service';
import { Notices } from '../../../../shared/notices/notices';
import { WriteRule } from '../../../../shared/notices/write-rule';
import type { UserAccount } from '../../../../shared/records/user-account';
import { injectScreenWork } from '../../../../shared/screen-work/screen-work';
import { ReportEntry, preferenceSave, startingEntries, withStoredChoice } from './report-preferences';

/** Whether the customer's current choice is on its way, has arrived, or could not be read. */
export type ChoiceState = 'loading' | 'loaded' | 'failed';

/**
 * Which of the 21 reports a customer is offered. "Submit" waits for the
 * customer's current choice, so a save never replaces it with the starting
 * values; the dialog stays open after a save.
 */
@Component({
  selector: 'page-report-setting',
  templateUrl: './report-setting.page.html',
  styleUrl: './report-setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonCheckbox, IonButton, TranslatePipe],
})
export class ReportSettingModal implements OnInit {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  readonly param = input.required<UserAccount>();
  readonly reportArray = signal<readonly ReportEntry[]>(startingEntries());
  readonly choice = signal<ChoiceState>('loading');

  ngOnInit(): void {
    this.getCostumerDetail();
  }

  getCostumerDetail(): void {
    this.choice.set('loading');
    this.work.run(this.apiCall.getcustToken(this.param()._id), {
      next: (reply) => {
        this.reportArray.update((entries) => withStoredChoice(entries, reply?.cust?.report_preference));
        this.choice.set('loaded');
      },
      error: () => this.choice.set('failed'),
    });
  }

  selectedStat(entry: ReportEntry, checked: boolean): void {
    this.reportArray.update((entries) =>
      entries.map((e) => (e.value === entry.value ? { ...e, Rstatus: checked } : e)),
    );
  }

  submit(): void {
    if (this.choice() !== 'loaded') return;
    const body = preferenceSave(this.reportArray(), this.param()._id);
    const address = this.apiCall.address('reportPreference');
    this.writes.send(this.work, this.apiCall.urlpasseswithdata(address, body), {
      done: () => void this.notices.showFixed('Report preference updated', 1000, 'top'),
    });
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }
}
