/*
 * Exercises the chat between a dealer and a customer over two channels: the stored conversation
 * fetched by HTTP, and a live socket stream that sends and receives. The stream depends on a
 * socket address, taken from the bootstrap reply or from storage, so the tests control when and
 * whether that reply comes. Sent messages are followed from the input through the server's
 * confirmation, received ones through their 2 s delay. The screen last opened is kept in `opened`
 * so that the cleanup can reach its requests.
 */
import { endScreenTest, flush, screenKit, type OpenedScreen, type ScreenKit } from '../../testing/screen-test-kit';
import { FIELD_LIMITS } from '../../shared/records/field-limits';
import { WRITE_FAILED } from '../../shared/notices/write-rule';
import { ChatPage, NOT_SENT, SENDING, SEND_ACK_MS } from './chat.page';

const DEALER = { _id: 'd1', fn: 'Deepak', isDealer: true };
const CUSTOMER = { _id: 'c1', first_name: 'Rahul', email: 'rahul@x.test' };
const SOCKETS = 'http://sockets.test:3000';
const HISTORY = 'broadcastNotification/getchatmsg';

type Chat = ScreenKit & OpenedScreen<ChatPage>;
/**
 * Shared with `afterEach`, which needs the wire of whichever screen the test opened.
 */
let opened: Chat | undefined;

/** Opens the chat of the dealer with its customer and enters it; the bootstrap is answered unless told otherwise. */
async function open(options: { storage?: Record<string, string>; bootstrap?: unknown } = {}): Promise<Chat> {
  const kit = screenKit({ user: DEALER, storage: options.storage });
  const screen = kit.open(ChatPage, { params: CUSTOMER });
  opened = Object.assign(kit, screen);
  // `null` leaves the bootstrap unanswered, whereas leaving the option out answers it with the
  // default addresses.
  if (options.bootstrap !== null) kit.wire.bootstrap(options.bootstrap ?? { url: 'http://api.test', socket: SOCKETS });
  // Entering the screen is what asks for the history, so after `open` a history request is waiting
  // for its answer.
  screen.page.ionViewDidEnter();
  await flush();
  return opened;
}

const socketOf = (kit: Chat) => kit.sockets.opened.find((s) => s.namespace === '/userChat');
const entries = (kit: Chat) =>
  [...kit.el.querySelectorAll('li.message')].map((li) => [
    li.classList.contains('own') ? 'own' : 'peer',
    li.querySelector('.name')?.textContent?.trim(),
    li.querySelector('.bubble')?.textContent,
  ]);
/**
 * `msgList`, like `typed` and `editorMsg` elsewhere, is reached through a cast that spells out
 * just the member needed.
 */
const list = (kit: Chat) => (kit.page as unknown as { msgList: () => unknown[] }).msgList();
const typing = (kit: Chat) => kit.el.querySelector('.typing') !== null;
function type(kit: Chat, text: string): void {
  (kit.page as unknown as { typed(v: string): void }).typed(text);
}

afterEach(() => {
  // Any history request still waiting, for instance after a test that stopped halfway, is dropped
  // before the kit is closed. The optional chaining covers a test that ended before `opened` was
  // set.
  for (const request of opened?.wire.pending(HISTORY) ?? []) opened!.wire.drop(request.path);
  opened = undefined;
  endScreenTest();
});

