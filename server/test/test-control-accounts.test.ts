/*
 * Exercises the `/__test/` routes that change an account's state or play the push service. The
 * first group calls the app in-process and moves its clock by hand; the second uses a listening
 * server and fetch, because an event stream has to stay open while other requests are made.
 * Changes to accounts last for the rest of their group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, listeningApp, makeApp, tokenFor } from './helpers.js';

describe('the test levers of an account', () => {
  // The app reads this variable on each call of `now`, so assigning a new date moves its time.
  let clock = new Date('2025-03-14T09:30:00.000Z');
  const app = makeApp({ now: () => clock });
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
  const control = (url: string, payload: object) => app.inject({ method: 'POST', url: `/__test/${url}`, payload });

  it('change a password as another phone would: earlier tokens stop counting but for the sign-out answers, and the new one signs in', async () => {
    const old = tokenFor(app, 'direct1');
    // Puts the password change five seconds after the token was issued. At the same instant, the
    // token could not be told to be the older one.
    clock = new Date(clock.getTime() + 5_000);
    expect((await control('password', { login: 'direct1', password: 'elsewhere-1' })).json()).toEqual({
      changed: true,
    });

    const list = await app.inject({ url: `/api/devices/getDeviceByUser?id=${idOf('direct1')}`, headers: bearer(old) });
    expect(list.statusCode).toBe(401);
    const detail = await app.inject({
      url: `/api/users/getCustumerDetail?uid=${idOf('direct1')}`,
      headers: bearer(old),
    });
    // This route still answers the outdated token, but the record comes without `pass`, while the
    // device list above refuses it with 401.
    expect(detail.json().cust).not.toHaveProperty('pass');
    const signIn = (psd: string) =>
      app.inject({ method: 'POST', url: '/api/users/LoginWithOtp', payload: { user_id: 'direct1', psd } });
    expect((await signIn('elsewhere-1')).statusCode).toBe(200);
    expect((await signIn(app.config.passwords.customer)).statusCode).not.toBe(200);
  });

  it('replace the reminders of an account, answering the ones due', async () => {
    const reply = await control('reminders', {
      login: 'pune_cabs',
      reminders: [
        { type: 'Service', inDays: 2, priorDays: 3 },
        { type: 'Tyres', inDays: 30 },
      ],
    });
    // Service is due in 2 days and announced 3 days ahead, so it counts already; Tyres, 30 days
    // off, must not appear.
    expect(reply.json().due).toEqual([expect.stringMatching(/^Service due for \w+ on \d{4}-\d\d-\d\d$/)]);
    expect((await control('reminders', { login: 'pune_cabs', reminders: [] })).json().due).toEqual([]);
    expect(
      (await control('reminders', { login: 'dealer2', reminders: [{ type: 'Service', inDays: 1 }] })).statusCode,
    ).toBe(400);
  });

  it('set and remove the announcement of the user settings', async () => {
    const settings = async () =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/users/get_user_setting',
          payload: { uid: idOf('dealer2') },
          headers: bearer(tokenFor(app, 'dealer2')),
        })
      ).json();
    await control('announcement', { login: 'dealer2', text: 'Servers move on Sunday.' });
    expect((await settings()).announcement).toBe('Servers move on Sunday.');
    await control('announcement', { login: 'dealer2', text: null });
    // Null removes the field from the settings altogether.
    expect(await settings()).not.toHaveProperty('announcement');
  });

  it('refuse an unknown account', async () => {
    expect((await control('announcement', { login: 'nobody', text: 'x' })).statusCode).toBe(404);
    expect((await control('password', { login: 'nobody', password: 'x' })).statusCode).toBe(404);
  });
});

describe('the browser push service of the tests', () => {
  const server = listeningApp();

  /** Reads the server-sent events of one subscription until `count` have come. */
  async function subscribe(count: number) {
    const reply = await fetch(`${server.origin()}/__test/push/events`);
    const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
    const events: { event: string; data: unknown }[] = [];
    let text = '';
    const next = async () => {
      while (events.length < count) {
        const { value, done } = await reader.read();
        if (done) break;
        text += value;
        // A blank line ends an event. A chunk may hold part of one or several, so complete events
        // are taken out in a loop and the rest waits in `text`.
        for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
          const [event, data] = text
            .slice(0, end)
            .split('\n')
            .map((line) => line.slice(line.indexOf(':') + 2));
          // For "event: registration" the first colon is at 5, so the value starts at 7. Later
          // colons inside the JSON do not matter.
          events.push({ event: event!, data: JSON.parse(data!) });
          text = text.slice(end + 2);
        }
      }
      // Ends the subscription; otherwise the connection would stay open after the wanted events.
      // If the stream closes early, fewer than `count` are returned.
      await reader.cancel();
      return events;
    };
    // The promise is wrapped in an object on purpose: returned directly, it would be awaited by
    // the caller, who could then never send the notification it waits for.
    return { type: reply.headers.get('content-type'), events: next() };
  }

  it('hands each page a token of its own and delivers a notification to every page', async () => {
    // Two events each: the registration on connecting and the notification sent later. Both pages
    // must be subscribed before the send for `delivered` to be 2.
    const first = await subscribe(2);
    const second = await subscribe(2);
    expect(first.type).toBe('text/event-stream');
    const send = await fetch(`${server.origin()}/__test/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'Tow alert for Vehicle MH12AB1234' }),
    });
    expect(await send.json()).toEqual({ delivered: 2 });
    const [a, b] = [await first.events, await second.events];
    expect(a[0]).toEqual({
      event: 'registration',
      data: { registrationId: expect.stringMatching(/^web-[0-9a-f]{32}$/) },
    });
    expect(a[0]).not.toEqual(b[0]);
    expect(a[1]).toEqual({ event: 'notification', data: { message: 'Tow alert for Vehicle MH12AB1234' } });
    expect(b[1]).toEqual(a[1]);
  });
});
