/*
 * Raises alerts in a listening app and checks over real socket connections who hears them. stream
 * opens a signed-in socket and collects what arrives, control drives the alert simulator over
 * HTTP, and settle leaves time for delivery. Streams have to be open before the raise, as the
 * tests compare what was heard from then on. All tests share one app, so the alerts stored by one
 * are still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { connected, listeningApp, NOW, tokenFor } from './helpers.js';

describe('/notifIOV2 and the alert simulator', () => {
  const { app, client } = listeningApp();

  const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
  const control = (path: string, payload: object = {}) =>
    app.inject({ method: 'POST', url: `/__test/alerts/${path}`, payload });

  /** A signed-in stream whose alerts are collected by event name. */
  async function stream(login: string, userId = idOf(login)) {
    const socket = client('/notifIOV2', { auth: { token: tokenFor(app, login) }, query: { userId } });
    const heard: [string, unknown][] = [];
    // The event name is a user's id, not a fixed word, so listening to every event is what lets a
    // test see an alert sent under the wrong name.
    socket.onAny((event: string, record: unknown) => heard.push([event, record]));
    await connected(socket);
    // The room is joined right after the handshake; one round trip makes sure of it.
    await new Promise((r) => setTimeout(r, 30));
    return heard;
  }
  // Alerts travel over the socket, apart from the HTTP reply. Without the pause, a check that a
  // stream stayed empty could pass merely because nothing had arrived yet.
  const settle = () => new Promise((r) => setTimeout(r, 50));

  it("streams an alert to its owner only, in the event named by the owner's id, and stores it", async () => {
    const demo = await stream('demo');
    const other = await stream('pune_cabs');
    const res = await control('raise', { login: 'demo', type: 'IGN' });
    expect(res.statusCode).toBe(200);
    const { notification } = res.json();
    await settle();

    expect(demo).toEqual([[idOf('demo'), notification]]);
    expect(other).toEqual([]);
    expect(notification).toMatchObject({
      type: 'IGN',
      switch: expect.stringMatching(/^(ON|OFF)$/),
      timestamp: NOW.toISOString(),
      user: idOf('demo'),
      item: { _type: 'Ignition', sentence: expect.stringContaining('Ignition of ') },
    });
    // Raised where the vehicle stands: a vehicle that never reported has no position to give.
    const vehicle = app.repos.devices.findByImei(notification.device)!.record;
    // For a vehicle without a position both sides become [undefined, undefined], so the check
    // holds whichever vehicle the simulator picked.
    expect([notification.lat, notification.long]).toEqual([vehicle.last_location?.lat, vehicle.last_location?.long]);
    expect(app.repos.notifications.forUser(idOf('demo'))[0]).toEqual(notification);
  });

  it("lets a dealer follow a customer of its own, and no one else's", async () => {
    // The login signs the token while the second argument names the account to follow, so the two
    // differ here.
    const own = await stream('dealer1', idOf('demo'));
    const foreign = await stream('dealer2', idOf('demo'));
    await control('raise', { login: 'demo' });
    await settle();
    expect(own).toHaveLength(1);
    // The foreign dealer does get connected, or stream would not have returned. It just hears
    // nothing.
    expect(foreign).toEqual([]);
  });

  it('raises for a named vehicle, and refuses unknown ones', async () => {
    const vehicle = app.repos.devices.list({ userId: idOf('pune_cabs') }).find((d) => d.record.last_location)!;
    const res = await control('raise', { deviceId: vehicle.record.Device_ID, type: 'SOS' });
    expect(res.json().notification).toMatchObject({
      type: 'SOS',
      device: vehicle.record.Device_ID,
      vehicleName: vehicle.record.Device_Name,
      lat: vehicle.record.last_location!.lat,
      long: vehicle.record.last_location!.long,
    });
    expect((await control('raise', { deviceId: 'no-such-vehicle' })).statusCode).toBe(404);
    expect((await control('raise', { login: 'dealer1' })).statusCode).toBe(404);
    expect((await control('raise', { type: 'nonsense' })).statusCode).toBe(400);
  });

  it('runs on a timer once started, one alert per vehicle owner each round, until stopped', async () => {
    const demo = await stream('demo');
    expect((await control('start', { intervalMs: 100 })).json()).toEqual({ running: true });
    // 250 ms has room for two rounds of 100 ms, yet only one is demanded, which leaves slack for a
    // slow machine.
    await new Promise((r) => setTimeout(r, 250));
    expect((await control('stop')).json()).toEqual({ running: false });
    const heard = demo.length;
    expect(heard).toBeGreaterThanOrEqual(1);
    // Another 250 ms would bring about two more alerts if the timer were still running, so an
    // unchanged count shows the stop worked.
    await new Promise((r) => setTimeout(r, 250));
    expect(demo).toHaveLength(heard);
  });
});
