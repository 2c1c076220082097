/*
 * Tests the chat between a dealer and a customer, with the dealer in the browser and the other
 * parties as bare socket.io clients. `account` gets a token over HTTP, `chatSocket` connects with
 * it and records what arrives, and the tests compare that record with the bubbles on the screen.
 * The first test follows messages both ways, access to the history and the closing of the
 * connection; the second covers the length limit. Messages stay stored between tests, so the
 * second counts from what it finds.
 */
import type { Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { DEMO_PASSWORD, expect, signInByApi, test } from './fixtures';
import { choose, expectRootAlone } from './side-menu-screen';
import { shot } from './vehicle-list-screen';

const CHAT = 'page-chat';

/** Signs an account in on the stand-in, as its own phone would: its token and its `_id`. */
async function account(page: Page, url: string, login: string): Promise<{ id: string; token: string }> {
  const reply = await page.request.post(`${url}/api/users/LoginWithOtp`, {
    data: { user_id: login, psd: DEMO_PASSWORD },
  });
  const { token } = (await reply.json()) as { token: string };
  // The id is read from the token's payload, its middle part, which spares a second request for
  // the user.
  const user = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { _id: string };
  return { id: user._id, token };
}

/** A chat socket of that account, with every event it hears. */
async function chatSocket(url: string, token: string): Promise<{ socket: Socket; heard: [string, ...unknown[]][] }> {
  // With reconnection off, a refused or dropped connection stays down instead of being retried
  // behind the test's back.
  const socket = io(`${url}/userChat`, { transports: ['websocket'], auth: { token }, reconnection: false });
  const heard: [string, ...unknown[]][] = [];
  // Registered before the connection is awaited, so no early event is missed. The array keeps
  // growing after it is returned, which is why callers can poll it.
  socket.onAny((event: string, ...args: unknown[]) => heard.push([event, ...args]));
  // Whichever event comes first settles the promise: a refused token rejects it at once rather
  // than leaving the test to run into its timeout.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, heard };
}

const bubbles = (page: Page) => page.locator(CHAT).locator('li.message');

test.describe('the dealer-customer chat', () => {
  const sockets: Socket[] = [];
  // Runs after a failed test too. `splice(0)` empties the shared list while handing over its
  // sockets, so the next test starts with none.
  test.afterEach(() => sockets.splice(0).forEach((s) => s.close()));

  test('a dealer opens the chat with a customer from the list, and messages go both ways; a third account reads nothing', async ({
    app,
    server,
  }) => {
    const dealer = await signInByApi(app, server, 'dealer1');
    const customer = await account(app, server.url, 'pune_cabs');
    const outsider = await account(app, server.url, 'dealer2');
    // Both sockets listen before the dealer opens the chat, so their records cover the whole
    // exchange.
    const customerSide = await chatSocket(server.url, customer.token);
    const outsiderSide = await chatSocket(server.url, outsider.token);
    sockets.push(customerSide.socket, outsiderSide.socket);

    await choose(app, 'Customers');
    await expectRootAlone(app, 'CustomersPage');
    const card = app.locator('page-customers account-card').filter({ hasText: 'Rahul Patil' });
    await card.getByRole('button', { name: 'Chat' }).click();
    await expect(app.locator('ion-nav')).toHaveAttribute('data-screen', 'ChatPage');
    await expect(app.locator(CHAT).locator('ion-title')).toHaveText('Rahul');

    // The stored conversation, the customer's on the left and the dealer's own on the right.
    await expect(bubbles(app)).toHaveCount(2);
    await expect(bubbles(app).nth(0)).toHaveClass(/peer/);
    await expect(bubbles(app).nth(0)).toContainText('Rahul');
    await expect(bubbles(app).nth(0)).toContainText('one of our cabs shows no GPS fix');
    await expect(bubbles(app).nth(1)).toHaveClass(/own/);
    await expect(bubbles(app).nth(1)).toContainText('We are checking its tracker');

    // The dealer writes; the customer's phone hears it on its own pair's event.
    const input = app.locator(CHAT).getByRole('textbox', { name: 'Text Input' });
    await input.fill('Your cab is back online.');
    await app.locator(CHAT).getByRole('button', { name: 'Send' }).click();
    await expect(bubbles(app)).toHaveCount(3);
    await expect(bubbles(app).nth(2)).toContainText('Your cab is back online.');
    await expect(input).toHaveValue('');
    // The event is named after the listener's id and then the other party's: customer c and dealer
    // d give `c-d`. The full record is compared, so a message delivered twice would fail.
    await expect
      .poll(() => customerSide.heard)
      .toEqual([[`${customer.id}-${dealer['_id']}`, 'Your cab is back online.']]);

    // The customer answers; it shows under the typing dots first.
    customerSide.socket.emit('send', customer.id, dealer['_id'], 'Great, thank you!');
    // The dots must be seen before the bubble is awaited, because they go away once the answer
    // shows.
    await expect(app.locator(CHAT).locator('.typing')).toBeVisible();
    await expect(bubbles(app)).toHaveCount(4);
    await expect(bubbles(app).nth(3)).toHaveClass(/peer/);
    await expect(bubbles(app).nth(3)).toContainText('Great, thank you!');
    await expect(app.locator(CHAT).locator('.typing')).toHaveCount(0);
    await shot(app, 'chat-both-ways');

    // Another dealer heard nothing and may not read the pair's history; the parties may.
    expect(outsiderSide.heard).toEqual([]);
    // The address is the same for each caller and only the token differs, so the server has to
    // decide by who asks, not by the ids in the query.
    const historyAs = (token: string) =>
      app.request.get(`${server.url}/api/broadcastNotification/getchatmsg?from=${dealer['_id']}&to=${customer.id}`, {
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await historyAs(outsider.token)).status()).toBe(403);
    const own = await historyAs((await account(app, server.url, 'dealer1')).token);
    // Only the last two are compared, as the history also holds the conversation stored before the
    // test.
    expect((await own.json()).map((m: { message: string }) => m.message).slice(-2)).toEqual([
      'Your cab is back online.',
      'Great, thank you!',
    ]);

    // Leaving the chat closes its connection.
    const chatSockets = async () =>
      ((await (await app.request.get(`${server.url}/__test/sockets`)).json()) as Record<string, number>)['/userChat'];
    // The customer's and the outsider's sockets stay open until afterEach, so the count falls by
    // exactly one, the page's own: from 3 to 2 if nobody else is connected.
    const before = await chatSockets();
    await app.locator(CHAT).locator('ion-back-button').click();
    await expectRootAlone(app, 'CustomersPage');
    await expect.poll(chatSockets).toBe(before! - 1);
  });

  test('a message over the limit is refused before it goes, its text kept, and the input stays a few lines high', async ({
    app,
    server,
  }) => {
    await signInByApi(app, server, 'dealer1');
    await choose(app, 'Customers');
    await app
      .locator('page-customers account-card')
      .filter({ hasText: 'Rahul Patil' })
      .getByRole('button', { name: 'Chat' })
      .click();
    await expect(app.locator('ion-nav')).toHaveAttribute('data-screen', 'ChatPage');
    // The stored conversation first; other roads of this worker may have added to it.
    await expect(bubbles(app).nth(1)).toBeVisible();
    const before = await bubbles(app).count();
    const input = app.locator(CHAT).getByRole('textbox', { name: 'Text Input' });
    // One character over the limit: 112 times 18 characters make 2016, cut to 2001. The cut falls
    // after "Lon", so trimming spaces at the end would not bring the text back to 2000.
    const text = 'Long report line. '.repeat(112).slice(0, 2001);
    await input.fill(text);
    const send = app.locator(CHAT).getByRole('button', { name: 'Send' });
    await expect(send).toBeInViewport();
    // A long text must scroll inside the input instead of stretching it and pushing the send
    // button off the screen.
    const box = await app.locator(CHAT).locator('ion-textarea').boundingBox();
    expect(box!.height).toBeLessThan(200);
    await send.click();
    const refusal = app.locator('ion-alert').filter({ hasText: 'Message can be at most 2000 characters' });
    await expect(refusal).toBeVisible();
    await shot(app, 'chat-over-limit');
    await refusal.getByRole('button').first().click();
    await expect(bubbles(app)).toHaveCount(before);
    await expect(input).toHaveValue(text);

    // Within the limit it goes, and is marked sent once stored.
    await input.fill('Your cab is back online.');
    await send.click();
    await expect(bubbles(app)).toHaveCount(before + 1);
    // `nth` counts from zero, so index `before` is the bubble just added: with 4 there already, it
    // is the fifth.
    await expect(bubbles(app).nth(before).locator('.state')).toHaveCount(0);
  });
});
