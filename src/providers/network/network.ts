import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';
import { AppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { Network, NetworkStatus } from '../../platform/network/network';
import { Notices } from '../../shared/notices/notices';

export enum ConnectionStatus {
  Online = 0,
  Offline = 1,
}

/** How long a connection toast shows, at the top. */
const TOAST_MS = 3000;

/**
 * The connectivity watch: from the platform's ready on, tells the user with a
 * toast whenever the connection goes or comes back. Created with the app and
 * kept for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly network = inject(Network);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly notices = inject(Notices);

  private readonly status = new BehaviorSubject<ConnectionStatus>(ConnectionStatus.Offline);

  constructor() {
    void this.lifecycle.ready().then(() => this.initializeNetworkEvents());
  }

  /** The current status at once, then each change. */
  onNetworkChange(): Observable<ConnectionStatus> {
    return this.status.pipe(distinctUntilChanged());
  }

  getCurrentNetworkStatus(): ConnectionStatus {
    return this.status.getValue();
  }

  /** Follows the connection's events, then takes the status of the moment without a toast. */
  initializeNetworkEvents(): void {
    this.network.onChange((change) => (change.connected ? this.connected() : this.disconnected()));
    this.network
      .status()
      .then((now) => this.status.next(isConnected(now) ? ConnectionStatus.Online : ConnectionStatus.Offline))
      .catch(() => undefined);
  }

  private disconnected(): void {
    if (this.status.getValue() !== ConnectionStatus.Online) return;
    this.updateNetworkStatus(ConnectionStatus.Offline);
  }

  private connected(): void {
    if (this.status.getValue() !== ConnectionStatus.Offline) return;
    this.updateNetworkStatus(ConnectionStatus.Online);
  }

  private updateNetworkStatus(status: ConnectionStatus): void {
    this.status.next(status);
    const connection = status === ConnectionStatus.Offline ? 'Offline' : 'Online';
    void this.notices.showFixed(`You are now ${connection}`, TOAST_MS, 'top');
  }
}

function isConnected(status: NetworkStatus): boolean {
  return status.connectionType !== 'none';
}
