import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, of } from 'rxjs';
import { Events } from '../shared/events/events.service';
import type { ChatMessage, UserInfo } from '../shared/records/chat';
import { Session } from '../shared/session/session';

export type { ChatMessage, UserInfo } from '../shared/records/chat';

/** The made-up parties of the mock; no screen shows them. */
const MOCK_USER = { id: 'mock-user', name: 'You', avatar: 'assets/imgs/app-icon.svg' };
const MOCK_PEER = { id: 'mock-peer', name: 'Support Desk', avatar: 'assets/imgs/wheel.png' };
const MESSAGE_LIST = 'assets/json/mock-messages.json';
/** The list's picture of the user's own messages. */
const OWN_PICTURE = './assets/user.jpg';

/**
 * A stand-alone chat that answers itself: what is sent comes back from a
 * mock peer a moment later, as the app event `chat:received`. Provided
 * app-wide; the chat screen talks to the server instead.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly events = inject(Events);
  // The second HTTP client: no interceptors, as the translation loader's.
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly user = inject(Session).user();

  getUserInfo(): Observable<UserInfo> {
    return of({ id: this.user._id ?? '', name: MOCK_USER.name, avatar: MOCK_USER.avatar });
  }

  /** Delivers after a moment (under 1 s), then has the mock peer answer. */
  sendMsg(msg: ChatMessage): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        resolve();
        this.mockNewMsg(msg);
      }, Math.random() * 1000),
    );
  }

  /** The peer's answer, with the sent text, published as `chat:received` after a moment (under 1.8 s). */
  mockNewMsg(msg: ChatMessage): void {
    const now = Date.now();
    const reply: ChatMessage = {
      messageId: String(now),
      userId: MOCK_PEER.id,
      userName: MOCK_PEER.name,
      userAvatar: MOCK_PEER.avatar,
      toUserId: MOCK_USER.id,
      time: now,
      message: msg.message,
      status: 'success',
    };
    setTimeout(() => this.events.publish('chat:received', reply, Date.now()), Math.random() * 1800);
  }

  /** The mock conversation, each message with the picture of its side. */
  getMsgList(): Observable<ChatMessage[]> {
    return this.http.get(MESSAGE_LIST, { responseType: 'text' }).pipe(
      map((text) =>
        (JSON.parse(text) as { array: ChatMessage[] }).array.map((msg) => ({
          ...msg,
          userAvatar: msg.userAvatar === OWN_PICTURE ? MOCK_USER.avatar : MOCK_PEER.avatar,
        })),
      ),
    );
  }
}