describe('the chat screen', () => {
  it('opens the stream over WebSocket only once the bootstrap has answered, and shows the stored conversation', async () => {
    // Built by hand instead of through `open`, which would answer the bootstrap and enter the
    // screen before the state ahead of them could be checked.
    const kit = screenKit({ user: DEALER });
    const screen = kit.open(ChatPage, { params: CUSTOMER });
    opened = Object.assign(kit, screen);
    expect(screen.text('ion-title')).toBe('Rahul');
    expect(socketOf(opened)).toBeUndefined();
    kit.wire.bootstrap({ url: 'http://api.test', socket: SOCKETS });
    await flush();
    // The address is stored as JSON, so the raw value includes the quotes.
    expect(localStorage.getItem('SOCKET_URL')).toBe(JSON.stringify(SOCKETS));
    const socket = socketOf(opened)!;
    expect(kit.sockets.options.at(-1)).toMatchObject({ transports: ['websocket'] });
    // The event name joins the user's own id and the peer's, in that order.
    expect(socket.listeners('d1-c1')).toBe(1);

    screen.page.ionViewDidEnter();
    await flush();
    expect(kit.loading.showing).toBe(true);
    // The middle message comes from neither party and must be left out; the other two are then
    // numbered 1 and 2, without a gap.
    const sent = kit.wire.answer(HISTORY, [
      { sender: 'c1', timestamp: '2025-03-13T07:30:00.000Z', message: 'No GPS fix since morning.' },
      { sender: 'x9', timestamp: '2025-03-13T07:31:00.000Z', message: 'someone else' },
      { sender: 'd1', timestamp: '2025-03-13T07:35:00.000Z', message: 'Checking it.' },
    ]);
    await screen.settle();
    expect(sent.path).toBe(`${HISTORY}?from=d1&to=c1`);
    expect(kit.loading.showing).toBe(false);
    expect(list(opened)).toEqual([
      {
        messageId: 1,
        userId: 'c1',
        userName: 'Rahul',
        toUserId: 'd1',
        toUserName: 'Deepak',
        time: '2025-03-13T07:30:00.000Z',
        message: 'No GPS fix since morning.',
        status: 'success',
      },
      {
        messageId: 2,
        userId: 'd1',
        userName: 'Deepak',
        toUserId: 'c1',
        toUserName: 'Rahul',
        time: '2025-03-13T07:35:00.000Z',
        message: 'Checking it.',
        status: 'success',
      },
    ]);
    expect(entries(opened)).toEqual([
      ['peer', 'Rahul', 'No GPS fix since morning.'],
      ['own', 'Deepak', 'Checking it.'],
    ]);
    // The time slot stays empty.
    expect([...screen.el.querySelectorAll('.time')].map((t) => t.textContent)).toEqual(['', '']);
  });

  // The last case answers successfully with a `null` body, which must be handled like an empty
  // list.
  it.each([
    ['an empty reply', []],
    ['a reply of other parties only', [{ sender: 'x9', timestamp: '2025-03-13T07:31:00.000Z', message: 'hi' }]],
    ['no reply at all', null],
  ])('keeps the list empty for %s', async (_case, reply) => {
    const kit = await open();
    kit.wire.answer(HISTORY, reply);
    await kit.settle();
    expect(list(kit)).toEqual([]);
  });

  it('leaves the list as it was when the history fails, and takes the overlay down', async () => {
    const kit = await open();
    kit.wire.fail(HISTORY);
    await kit.settle();
    expect(list(kit)).toEqual([]);
    expect(kit.loading.showing).toBe(false);
    // A failed history is silent: the overlay goes, but no toast appears.
    expect(kit.toasts.shown).toEqual([]);
  });

  it.each([
    ['the bootstrap fails', { bootstrap: null }, true],
    ['the bootstrap names no socket address', { bootstrap: { url: 'http://api.test' } }, false],
  ])('opens no stream and sends nothing when %s', async (_case, options, fail) => {
    // In the first case `open` leaves the bootstrap pending and it is failed below; in the second
    // it is answered, only without a socket address.
    const kit = await open(options);
    if (fail) kit.wire.fail('pullData/getUrlnew');
    await flush();
    kit.wire.answer(HISTORY, []);
    type(kit, 'hello');
    kit.page.sendMsg();
    await kit.settle();
    expect(socketOf(kit)).toBeUndefined();
    expect(list(kit)).toEqual([]);
    // With no stream to carry it, the text stays in the input so the user does not lose it.
    expect((kit.page as unknown as { editorMsg: () => string }).editorMsg()).toBe('hello');
  });

  it('with an address typed by the user, asks no bootstrap and opens the stream on the stored socket address', async () => {
    // No bootstrap request is expected here, so there is none to answer. Both stored addresses are
    // JSON strings, the form in which the bootstrap test finds `SOCKET_URL`.
    const kit = await open({
      bootstrap: null,
      storage: { ENTERED_BASE_URL: JSON.stringify('http://typed.test'), SOCKET_URL: JSON.stringify(SOCKETS) },
    });
    // The history goes to the typed address, so it is matched by its full URL.
    kit.wire.answer(`http://typed.test/${HISTORY}`, []);
    expect(kit.wire.pending('pullData/getUrlnew')).toEqual([]);
    expect(socketOf(kit)?.listeners('d1-c1')).toBe(1);
  });

  describe('sending', () => {
    // Picks the confirmation callback, the last argument of the latest emitted event, so a test
    // can play the server's reply. Call it only after something was sent.
    const acked = (kit: Awaited<ReturnType<typeof open>>) => {
      const sent = socketOf(kit)!.emitted.at(-1)!;
      return (reply: unknown) => (sent.args.at(-1) as (reply: unknown) => void)(reply);
    };

    it('sends the text as typed, blanks around it kept, shows it at once as being sent and empties the input', async () => {
      const kit = await open();
      kit.wire.answer(HISTORY, []);
      type(kit, '  Your cab is back online  ');
      kit.page.sendMsg();
      await kit.settle();
      const [sent] = socketOf(kit)!.emitted;
      expect(sent).toEqual({ event: 'send', args: ['d1', 'c1', '  Your cab is back online  ', expect.any(Function)] });
      // The entry is in the list before any confirmation, with the status of a message on its way.
      // Unlike the stored messages it has no `toUserName`.
      expect(list(kit)).toEqual([
        {
          messageId: 1,
          userId: 'd1',
          userName: 'Deepak',
          toUserId: 'c1',
          time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
          message: '  Your cab is back online  ',
          status: SENDING,
        },
      ]);
      expect(kit.text('.state')).toBe('Sending...');
      expect((kit.page as unknown as { editorMsg: () => string }).editorMsg()).toBe('');
      // The confirmation changes the status of the existing entry; no second entry is added.
      acked(kit)({ stored: true });
      await kit.settle();
      expect(list(kit).map((m) => (m as { status: string }).status)).toEqual(['success']);
      expect(kit.text('.state')).toBeUndefined();
    });

    // A reply with a `message` is a refusal and its text is shown as it is; silence for
    // `SEND_ACK_MS` counts as a failed write and shows the general text.
    it.each<[string, (kit: Awaited<ReturnType<typeof open>>) => void, string]>([
      [
        'refused by the server',
        (kit) => acked(kit)({ message: 'Message can be at most 2000 characters' }),
        'Message can be at most 2000 characters',
      ],
      ['never confirmed in time', () => vi.advanceTimersByTime(SEND_ACK_MS), WRITE_FAILED],
    ])('a message %s is marked not sent, its text back in the input, the refusal shown', async (_case, fail, shown) => {
      // The clock must be faked before `sendMsg` starts its waiting time, or advancing it would
      // not end the wait.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const kit = await open();
      kit.wire.answer(HISTORY, []);
      type(kit, 'On my way');
      kit.page.sendMsg();
      fail(kit);
      await vi.waitFor(() => expect(kit.alerts.top?.options.message).toBe(shown));
      // The failed entry stays in the list, marked, while its text also returns to the input for
      // another try.
      expect(list(kit).map((m) => (m as { status: string }).status)).toEqual([NOT_SENT]);
      expect((kit.page as unknown as { editorMsg: () => string }).editorMsg()).toBe('On my way');
      // A late confirmation changes nothing.
      acked(kit)({ stored: true });
      expect(list(kit).map((m) => (m as { status: string }).status)).toEqual([NOT_SENT]);
    });

    it('refuses a text over the limit before sending, naming the limit, and keeps it in the input', async () => {
      const kit = await open();
      kit.wire.answer(HISTORY, []);
      // One character over the limit is refused, and exactly the limit, further down, is sent, so
      // the boundary itself is allowed.
      const text = 'x'.repeat(FIELD_LIMITS.chatMessage + 1);
      type(kit, text);
      kit.page.sendMsg();
      // The expected text still has its placeholder, as this test loads no translation; the number
      // itself is not checked here.
      await vi.waitFor(() =>
        expect(kit.alerts.top?.options.message).toBe('Message can be at most {{value}} characters'),
      );
      expect(socketOf(kit)!.emitted).toEqual([]);
      expect(list(kit)).toEqual([]);
      expect((kit.page as unknown as { editorMsg: () => string }).editorMsg()).toBe(text);
      type(kit, 'x'.repeat(FIELD_LIMITS.chatMessage));
      kit.page.sendMsg();
      expect(socketOf(kit)!.emitted).toHaveLength(1);
    });

    it('sends when the Enter key is released in the input', async () => {
      const kit = await open();
      kit.wire.answer(HISTORY, []);
      type(kit, 'On my way');
      // The event is dispatched on the `ion-textarea` element itself, and it is the release of the
      // key, `keyup`, that sends.
      kit.el.querySelector('ion-textarea')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      expect(socketOf(kit)!.emitted).toEqual([
        { event: 'send', args: ['d1', 'c1', 'On my way', expect.any(Function)] },
      ]);
    });

    // Text made only of blanks counts as empty, although blanks around real text are sent
    // unchanged. `%j` keeps the whitespace readable in the test names.
    it.each(['', '   ', '\n\t '])('sends nothing for %j', async (text) => {
      const kit = await open();
      kit.wire.answer(HISTORY, []);
      type(kit, text);
      kit.page.sendMsg();
      expect(socketOf(kit)!.emitted).toEqual([]);
      expect(list(kit)).toEqual([]);
    });

    it('keeps out messages that are not between the two parties', async () => {
      const kit = await open();
      kit.wire.answer(HISTORY, []);
      const base = { messageId: 0, userName: 'X', time: 't', message: 'm', status: 'success' };
      // Having the user on one side is not enough: the first two messages each involve a third
      // party, and only the one from `c1` to `d1` is kept.
      kit.page.pushNewMsg({ ...base, userId: 'd1', toUserId: 'other' });
      kit.page.pushNewMsg({ ...base, userId: 'other', toUserId: 'd1' });
      kit.page.pushNewMsg({ ...base, userId: 'c1', toUserId: 'd1' });
      expect(list(kit)).toHaveLength(1);
    });
  });

  describe('receiving', () => {
    // `Date` is faked along with the timers so that the time stamped on a message can be compared
    // exactly.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

    // Timeline: 'first' arrives at 0 ms and 'second' at 1000 ms. At 1999 ms the list is still
    // empty, at 2000 ms 'first' appears, and at 3000 ms 'second' does. The second arrival neither
    // restarts nor shortens the first one's wait.
    it("shows each of the peer's messages 2 s after its own arrival, in order, under one typing indicator", async () => {
      const kit = await open();
      kit.wire.answer(HISTORY, []);
      const socket = socketOf(kit)!;
      socket.serverSends('d1-c1', 'first');
      await kit.settle();
      expect(typing(kit)).toBe(true);
      vi.advanceTimersByTime(1000);
      socket.serverSends('d1-c1', 'second');
      vi.advanceTimersByTime(999);
      await kit.settle();
      expect(list(kit)).toEqual([]);
      vi.advanceTimersByTime(1);
      await kit.settle();
      expect(entries(kit)).toEqual([['peer', 'Rahul', 'first']]);
      // The indicator goes with the first message shown, even though the second is still waiting.
      expect(typing(kit)).toBe(false);
      vi.advanceTimersByTime(1000);
      await kit.settle();
      expect(entries(kit)).toEqual([
        ['peer', 'Rahul', 'first'],
        ['peer', 'Rahul', 'second'],
      ]);
      // The time is that of showing, 3000 ms on the faked clock, not that of arrival at 1000 ms.
      expect(list(kit)[1]).toMatchObject({
        messageId: 2,
        userId: 'c1',
        toUserId: 'd1',
        time: new Date().toISOString(),
      });
    });

    it('adds nothing for an event without a payload or with a null one, but shows an empty text', async () => {
      const kit = await open();
      kit.wire.answer(HISTORY, []);
      const socket = socketOf(kit)!;
      // Sent without an argument, the handler gets `undefined`; neither this nor `null` may start
      // the typing indicator. An empty string is a real message, so a plain truthiness test would
      // wrongly drop it.
      socket.serverSends('d1-c1');
      socket.serverSends('d1-c1', null);
      await kit.settle();
      expect(typing(kit)).toBe(false);
      vi.advanceTimersByTime(2000);
      expect(list(kit)).toEqual([]);
      socket.serverSends('d1-c1', '');
      vi.advanceTimersByTime(2000);
      expect(list(kit)).toMatchObject([{ message: '' }]);
    });

    it("hears only the event of this pair: the peer's messages to others never arrive", async () => {
      const kit = await open();
      kit.wire.answer(HISTORY, []);
      // The pair with its ids reversed is a different event, and this screen does not listen to
      // it.
      expect(socketOf(kit)!.listeners('c1-d1')).toBe(0);
      expect(socketOf(kit)!.listeners('d2-c1')).toBe(0);
    });

    it('on leaving closes its stream and listeners, and a message still waiting is never shown', async () => {
      const kit = await open();
      kit.wire.answer(HISTORY, []);
      const socket = socketOf(kit)!;
      socket.serverSends('d1-c1', 'late');
      // Destroyed before the 2 s are over, so the pending timer must not add to the list when the
      // clock passes its due time.
      kit.fixture.destroy();
      expect(socket.disconnected).toBe(true);
      expect(socket.listeners('d1-c1')).toBe(0);
      vi.advanceTimersByTime(2000);
      expect(list(kit)).toEqual([]);
    });
  });

  it('installs the keyboard rule once for the run, however often a chat is entered', async () => {
    const kit = await open();
    kit.wire.answer(HISTORY, []);
    // `open` has already entered the chat once, so the count must stay at 2 after the next entry.
    expect(kit.keyboard.listeners).toBe(2);
    kit.page.ionViewDidEnter();
    expect(kit.keyboard.listeners).toBe(2);
    // A second entry of the same screen asks for nothing more either.
    expect(kit.wire.pending(HISTORY)).toEqual([]);
  });
});
