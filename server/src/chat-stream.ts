import type { FastifyInstance } from 'fastify';
import type { Namespace } from 'socket.io';
import { canAccessUser, type Caller } from './auth/hierarchy.js';
import type { Repos, UserRow } from './repos/index.js';
import type { ChatSendReply } from '../../src/shared/records/chat.js';
import { FIELD_LIMITS } from '../../src/shared/records/field-limits.js';

/** The longest message the stream takes. */
export const MAX_CHAT_MESSAGE = FIELD_LIMITS.chatMessage;

const roomOf = (userId: string) => `chat:${userId}`;
const callerOf = (user: UserRow): Caller => ({
  _id: user.id,
  isSuperAdmin: user.role === 'super_admin',
  isDealer: user.role === 'dealer',
});

/** Two accounts may chat when one of them lies in the other's part of the hierarchy. */
export function mayChat(repos: Repos, a: string, b: string): boolean {
  if (a === b) return false;
  const first = repos.users.findById(a);
  const second = repos.users.findById(b);
  if (!first || !second) return false;
  return canAccessUser(repos, callerOf(first), b) || canAccessUser(repos, callerOf(second), a);
}

/**
 * `/userChat`: each socket hears the messages sent to the account of its
 * token. `send` takes the sender, the receiver and the text; the sender is
 * the token's account, so a `send` naming anyone else is dropped, as is one
 * to an account the sender may not chat with. A message is stored, then
 * delivered to the receiver's sockets in the event named by the receiver's
 * id, "-" and the sender's id. A sender that passes an acknowledgement hears
 * `{ stored: true }` once the message is kept, or the refusal's `message`.
 */
export function attachChatStream(nsp: Namespace, repos: Repos): void {
  nsp.on('connection', (socket) => {
    const me = socket.data.user._id;
    void socket.join(roomOf(me));
    socket.on('send', (sender: unknown, receiver: unknown, text: unknown, ack?: unknown) => {
      const answer = typeof ack === 'function' ? (ack as (reply: ChatSendReply) => void) : () => undefined;
      if (sender !== me || typeof receiver !== 'string' || typeof text !== 'string' || !mayChat(repos, me, receiver)) {
        return answer({ message: 'This message cannot be sent to that account' });
      }
      if (text.trim() === '') return answer({ message: 'Message is required' });
      if (text.length > MAX_CHAT_MESSAGE) {
        return answer({ message: `Message can be at most ${MAX_CHAT_MESSAGE} characters` });
      }
      repos.chatMessages.add(me, receiver, text);
      nsp.to(roomOf(receiver)).emit(`${receiver}-${me}`, text);
      answer({ stored: true });
    });
  });
}

export function installChatStream(app: FastifyInstance): void {
  attachChatStream(app.sockets.namespace('/userChat'), app.repos);
}
