import { ChatMessage, ChatService } from './chat-service';
import { endScreenTest, flush, screenKit } from '../testing/screen-test-kit';

afterEach(endScreenTest);

const sent: ChatMessage = {
  messageId: '1',
  userId: 'u-1',
  userName: 'Demo',
  toUserId: 'peer',
  time: 0,
  message: 'Where is my truck?',
  status: 'pending',
};

describe('ChatService', () => {
  it.each([
    ['the signed-in user', { _id: 'u-1' }, 'u-1'],
    ['nobody signed in', null, ''],
  ])('names %s as the chat user', async (_case, user, id) => {
    const kit = screenKit({ user });
    let info: unknown;
    kit
      .inject(ChatService)
      .getUserInfo()
      .subscribe((value) => (info = value));
    expect(info).toMatchObject({ id, name: expect.any(String), avatar: expect.any(String) });
  });

  it('delivers a message within a second, then publishes the peer answering with its text', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-14T09:30:00.000Z') });
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    const kit = screenKit({ user: { _id: 'u-1' } });
    const chat = kit.inject(ChatService);
    let delivered = false;
    void chat.sendMsg(sent).then(() => (delivered = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(delivered).toBe(true);
    expect(kit.publishedNames()).not.toContain('chat:received');
    await vi.advanceTimersByTimeAsync(1799);
    const [, reply] = kit.published.find(([name]) => name === 'chat:received')!;
    expect(reply).toMatchObject({
      message: 'Where is my truck?',
      status: 'success',
      messageId: String(Date.parse('2025-03-14T09:30:00.999Z')),
      time: Date.parse('2025-03-14T09:30:00.999Z'),
    });
    expect((reply as ChatMessage).userId).not.toBe('u-1');
  });

  it("lists the mock conversation with each side's picture", async () => {
    const kit = screenKit({ user: { _id: 'u-1' } });
    let list: ChatMessage[] = [];
    kit
      .inject(ChatService)
      .getMsgList()
      .subscribe((value) => (list = value));
    kit.wire.answer('assets/json/mock-messages.json', {
      array: [
        { ...sent, userAvatar: './assets/user.jpg' },
        { ...sent, messageId: '2', userAvatar: './assets/to-user.jpg' },
      ],
    });
    await flush();
    const [own, peer] = list.map((m) => m.userAvatar);
    expect(own).not.toBe(peer);
    expect([own, peer].every((picture) => picture?.startsWith('assets/imgs/'))).toBe(true);
  });
});
