import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, tap } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Events } from '../events/events.service';
import type { DealerInfo } from '../records/dealer-info';
import type { ServerUrls } from '../records/server-urls';
import { LocalStorageService } from '../storage/local-storage.service';

export type { DealerInfo } from '../records/dealer-info';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const address = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The screens' copy of the server-address bootstrap: stores the REST and
 * socket bases the fixed default server hands out, and the version check
 * that follows it. It leaves the REST client's own base as it is.
 */
@Injectable({ providedIn: 'root' })
export class ServerBootstrap {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly localStorage = inject(LocalStorageService);
  private readonly events = inject(Events);

  /** Asks the bootstrap; a present `url` is stored under `BASE_URL` and a present `socket` under `SOCKET_URL`. */
  refresh(): Observable<ServerUrls | null> {
    return this.apiCall.getSOSReportAPI(this.apiCall.address('serverUrls')).pipe(
      tap((reply) => {
        if (address(reply?.url)) this.localStorage.setJSON('BASE_URL', reply.url);
        if (address(reply?.socket)) this.localStorage.setJSON('SOCKET_URL', reply.socket);
      }),
    );
  }

  /** `refresh`, while no address was entered by hand; with one, nothing is asked and nothing follows. */
  copy(): Observable<ServerUrls | null> {
    return this.localStorage.getItem('ENTERED_BASE_URL') === null ? this.refresh() : EMPTY;
  }

  /**
   * The start-up and sign-in copy: `afterReply` (the version check by
   * default) follows a successful reply. A failed request stores nothing.
   */
  callBaseURL(afterReply: () => void = () => this.checkVersion()): void {
    this.copy().subscribe({ next: () => afterReply(), error: () => undefined });
  }

  /** Asks for the newest versions and hands a reply that names one on as `latest:version`. */
  versionCheck(): Observable<DealerInfo | null> {
    return this.apiCall.getDealerInfo().pipe(
      tap((reply) => {
        if (reply && typeof reply === 'object' && (present(reply.app_version) || present(reply.ios_version)))
          this.events.publish('latest:version', reply);
      }),
    );
  }

  /** The version check of start-up and sign-in, which also keeps the app's super admin under `DealerInfo`. */
  checkVersion(): void {
    this.versionCheck().subscribe({
      next: (reply) => {
        if (address(reply?.supAdmin)) this.localStorage.setItem('DealerInfo', reply.supAdmin);
      },
      error: () => undefined,
    });
  }
}
