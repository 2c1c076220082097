import { Injectable } from '@angular/core';

/** A notification channel (Android); importance 4 is the platform's high level. */
export interface PushChannel {
  id: string;
  description: string;
  importance: number;
  /** A sound of `assets/sound`, or "default" for the platform's own. */
  sound?: string;
}

export interface PushOptions {
  android?: { senderID: string; icon?: string; iconColor?: string };
  ios?: { alert: boolean; badge: boolean; sound: boolean };
  browser?: { pushServiceURL: string };
}

/** A received notification. */
export interface PushMessage {
  message?: string;
  title?: string;
  additionalData: {
    /** Tapping this notification started the app. */
    coldstart?: boolean;
    /** It arrived while the app was in front. */
    foreground?: boolean;
    [field: string]: unknown;
  };
}

/** A started push service: its handlers for messages, the registration token and errors. */
export interface PushSession {
  onNotification(handler: (message: PushMessage) => void): void;
  /** The registration id is the push token. */
  onRegistration(handler: (registration: { registrationId: string }) => void): void;
  onError(handler: (error: unknown) => void): void;
  /** Drops every handler of this session; its owner is gone. */
  release(): void;
}

/** The phone's push service. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserPush() })
export abstract class Push {
  /** Whether notifications are permitted; rejects when the question itself fails. */
  abstract hasPermission(): Promise<boolean>;
  abstract createChannel(channel: PushChannel): Promise<void>;
  /** Starts the service; each start hands back a session of its own. */
  abstract init(options: PushOptions): PushSession;
}

/** A server-sent event stream, as `EventSource` gives it. */
export interface EventStream {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

type Handlers = {
  notification: ((message: PushMessage) => void)[];
  registration: ((registration: { registrationId: string }) => void)[];
  error: ((error: unknown) => void)[];
};

/**
 * In a browser, push comes from the browser push service of the options, if
 * any: a server-sent event stream at its `events` address, whose
 * `registration` event hands the token and whose `notification` events are
 * the messages (in front while the page is visible; a browser has no cold
 * start). Without one, channels are accepted and no token ever arrives.
 * Every started session shares the one stream.
 */
export class BrowserPush extends Push {
  private stream?: EventStream;
  private token?: string;
  private readonly sessions = new Set<Handlers>();

  constructor(
    private readonly openStream: (url: string) => EventStream = (url) => new EventSource(url),
    private readonly pageVisible: () => boolean = () => globalThis.document?.visibilityState === 'visible',
  ) {
    super();
  }

  async hasPermission(): Promise<boolean> {
    return false;
  }

  async createChannel(): Promise<void> {}

  init(options: PushOptions): PushSession {
    const service = options.browser?.pushServiceURL;
    if (!service) return inertSession();
    const handlers: Handlers = { notification: [], registration: [], error: [] };
    this.sessions.add(handlers);
    this.connect(service);
    // A session started after the token came gets it too, as a phone registers again at every start.
    const token = this.token;
    if (token !== undefined) queueMicrotask(() => handlers.registration.forEach((h) => h({ registrationId: token })));
    return {
      onNotification: (h) => void handlers.notification.push(h),
      onRegistration: (h) => void handlers.registration.push(h),
      onError: (h) => void handlers.error.push(h),
      release: () => {
        this.sessions.delete(handlers);
        if (this.sessions.size > 0) return;
        this.stream?.close();
        this.stream = this.token = undefined;
      },
    };
  }

  private connect(service: string): void {
    if (this.stream) return;
    const stream = this.openStream(`${service.replace(/\/+$/, '')}/events`);
    this.stream = stream;
    const each = (pick: (h: Handlers) => ((value: never) => void)[], value: unknown) => {
      for (const session of [...this.sessions]) for (const h of pick(session)) h(value as never);
    };
    stream.addEventListener('registration', (event) => {
      const registrationId = parse(event.data)?.['registrationId'];
      if (typeof registrationId !== 'string' || registrationId === '') return;
      this.token = registrationId;
      each((h) => h.registration, { registrationId });
    });
    stream.addEventListener('notification', (event) => {
      const data = parse(event.data);
      if (!data) return;
      const extra = data['data'] && typeof data['data'] === 'object' ? (data['data'] as Record<string, unknown>) : {};
      const message: PushMessage = {
        message: typeof data['message'] === 'string' ? data['message'] : undefined,
        title: typeof data['title'] === 'string' ? data['title'] : undefined,
        additionalData: { ...extra, foreground: this.pageVisible(), coldstart: false },
      };
      each((h) => h.notification, message);
    });
    // The stream reconnects by itself; its next registration event brings the token again.
    stream.addEventListener('error', () => each((h) => h.error, new Error('Push service unreachable')));
  }
}

function inertSession(): PushSession {
  return {
    onNotification: () => undefined,
    onRegistration: () => undefined,
    onError: () => undefined,
    release: () => undefined,
  };
}

function parse(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
