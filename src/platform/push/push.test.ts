/*
 * Tests the browser side of push with a fake event stream in place of a real connection. setUp()
 * injects a stream factory that records each stream it makes and a visibility check the test can
 * flip; started() opens a session and gathers its tokens, messages and errors. Tests emit raw JSON
 * text on a recorded stream and compare what the sessions received, which also shows when streams
 * are shared, closed and reopened.
 */
import { BrowserPush, EventStream, PushMessage } from './push';

/**
 * Stands in for the server's event stream. close() only records that it was called, so emit()
 * would still reach the listeners afterwards.
 */
class FakeStream implements EventStream {
  closed = false;
  private readonly listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    // Listeners of one type are kept side by side in the order they were added, so adding a second
    // does not replace the first.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  emit(type: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

function setUp() {
  const streams: FakeStream[] = [];
  let visible = true;
  const push = new BrowserPush(
    (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    () => visible,
  );
  const started = () => {
    const session = push.init({ browser: { pushServiceURL: 'http://push.test/svc/' } });
    const got = { tokens: [] as string[], messages: [] as PushMessage[], errors: [] as unknown[] };
    session.onRegistration((r) => got.tokens.push(r.registrationId));
    session.onNotification((m) => got.messages.push(m));
    session.onError((e) => got.errors.push(e));
    return { session, got };
  };
  // The visibility callback reads the variable at each call, so hide() also affects sessions that
  // are already running.
  return { push, streams, started, hide: () => (visible = false) };
}

describe('BrowserPush', () => {
  it('without a push service gives no token and opens nothing', async () => {
    const { push, streams } = setUp();
    const tokens: string[] = [];
    push.init({}).onRegistration((r) => tokens.push(r.registrationId));
    push.init({ browser: { pushServiceURL: '' } }).onRegistration((r) => tokens.push(r.registrationId));
    await Promise.resolve();
    expect([streams, tokens]).toEqual([[], []]);
  });

  it('shares one stream of the service among its sessions, and hands a later session the token too', async () => {
    const { streams, started } = setUp();
    const first = started();
    const second = started();
    // Two sessions but one entry: the second joined the open stream. The service URL already ends
    // in a slash, and "events" follows it without doubling it.
    expect(streams.map((s) => s.url)).toEqual(['http://push.test/svc/events']);
    streams[0]!.emit('registration', JSON.stringify({ registrationId: 'web-1' }));
    expect([first.got.tokens, second.got.tokens]).toEqual([['web-1'], ['web-1']]);
    const third = started();
    // The third session starts after the registration event, so its token has to be replayed. Its
    // handler is attached only once init() has returned, hence the turn given to pending promises
    // before the check.
    await Promise.resolve();
    expect(third.got.tokens).toEqual(['web-1']);
    expect(streams).toHaveLength(1);
  });

  it('hands every session each message, in front while the page is visible, never as a cold start', () => {
    const { streams, started, hide } = setUp();
    const { got } = started();
    const stream = streams[0]!;
    stream.emit('notification', JSON.stringify({ message: 'Tow alert for Vehicle MH12', data: { id: 7 } }));
    hide();
    stream.emit('notification', JSON.stringify({ message: 'Ignition on', title: 'Alert' }));
    // Text that is not JSON must neither throw nor produce a message, and the registration after
    // it must produce no token.
    stream.emit('notification', 'not json');
    stream.emit('registration', JSON.stringify({ registrationId: '' }));
    expect(got.messages).toEqual([
      {
        message: 'Tow alert for Vehicle MH12',
        title: undefined,
        additionalData: { id: 7, foreground: true, coldstart: false },
      },
      { message: 'Ignition on', title: 'Alert', additionalData: { foreground: false, coldstart: false } },
    ]);
    expect(got.tokens).toEqual([]);
    stream.emit('error');
    // The count of one also proves that the unreadable notification was not reported as an error.
    expect(got.errors).toHaveLength(1);
  });

  it('closes the stream when its last session is released, and opens a new one for the next', () => {
    const { streams, started } = setUp();
    const a = started();
    const b = started();
    a.session.release();
    expect(streams[0]!.closed).toBe(false);
    // The shared stream outlives the first release, but the released session must hear nothing
    // more: a stays at 0 messages while b gets 1.
    streams[0]!.emit('notification', JSON.stringify({ message: 'x' }));
    expect([a.got.messages.length, b.got.messages.length]).toEqual([0, 1]);
    b.session.release();
    expect(streams[0]!.closed).toBe(true);
    // A closed stream is not reused, so the next session makes the factory run a second time.
    started();
    expect(streams).toHaveLength(2);
  });
});
