/** One recipient of a broadcast, by the phone number its account list gave. */
export interface BroadcastRecipient {
  phone: string | number;
}

/** A titled notification to a set of accounts (`users/notificationMessage`); a title or text never typed is left out. */
export interface BroadcastBody {
  messageTitle?: string;
  msgContent?: string;
  notificationType: 'NOTIFICATION';
  numberArr: BroadcastRecipient[];
}

/** The stand-in's answer to a broadcast: how many accounts it reached. */
export const BROADCAST_SENT = 'Notification sent';
