import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlarmScreen } from '../../../../../shared/alarm-sound/alarm-screen';

/** The full-screen alarm of a tow or theft message and of the alarm settings' "Alarm" button; "Stop" ends it. */
@Component({
  selector: 'page-parking-alarm',
  templateUrl: './parking-alarm.page.html',
  styleUrl: './parking-alarm.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  // The name the message gave, kept unseen for whoever reads the page.
  host: { '[attr.data-veh-name]': 'vehName() ?? null' },
})
export class ParkingAlarmPage extends AlarmScreen {
  /** "Lock Engine" does nothing. */
  lockEngine(): void {}
}
