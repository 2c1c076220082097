import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { injectAlarmSound } from '../../shared/alarm-sound/alarm-sound';
import { NavService } from '../../shared/navigation/nav.service';

/** The second alarm screen, a stolen car and the looping alarm until Exit. */
@Component({
  selector: 'page-siren-alert',
  templateUrl: './siren-alert.page.html',
  styleUrl: './siren-alert.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
})
export class SirenAlertPage {
  private readonly navService = inject(NavService);
  private readonly alarm = injectAlarmSound();

  /** Accepted like the first alarm screen's, and not shown. */
  readonly vehName = input<string>();

  ionViewDidEnter(): void {
    this.alarm.start();
  }

  ionViewWillLeave(): void {
    this.alarm.stop();
  }

  /** Exit: close the screen without the sound. */
  dismiss(): void {
    this.alarm.stop();
    void this.navService.pop();
  }
}
