import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { NavService } from '../../shared/navigation/nav.service';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session } from '../../shared/session/session';

/** A reminder entry as a line of text: a text as it stands, anything else as its JSON. */
export function reminderText(entry: unknown): string {
  return typeof entry === 'string' ? entry : (JSON.stringify(entry) ?? '');
}

/** The start-up popup of the reminders that are due; it fetches them itself at every opening. */
@Component({
  selector: 'page-alert-model',
  templateUrl: './alert-model.page.html',
  styleUrl: './alert-model.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon],
})
export class AlertModelPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly navService = inject(NavService);
  private readonly work = injectScreenWork();

  /** The signed-in user, read when the popup is created. */
  protected readonly islogin = inject(Session).user();
  protected readonly reminders = signal<readonly string[]>([]);

  constructor() {
    addIcons({ closeCircle });
    const url = this.api.address('dueReminders', { id: this.islogin._id });
    this.work.run(this.api.getdevicesForAllVehiclesApi(url), {
      next: (reply) => this.reminders.set(Array.isArray(reply) ? reply.map(reminderText) : []),
    });
  }

  dismiss(): void {
    void this.navService.dismissModal();
  }
}
