import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AlarmScreen } from '../../shared/alarm-sound/alarm-screen';

/** The second alarm screen: a stolen car and the looping alarm until "Exit". */
@Component({
  selector: 'page-siren-alert',
  templateUrl: './siren-alert.page.html',
  styleUrl: './siren-alert.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
})
export class SirenAlertPage extends AlarmScreen {}
