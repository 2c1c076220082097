import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { injectAlarmSound } from '../../../../../shared/alarm-sound/alarm-sound';
import { NavService } from '../../../../../shared/navigation/nav.service';

/**
 * The full-screen alarm of a tow or theft message and of the alarm settings'
 * "Alarm" button: the alarm sounds in a loop until the screen is left.
 */
@Component({
  selector: 'page-parking-alarm',
  templateUrl: './parking-alarm.page.html',
  styleUrl: './parking-alarm.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  // The name the message gave, kept for whoever reads the page; the screen itself shows none.
  host: { '[attr.data-veh-name]': 'vehName() ?? null' },
})
export class ParkingAlarmPage {
  private readonly navService = inject(NavService);
  private readonly alarm = injectAlarmSound();

  /** The vehicle the push message named, if any. */
  readonly vehName = input<string>();

  ionViewDidEnter(): void {
    this.alarm.start();
  }

  // Leaving by the back arrow or the phone's back button stops the sound as Stop does.
  ionViewWillLeave(): void {
    this.alarm.stop();
  }

  /** "Lock Engine" does nothing. */
  lockEngine(): void {}

  /** Stop: back to the screen or dialog below, without the sound. */
  dismiss(): void {
    this.alarm.stop();
    void this.navService.pop();
  }
}
