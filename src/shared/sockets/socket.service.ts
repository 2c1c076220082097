import { DestroyRef, Injectable, inject } from '@angular/core';
import { io, Socket } from 'socket.io-client';
import { AuthTokenStore } from '../../providers/api-service/auth-token';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { LocalStorageService } from '../storage/local-storage.service';

export interface SocketOptions {
  /** Query parameters of the handshake (`userId`, ...). */
  query?: Record<string, string>;
  /** When given, the connection closes with that owner (a screen's `DestroyRef`). */
  owner?: DestroyRef;
  /** False keeps a connection on the transport it was opened with. */
  upgrade?: boolean;
  /** The transports to try, in order (WebSocket, then long polling, by default). */
  transports?: ('websocket' | 'polling')[];
}

/**
 * Opens Socket.IO namespaces on the socket base handed out by the bootstrap
 * (`SOCKET_URL`), with the signed-in user's token in the handshake.
 */
@Injectable({ providedIn: 'root' })
export class SocketService {
  private readonly localStorage = inject(LocalStorageService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly settings = inject(APP_SETTINGS);

  /** The socket base: the stored `SOCKET_URL`, else the origin of the fixed default server. */
  socketBase(): string {
    const stored = this.localStorage.getJSON<string>('SOCKET_URL');
    if (typeof stored === 'string' && stored) return stored.replace(/\/+$/, '');
    return new URL(this.settings.fixedServer).origin;
  }

  /** Opens a namespace such as `/gps`; emits made before the connection is up are queued by the client. */
  connect(namespace: string, options: SocketOptions = {}): Socket {
    const token = this.settings.sendAuthToken ? this.tokens.get() : null;
    const socket = io(`${this.socketBase()}${namespace}`, {
      query: options.query,
      auth: token ? { token } : {},
      transports: options.transports ?? ['websocket', 'polling'],
      upgrade: options.upgrade ?? true,
      forceNew: true,
    });
    options.owner?.onDestroy(() => socket.disconnect());
    return socket;
  }
}
