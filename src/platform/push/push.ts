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

/** In a browser there is no push service: channels are accepted and no token ever arrives. */
export class BrowserPush extends Push {
  async hasPermission(): Promise<boolean> {
    return false;
  }

  async createChannel(): Promise<void> {}

  init(): PushSession {
    return {
      onNotification: () => undefined,
      onRegistration: () => undefined,
      onError: () => undefined,
      release: () => undefined,
    };
  }
}
