import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import type { Socket } from 'socket.io-client';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { ChatHistoryItem, ChatMessage, ChatSendReply, UserInfo } from '../../shared/records/chat';
import { FIELD_LIMITS } from '../../shared/records/field-limits';
import { WriteRule } from '../../shared/notices/write-rule';
import type { UserAccount } from '../../shared/records/user-account';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { ServerBootstrap } from '../../shared/server-bootstrap/server-bootstrap';
import { Session } from '../../shared/session/session';
import { SocketService } from '../../shared/sockets/socket.service';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { KeyboardLift } from './keyboard-lift';
import { RelativeTime } from './relative-time.pipe';

/** How long a received message waits, under the typing dots, before it is shown. */
export const INCOMING_DELAY_MS = 2000;
/** How long after a request the list is scrolled to its end. */
export const SCROLL_DELAY_MS = 400;
/** How long after the last history entry the scroll is requested. */
export const HISTORY_SCROLL_MS = 50;
/** How long a sent message waits for the server to say it stored it. */
export const SEND_ACK_MS = 10_000;
/** The status of an own message the server has not yet confirmed. */
export const SENDING = 'sending';
/** The status of an own message the server refused or never confirmed. */
export const NOT_SENT = 'failed';

/**
 * A one-to-one chat between the signed-in dealer or super admin and one of
 * its customers: the stored conversation from the server, new messages over
 * the chat stream.
 */
@Component({
  selector: 'page-chat',
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RelativeTime,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonTextarea,
    IonButton,
    IonIcon,
  ],
})
export class ChatPage implements OnInit {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly localStorage = inject(LocalStorageService);
  private readonly serverBootstrap = inject(ServerBootstrap);
  private readonly sockets = inject(SocketService);
  private readonly keyboardLift = inject(KeyboardLift);
  private readonly session = inject(Session);
  private readonly destroyRef = inject(DestroyRef);
  private readonly writes = inject(WriteRule);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();

  /** The customer chatted with. */
  readonly params = input.required<UserAccount>();

  private readonly content = viewChild(IonContent);
  private readonly messageInput = viewChild(IonTextarea);

  user: UserInfo = { id: '', name: '' };
  toUser: UserInfo = { id: '', name: '' };
  protected readonly msgList = signal<ChatMessage[]>([]);
  protected readonly editorMsg = signal('');
  /** The typing dots, shared by every received message still waiting. */
  protected readonly showTyping = signal(false);

