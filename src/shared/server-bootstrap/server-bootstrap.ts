import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Events } from '../events/events.service';
import type { ServerUrls } from '../records/server-urls';
import { LocalStorageService } from '../storage/local-storage.service';

/** The dealer record `getDealerInfo` answers: newest versions, store links and the app's super admin. */
export interface DealerInfo {
  /** Newest Android version; a text or a number, as the dealer typed it. */
  app_version?: string | number | null;
  /** Newest version on every other platform. */
  ios_version?: string | number | null;
  androidApp?: string;
  appleApp?: string;
  supAdmin?: string;
  [field: string]: unknown;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The start-up and sign-in copy of the server-address bootstrap: stores the
 * REST and socket bases the fixed default server hands out, then checks for a
 * newer app version. It leaves the REST client's own base as it is.
 */
@Injectable({ providedIn: 'root' })
export class ServerBootstrap {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly localStorage = inject(LocalStorageService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly events = inject(Events);

  /**
   * Runs only while no address was entered by hand; `afterReply` (the version
   * check by default) follows a successful reply. A failed request stores nothing.
   */
  callBaseURL(afterReply: () => void = () => this.checkVersion()): void {
    if (this.localStorage.getItem('ENTERED_BASE_URL') !== null) return;
    this.apiCall.getSOSReportAPI<ServerUrls | null>(`${this.settings.fixedServer}/pullData/getUrlnew`).subscribe({
      next: (reply) => {
        if (typeof reply?.url === 'string' && reply.url !== '') this.localStorage.setJSON('BASE_URL', reply.url);
        if (typeof reply?.socket === 'string' && reply.socket !== '')
          this.localStorage.setJSON('SOCKET_URL', reply.socket);
        afterReply();
      },
      error: () => undefined,
    });
  }

  /** Hands a reply that names a version on as `latest:version`, and keeps the app's super admin under `DealerInfo`. */
  checkVersion(): void {
    this.apiCall.getDealerInfo<DealerInfo | null>().subscribe({
      next: (reply) => {
        if (!reply || typeof reply !== 'object') return;
        if (present(reply.app_version) || present(reply.ios_version)) this.events.publish('latest:version', reply);
        if (typeof reply.supAdmin === 'string' && reply.supAdmin !== '')
          this.localStorage.setItem('DealerInfo', reply.supAdmin);
      },
      error: () => undefined,
    });
  }
}
