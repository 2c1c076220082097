/** One chat message as a conversation's list holds it. */
export interface ChatMessage {
  /** Unique within its conversation: the chat screen's position in its list from 1, the mock's time as text. */
  messageId: number | string;
  /** The sender's `_id`. */
  userId: string;
  /** The sender's display name. */
  userName: string;
  /** The sender's picture (the mock only). */
  userAvatar?: string;
  /** The receiver's `_id`. */
  toUserId: string;
  /** The receiver's display name, on messages loaded from the server's history. */
  toUserName?: string;
  /** An ISO-8601 text (the mock: milliseconds since 1970). */
  time: number | string;
  message: string;
  /** "success" once stored by the server; an own message still waiting is "sending", one refused "failed". */
  status: string;
}

/** A party of a chat. */
export interface UserInfo {
  id: string;
  name: string;
  /** The party's picture (the mock only). */
  avatar?: string;
}

/** One stored message of `broadcastNotification/getchatmsg`, oldest first. */
export interface ChatHistoryItem {
  _id?: string;
  /** The `_id` of the party who wrote it. */
  sender: string;
  /** The `_id` of the party it went to. */
  receiver?: string;
  /** ISO-8601. */
  timestamp: string;
  message: string;
}

/** The chat stream's acknowledgement of a `send`: stored, or refused with a message. */
export type ChatSendReply = { stored: true } | { message: string };
