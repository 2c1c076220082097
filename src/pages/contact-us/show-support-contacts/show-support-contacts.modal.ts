import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { Dialer } from '../../../platform/dialer/dialer';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { DialogHeaderComponent } from '../../../shared/dialog-header/dialog-header.component';
import { NavService } from '../../../shared/navigation/nav.service';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { Session } from '../../../shared/session/session';

/** A settings list of phone numbers, when it holds any; an empty list otherwise. */
export function numbersOf(list: unknown): (string | number)[] {
  return Array.isArray(list)
    ? list.filter((n): n is string | number => typeof n === 'string' || typeof n === 'number')
    : [];
}

/** "Contacts": the service's support and sales numbers, from the user's settings; a tap dials one. */
@Component({
  selector: 'page-show-support-contacts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogHeaderComponent, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon],
  template: `
    <dialog-header title="Contacts" (closed)="dismiss()"></dialog-header>
    <ion-content>
      <ion-list class="support">
        <ion-list-header>Support</ion-list-header>
        @for (number of supportNum(); track $index) {
          <ion-item button [detail]="false" (click)="call_num(number)">
            <ion-icon slot="start" name="call" aria-hidden="true"></ion-icon>
            <ion-label>{{ number }}</ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-list class="service">
        <ion-list-header>Sales &amp; Services</ion-list-header>
        @for (number of serviceNum(); track $index) {
          <ion-item button [detail]="false" (click)="call_num(number)">
            <ion-icon slot="start" name="call" aria-hidden="true"></ion-icon>
            <ion-label>{{ number }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ShowSupportContactsModal implements OnInit {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly dialer = inject(Dialer);
  private readonly work = injectScreenWork();
  private readonly islogin = inject(Session).user();

  protected readonly supportNum = signal<(string | number)[]>([]);
  protected readonly serviceNum = signal<(string | number)[]>([]);

  constructor() {
    addIcons({ call });
  }

  ngOnInit(): void {
    const request = this.apiCall.urlpasseswithdata(this.apiCall.address('userSettings'), { uid: this.islogin._id });
    this.work.run(this.apiCall.withBusy(request), {
      next: (settings) => {
        const service = numbersOf(settings?.Service);
        const support = numbersOf(settings?.Support);
        if (service.length) this.serviceNum.set(service);
        if (support.length) this.supportNum.set(support);
      },
    });
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }

  call_num(number: string | number): void {
    try {
      this.dialer.call(String(number));
    } catch (err) {
      console.error(err);
    }
  }
}
