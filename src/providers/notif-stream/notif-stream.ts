import { Injectable, inject } from '@angular/core';
import type { Socket } from 'socket.io-client';
import { SocketService } from '../../shared/sockets/socket.service';
import type { NotificationRecord } from '../../shared/records/notification-record';

export interface NotifStreamOwner {
  /** Called for each alert of the stream. */
  alert(record: NotificationRecord): void;
  /** Called when a later owner's stream replaces this one (or the stream is closed), to drop the owner's own listeners. */
  released(): void;
}

/**
 * The app's single notification stream (`/notifIOV2`). It outlives the
 * screen that opened it, so the alert inbox keeps receiving, until a newer
 * dashboard opens its own or the user signs out.
 */
@Injectable({ providedIn: 'root' })
export class NotifStreamProvider {
  private readonly sockets = inject(SocketService);
  private current?: { socket: Socket; owner: NotifStreamOwner };

  /** Opens the stream of `userId`'s alerts, closing the one opened before. */
  open(userId: string, owner: NotifStreamOwner): void {
    this.close();
    const socket = this.sockets.connect('/notifIOV2', { query: { userId } });
    socket.on(userId, (record: NotificationRecord) => owner.alert(record));
    this.current = { socket, owner };
  }

  close(): void {
    const current = this.current;
    this.current = undefined;
    if (!current) return;
    current.socket.removeAllListeners();
    current.socket.disconnect();
    current.owner.released();
  }
}
