import { DestroyRef, Injectable, inject } from '@angular/core';
import type { Socket } from 'socket.io-client';
import { fromLatLong } from '../../shared/geo/geo';
import type { DeviceRecord, LatLong } from '../../shared/records/device-record';
import { ServerBootstrap } from '../../shared/server-bootstrap/server-bootstrap';
import { SocketService } from '../../shared/sockets/socket.service';

/** The live position stream's namespace. */
export const GPS_NAMESPACE = '/gps';

/** A record that can move a marker: it names its vehicle and carries a position in numbers. */
export type PositionRecord = DeviceRecord & { last_location: LatLong };

/** How long a connection the server ended waits before it is opened again. */
export const REOPEN_DELAY_MS = 1000;

/** The channel of a vehicle's records: its tracker id and "acc", nothing between. */
export function channelOf(deviceId: string): string {
  return `${deviceId}acc`;
}

/** Whether a streamed record may be used: it has `_id` and a `last_location` whose `lat` and `long` are numbers. */
export function isPositionRecord(value: unknown): value is PositionRecord {
  if (!value || typeof value !== 'object') return false;
  const record = value as Partial<DeviceRecord>;
  return typeof record._id === 'string' && record._id !== '' && fromLatLong(record.last_location) !== undefined;
}

/**
 * One screen's connection to the stream: per vehicle a listener on its
 * channel and an `acc` to start it. Subscriptions are sent again after the
 * socket reconnects, since the server may forget them with the old connection.
 * The client reconnects by itself after a lost connection but not after the
 * server ended it; then the same connection is opened again, so a screen
 * keeps one, whether it is shown or covered, until it closes it.
 */
export class LiveConnection {
  /** Channel names in the order subscribed; a vehicle subscribed twice stands twice. */
  readonly socketChnl: string[] = [];
  private readonly listening = new Map<string, string>();
  private everConnected = false;
  private closed = false;
  private reopening?: ReturnType<typeof setTimeout>;

  constructor(readonly socket: Socket) {
    socket.on('connect', () => {
      if (this.everConnected) for (const deviceId of this.listening.values()) socket.emit('acc', deviceId);
      this.everConnected = true;
    });
    socket.on('disconnect', (reason: string) => {
      if (reason !== 'io server disconnect' || this.closed) return;
      clearTimeout(this.reopening);
      this.reopening = setTimeout(() => {
        if (!this.closed) socket.connect();
      }, REOPEN_DELAY_MS);
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** `socketInit`: listens on the vehicle's channel and sends `acc`; usable records reach `listener`. */
  socketInit(deviceId: string, listener: (record: PositionRecord) => void): void {
    if (this.closed) return;
    const channel = channelOf(deviceId);
    this.socketChnl.push(channel);
    this.listening.set(channel, deviceId);
    this.socket.on(channel, (...args: unknown[]) => {
      const record = args[3];
      if (isPositionRecord(record)) listener(record);
    });
    // The client queues this until the connection is up.
    this.socket.emit('acc', deviceId);
  }

  /** The leave steps: every listener of every subscribed channel goes; nothing is sent. */
  removeChannelListeners(): void {
    for (const channel of this.socketChnl) this.socket.removeAllListeners(channel);
    this.listening.clear();
  }

  /** Removes the listeners and empties the channel list (the screen subscribes afresh). */
  reset(): void {
    this.removeChannelListeners();
    this.socketChnl.length = 0;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.reopening);
    this.removeChannelListeners();
    this.socket.removeAllListeners();
    this.socket.disconnect();
  }
}

/** Opens connections to the live position stream and refreshes the addresses they go to. */
@Injectable({ providedIn: 'root' })
export class LiveStream {
  private readonly sockets = inject(SocketService);
  private readonly bootstrap = inject(ServerBootstrap);

  /**
   * `callBaseURL`: asks the bootstrap again and stores the addresses it hands
   * out; settles when the request ends, either way.
   */
  refreshAddresses(): Promise<void> {
    return new Promise((resolve) => {
      this.bootstrap.refresh().subscribe({ complete: () => resolve(), error: () => resolve() });
    });
  }

  /** The socket base the next connection goes to: the stored `SOCKET_URL`, else the built-in address. */
  socketUrl(): string {
    return this.sockets.socketBase();
  }

  /** `getSocketUrl`: a new connection for the user, closed at the latest when `owner` is destroyed. */
  open(userId: string, owner?: DestroyRef): LiveConnection {
    const socket = this.sockets.connect(GPS_NAMESPACE, { query: { userId }, owner, upgrade: false });
    socket.on('connect', () => console.debug('gps stream connected'));
    return new LiveConnection(socket);
  }
}
