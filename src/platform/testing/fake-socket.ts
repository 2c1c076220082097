import type { SocketOptions } from '../../shared/sockets/socket.service';

/** A Socket.IO client socket that records what the app sends and lets the test play the server. */
export class FakeSocket {
  readonly emitted: { event: string; args: unknown[] }[] = [];
  connected = false;
  disconnected = false;
  private readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();

  constructor(
    readonly namespace = '/gps',
    readonly query: Record<string, string> | undefined = undefined,
  ) {}

  on(event: string, handler: (...args: unknown[]) => void): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.emitted.push({ event, args });
    return this;
  }

  removeAllListeners(event?: string): this {
    if (event === undefined) this.handlers.clear();
    else this.handlers.delete(event);
    return this;
  }

  disconnect(): this {
    this.connected = false;
    this.disconnected = true;
    return this;
  }

  /** Listeners registered for an event. */
  listeners(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  /** The `acc` subscriptions sent, in order. */
  get accs(): unknown[] {
    return this.emitted.filter((e) => e.event === 'acc').map((e) => e.args[0]);
  }

  /** The server sends an event. */
  serverSends(event: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }

  /** The connection comes up (again). */
  connect(): void {
    this.connected = true;
    this.serverSends('connect');
  }
}

/** Stands in for `SocketService`: every connection made is a `FakeSocket`. */
export class FakeSocketService {
  readonly opened: FakeSocket[] = [];
  /** The options of each connection, in the order they were opened. */
  readonly options: SocketOptions[] = [];
  base = 'http://sockets.test';

  socketBase(): string {
    return this.base;
  }

  connect(namespace: string, options: SocketOptions = {}): FakeSocket {
    const socket = new FakeSocket(namespace, options.query);
    options.owner?.onDestroy(() => socket.disconnect());
    this.options.push(options);
    this.opened.push(socket);
    return socket;
  }

  /** Connections not yet closed by the app. */
  get open(): FakeSocket[] {
    return this.opened.filter((s) => !s.disconnected);
  }
}
