import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { NavService } from '../../shared/navigation/nav.service';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session } from '../../shared/session/session';

/** The start-up popup of the announcement in the user's settings; it fetches the text itself. */
@Component({
  selector: 'page-announce-model',
  templateUrl: './announce-model.page.html',
  styleUrl: './announce-model.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class AnnounceModelPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly navService = inject(NavService);
  private readonly work = injectScreenWork();

  /** The signed-in user, read when the popup is created. */
  protected readonly islogin = inject(Session).user();
  /** The announcement, bound as text. */
  protected readonly msgg = signal('');

  constructor() {
    this.presentPopover();
  }

  /** Fetches the announcement of the user's settings. */
  presentPopover(): void {
    this.work.run(this.api.urlpasseswithdata(this.api.address('userSettings'), { uid: this.islogin._id }), {
      next: (settings) => {
        const text = settings?.announcement;
        this.msgg.set(typeof text === 'string' ? text : '');
      },
    });
  }

  dismiss(): void {
    void this.navService.dismissModal();
  }
}