  private socket?: Socket;
  private historyAsked = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ send });
    this.destroyRef.onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.socket?.removeAllListeners();
      this.socket?.disconnect();
    });
  }

  ngOnInit(): void {
    const me = this.session.user();
    const peer = this.params();
    this.user = { id: me._id ?? '', name: me.fn ?? '' };
    this.toUser = { id: peer?._id ?? '', name: peer?.first_name ?? '' };
    this.callBaseURL();
  }

  ionViewDidEnter(): void {
    this.keyboardLift.install();
    if (this.historyAsked) return;
    this.historyAsked = true;
    this.getMsg();
  }

  /**
   * Refreshes the server addresses, then opens the chat stream. With an
   * address typed by the user there is nothing to refresh, and the stream
   * opens on the socket address already stored.
   */
  callBaseURL(): void {
    if (this.localStorage.getItem('ENTERED_BASE_URL') !== null) {
      this.getSocketUrl();
      return;
    }
    this.work.run(this.serverBootstrap.refresh(), { next: () => this.getSocketUrl() });
  }

  /** Opens `/userChat` on the stored socket address, over WebSocket only; without one, nothing opens. */
  getSocketUrl(): void {
    const stored = this.localStorage.getJSON<unknown>('SOCKET_URL');
    if (this.work.ended || this.socket || typeof stored !== 'string' || stored === '') return;
    this.socket = this.sockets.connect('/userChat', { transports: ['websocket'], owner: this.destroyRef });
    this.openChatSocket();
  }

  /** Each message of the peer to the user shows after a short wait under the typing dots. */
  openChatSocket(): void {
    this.socket?.on(`${this.user.id}-${this.toUser.id}`, (payload?: unknown) => {
      if (payload === undefined || payload === null) return;
      this.showTyping.set(true);
      this.later(INCOMING_DELAY_MS, () => {
        this.pushNewMsg(this.entry(this.toUser, this.user, String(payload), new Date().toISOString()));
        this.showTyping.set(false);
      });
    });
  }

  /** The stored conversation of the two parties, appended in its order. */
  getMsg(): void {
    const url = this.apiCall.address('chatHistory', { from: this.user.id, to: this.toUser.id });
    this.work.run(this.apiCall.withBusy(this.apiCall.getdevicesForAllVehiclesApi(url)), {
      next: (reply) => {
        if (!Array.isArray(reply)) return;
        for (const item of reply as ChatHistoryItem[]) {
          const from = item?.sender === this.toUser.id ? this.toUser : item?.sender === this.user.id ? this.user : null;
          if (!from) continue;
          const to = from === this.user ? this.toUser : this.user;
          this.append({ ...this.entry(from, to, item.message, item.timestamp), toUserName: to.name });
        }
        this.later(HISTORY_SCROLL_MS, () => this.scrollToBottom());
      },
    });
  }

  /**
   * Sends the typed text as it stands, shows it at once as being sent, and
   * empties the input. It is marked sent once the server has stored it; a
   * refusal, or no answer in time, marks it not sent and hands the text back
   * to the input. A text over the limit is refused before it goes.
   */
  sendMsg(): void {
    const text = this.editorMsg();
    if (!text.trim() || !this.socket) return;
    if (text.length > FIELD_LIMITS.chatMessage) {
      void this.writes.refuse(this.tooLong());
      return;
    }
    this.pushNewMsg({ ...this.entry(this.user, this.toUser, text, new Date().toISOString()), status: SENDING });
    const sent = this.msgList().at(-1)!.messageId;
    let answered = false;
    const answer = (reply: ChatSendReply | undefined) => {
      if (answered || this.work.ended) return;
      answered = true;
      if (reply && 'stored' in reply && reply.stored) return this.settle(sent, 'success');
      this.settle(sent, NOT_SENT);
      if (this.editorMsg() === '') this.editorMsg.set(text);
      void this.writes.refuse(reply && 'message' in reply ? reply.message : this.writes.textOf(undefined));
    };
    this.socket.emit('send', this.user.id, this.toUser.id, text, (reply?: ChatSendReply) => answer(reply));
    this.later(SEND_ACK_MS, () => answer(undefined));
    this.editorMsg.set('');
    void this.messageInput()?.setFocus();
  }

  /** Appends a message of this conversation (either way) and scrolls to it; any other is dropped. */
  pushNewMsg(msg: ChatMessage): void {
    const ours =
      (msg.userId === this.user.id && msg.toUserId === this.toUser.id) ||
      (msg.userId === this.toUser.id && msg.toUserId === this.user.id);
    if (!ours) return;
    this.append(msg);
    this.scrollToBottom();
  }

  onFocus(): void {
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    this.later(SCROLL_DELAY_MS, () => void this.content()?.scrollToBottom());
  }

  protected typed(value: string | null | undefined): void {
    this.editorMsg.set(value ?? '');
  }

  private tooLong(): string {
    return this.translate.instant('Message can be at most {{value}} characters', {
      value: FIELD_LIMITS.chatMessage,
    }) as string;
  }

  /** Sets the status of one own entry still being sent. */
  private settle(messageId: ChatMessage['messageId'], status: string): void {
    this.msgList.update((list) =>
      list.map((m) => (m.messageId === messageId && m.status === SENDING ? { ...m, status } : m)),
    );
  }

  private entry(from: UserInfo, to: UserInfo, message: string, time: string): ChatMessage {
    return {
      messageId: 0,
      userId: from.id,
      userName: from.name,
      toUserId: to.id,
      time,
      message,
      status: 'success',
    };
  }

  private append(msg: ChatMessage): void {
    this.msgList.update((list) => [...list, { ...msg, messageId: list.length + 1 }]);
  }

  private later(ms: number, run: () => void): void {
    if (this.work.ended) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
