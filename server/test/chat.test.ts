/*
 * Runs chat over real socket connections and compares three views of a message: what each socket
 * hears, what the sender's acknowledgement says and what the history route or the repository
 * returns. Messages stay in the shared app between tests, so the tests look at the end of a
 * conversation or compare counts. An event that must not arrive cannot be awaited, so a short
 * pause comes before the checks on what was heard.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CHAT_MESSAGE } from '../src/chat-stream.js';
import { bearer, connected, listeningApp, tokenFor } from './helpers.js';

describe('/userChat and the chat history', () => {
  const { app, client } = listeningApp();

  const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
  // Gives events 60 ms to arrive. It is needed above all before checking that a socket heard
  // nothing, which would otherwise pass simply by being early.
  const settle = () => new Promise((r) => setTimeout(r, 60));

  /** A signed-in chat socket and every event it hears. */
  async function chatter(login: string) {
    const socket = client('/userChat', { auth: { token: tokenFor(app, login) } });
    const heard: [string, ...unknown[]][] = [];
    // The listener is attached before waiting for the connection, so an event sent right after
    // connecting is not missed.
    socket.onAny((event: string, ...args: unknown[]) => heard.push([event, ...args]));
    await connected(socket);
    await settle();
    return { socket, heard };
  }
  const history = (login: string, from: string, to: string) =>
    app.inject({
      method: 'GET',
      url: `/api/broadcastNotification/getchatmsg?from=${from}&to=${to}`,
      headers: bearer(tokenFor(app, login)),
    });

  it("delivers a message to the receiver's sockets only, named by receiver and sender, and keeps it for both", async () => {
    const [dealer, customer] = [idOf('dealer1'), idOf('pune_cabs')];
    const dealerSide = await chatter('dealer1');
    const customerSide = await chatter('pune_cabs');
    // A second socket of the same account stands for another device; both have to hear the
    // message.
    const customerPhone = await chatter('pune_cabs');
    const outsider = await chatter('dealer2');

    dealerSide.socket.emit('send', dealer, customer, '  Your cab is back online  ');
    customerSide.socket.emit('send', customer, dealer, 'Thanks!');
    await settle();

    // The event name is the receiver's id, a dash and the sender's id, so the reply travels under
    // the two ids swapped. The blanks around the text are delivered as they were typed.
    expect(customerSide.heard).toEqual([[`${customer}-${dealer}`, '  Your cab is back online  ']]);
    expect(customerPhone.heard).toEqual(customerSide.heard);
    expect(dealerSide.heard).toEqual([[`${dealer}-${customer}`, 'Thanks!']]);
    expect(outsider.heard).toEqual([]);

    for (const [login, from, to] of [
      ['dealer1', dealer, customer],
      ['pune_cabs', customer, dealer],
    ] as const) {
      const reply = await history(login, from, to);
      expect(reply.statusCode).toBe(200);
      // Only the last two entries are compared, since the pair may have talked before. Both
      // parties get the same two in the same order, whichever way round they name from and to.
      expect(reply.json().slice(-2)).toEqual([
        expect.objectContaining({ sender: dealer, receiver: customer, message: '  Your cab is back online  ' }),
        expect.objectContaining({ sender: customer, receiver: dealer, message: 'Thanks!' }),
      ]);
      expect(reply.json()[0]).toEqual({
        _id: expect.any(String),
        sender: expect.any(String),
        receiver: expect.any(String),
        message: expect.any(String),
        timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      });
    }
  });

  it('acknowledges a send once the message is kept', async () => {
    const sender = await chatter('dealer1');
    // The repository is read straight after the acknowledgement, with no pause, so the message
    // must be stored before the answer goes out.
    const ack = await sender.socket.emitWithAck('send', idOf('dealer1'), idOf('pune_cabs'), 'Kept before it shows');
    expect(ack).toEqual({ stored: true });
    const kept = app.repos.chatMessages.between(idOf('dealer1'), idOf('pune_cabs'));
    expect(kept.map((m) => m.message)).toContain('Kept before it shows');
  });

  const STRANGER = 'This message cannot be sent to that account';
  // 'self' stands for the sending account's own id, filled in by the test; the first row uses the
  // dealer's id instead, while the socket belongs to superadmin. The overlong text has one
  // character more than the limit, the shortest length to be refused. A number as text gets the
  // same refusal as a wrong account, not the one for blank messages.
  it.each([
    ['names another account as its sender', 'superadmin', (d: string) => [d, 'x'], STRANGER],
    ['goes to an account outside the pair of the hierarchy', 'dealer2', () => ['self', 'hello'], STRANGER],
    ['holds only blanks', 'dealer1', () => ['self', '   '], 'Message is required'],
    [
      'is longer than the stream takes',
      'dealer1',
      () => ['self', 'x'.repeat(MAX_CHAT_MESSAGE + 1)],
      `Message can be at most ${MAX_CHAT_MESSAGE} characters`,
    ],
    ['carries no text', 'dealer1', () => ['self', 42], STRANGER],
  ])('refuses a send that %s: nothing is delivered or kept', async (_case, login, make, refusal) => {
    const customer = idOf('pune_cabs');
    // Counted first because the dealer and this customer already have messages from earlier tests.
    const before = app.repos.chatMessages.between(idOf(login), customer).length;
    const listener = await chatter('pune_cabs');
    const sender = await chatter(login);
    const [claimed, text] = make(idOf('dealer1'));
    const ack = await sender.socket.emitWithAck('send', claimed === 'self' ? idOf(login) : claimed, customer, text);
    await settle();
    expect(ack).toEqual({ message: refusal });
    expect(listener.heard).toEqual([]);
    expect(app.repos.chatMessages.between(idOf(login), customer)).toHaveLength(before);
  });

  // Standing higher in the hierarchy gives no access here: the super admin is refused like any
  // other third account.
  it('answers a conversation only to its own parties; a third account reads nothing of it', async () => {
    const [dealer, customer] = [idOf('dealer1'), idOf('pune_cabs')];
    expect((await history('dealer1', dealer, customer)).json().length).toBeGreaterThan(0);
    expect((await history('dealer2', dealer, customer)).statusCode).toBe(403);
    expect((await history('superadmin', dealer, customer)).statusCode).toBe(403);
    // Its own side of the pair is its own, and empty.
    expect((await history('dealer2', idOf('dealer2'), customer)).json()).toEqual([]);
    const anonymous = await app.inject({
      method: 'GET',
      url: `/api/broadcastNotification/getchatmsg?from=${dealer}&to=${customer}`,
    });
    expect(anonymous.statusCode).toBe(401);
    const missing = await app.inject({
      method: 'GET',
      url: `/api/broadcastNotification/getchatmsg?from=${dealer}`,
      headers: bearer(tokenFor(app, 'dealer1')),
    });
    expect(missing.statusCode).toBe(400);
    expect(missing.json()).toEqual({ message: expect.any(String) });
  });

  it('refuses a socket without a token', async () => {
    // The refusal comes during the connection itself, so the socket never opens and the client
    // sees a connect error with this text.
    await expect(connected(client('/userChat'))).rejects.toThrow('Unauthorized');
  });
});
