/*
 * Keeps a group of handler lists for each `init` call and delivers test events to the groups not
 * yet released. The returned session adds handlers to its own group, so `register`, `receive` and
 * `fail` reach those added before the call; nothing is replayed to later ones.
 */
import { Push, PushChannel, PushMessage, PushOptions, PushSession } from '../push/push';

type Handlers = {
  notification: ((message: PushMessage) => void)[];
  registration: ((registration: { registrationId: string }) => void)[];
  error: ((error: unknown) => void)[];
};

/** A push service that tests drive: it records what was set up and delivers what the test sends. */
export class FakePush extends Push {
  permitted = true;
  readonly channels: PushChannel[] = [];
  readonly inits: PushOptions[] = [];
  private readonly sessions: Handlers[] = [];

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.channels.push(channel);
  }

  init(options: PushOptions): PushSession {
    this.inits.push(options);
    const handlers: Handlers = { notification: [], registration: [], error: [] };
    this.sessions.push(handlers);
    return {
      onNotification: (h) => void handlers.notification.push(h),
      onRegistration: (h) => void handlers.registration.push(h),
      onError: (h) => void handlers.error.push(h),
      release: () => {
        // The group is found by identity at release time, since earlier releases shift the
        // indexes. The check makes a second release do nothing; with -1, `splice` would take out
        // the last session instead.
        const index = this.sessions.indexOf(handlers);
        if (index >= 0) this.sessions.splice(index, 1);
      },
    };
  }

  /** Sessions started and not released. */
  get live(): number {
    return this.sessions.length;
  }

  /** Delivers the token to every started session. */
  register(registrationId: string): void {
    for (const s of this.sessions) for (const h of s.registration) h({ registrationId });
  }

  receive(message: string, flags: PushMessage['additionalData'] = {}): void {
    for (const s of this.sessions) for (const h of s.notification) h({ message, additionalData: flags });
  }

  fail(error: unknown): void {
    for (const s of this.sessions) for (const h of s.error) h(error);
  }
}
