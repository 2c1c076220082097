import { Injectable, inject } from '@angular/core';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Events } from '../events/events.service';
import { Notices } from '../notices/notices';
import { LocalStorageService } from '../storage/local-storage.service';
import { Session } from './session';

/**
 * The user's choice of language: it applies at once (`lang:key`), is stored
 * under `LanguageKey` and goes to the server's settings. The save belongs to
 * the app, not to the screen the choice was made on, which may close at once.
 */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly api = inject(ApiServiceProvider);
  private readonly session = inject(Session);
  private readonly events = inject(Events);
  private readonly localStorage = inject(LocalStorageService);
  private readonly notices = inject(Notices);

  /**
   * Switches the texts before the server answers; the key is stored whatever
   * the answer. `busy: false` sends it without the busy overlay (the settings screen).
   */
  choose(key: string, options: { busy?: boolean } = {}): void {
    const body = { uid: this.session.user()._id, lang: key };
    const keep = () => this.localStorage.setItem('LanguageKey', key);
    const request = this.api.urlpasseswithdata(this.api.address('saveUserSettings'), body);
    (options.busy === false ? request : this.api.withBusy(request)).subscribe({
      next: (reply) => {
        keep();
        if (typeof reply?.message === 'string') void this.notices.showFixed(reply.message, 1500, 'bottom');
      },
      error: keep,
    });
    this.events.publish('lang:key', key);
    keep();
  }
}
