/*
 * Shows a modal with a fixed list of minutes and hands the picked one back when it is dismissed.
 * The radio group and the `min_time` signal feed each other: the signal sets the selected radio,
 * and a change event writes the new value into it. Submit passes on whatever the signal holds
 * then.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { NavService } from '../../../shared/navigation/nav.service';

/** How long a vehicle must have stood idle to be marked: a choice of minutes, handed back on Submit. */
@Component({
  selector: 'page-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonRadioGroup, IonRadio, IonButton],
  template: `
    <ion-content class="backdrop">
      <div class="box">
        <ion-radio-group [value]="min_time()" (ionChange)="min_time.set($event.detail.value)">
          @for (minutes of choices; track minutes) {
            <ion-item lines="none">
              <ion-radio [value]="minutes">{{ minutes }} Mins</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
        <ion-button expand="full" (click)="dismiss()">Submit</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .backdrop {
      --background: rgba(0, 0, 0, 0.6);
    }
    .box {
      background: #fff;
      border-radius: 12px;
      margin: 20vh 24px 0;
      padding: 8px;
    }
  `,
})
export class ModalPage {
  private readonly nav = inject(NavService);
  /**
   * Texts, not numbers, so the radio values have the same type as the signal and the caller
   * receives a text such as "30".
   */
  protected readonly choices = ['10', '20', '30', '40', '50', '60'];
  /**
   * Starts on the first choice, so Submit without a pick hands back "10".
   */
  readonly min_time = signal('10');

  dismiss(): void {
    void this.nav.dismissModal(this.min_time());
  }
}
