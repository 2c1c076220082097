/*
 * Checks the live position channel with real socket clients against one listening app that the
 * whole file shares. A test opens a client, sends `acc` with a tracker id and collects what comes
 * back, while the `/__test` routes inject records, run ticks or drop connections. The simulator is
 * paused before each test, so positions move only when a test asks. Database changes and clock
 * moves carry over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { distanceMetres } from '../../src/shared/geo/geo.js';
import type { DeviceRecord } from '../../src/shared/records/device-record.js';
import { connected, listeningApp, NOW, tokenFor } from './helpers.js';

describe('/gps and the position simulator', () => {
  // The world's clock moves only when a test moves it.
  let clock = NOW;
  // The app reads `clock` through this function at each call, so assigning a new date is enough to
  // move its time. The tick test compares with NOW plus whole ticks, so no test before it may move
  // the clock.
  const { app, client: open } = listeningApp({ now: () => clock });
  beforeEach(async () => {
    // Without the pause, a timed tick could add events to `heard` and break the tests that compare
    // the whole list.
    await control('positions/simulator', { running: false });
  });

  const control = (path: string, payload: object = {}) =>
    app.inject({ method: 'POST', url: `/__test/${path}`, payload });
  // Read from the database at each call, so a record fetched before an injection still serves as
  // the old state to compare with.
  const devicesOf = (login: string) =>
    app.repos.devices.list({ userId: app.repos.users.findByUserId(login)!.id }).map((d) => d.record);
  // Takes the first match. The `!` only quiets the type checker: with no running, located vehicle
  // the test fails at its first use of the result.
  const runningOf = (login: string) => devicesOf(login).find((d) => d.status === 'RUNNING' && d.last_location)!;
  const reportingOf = (login: string) => devicesOf(login).find((d) => d.last_location)!;
  // Waits 60 ms of real time, which `clock` does not affect. Tests that expect silence have no
  // event to await, so they need a fixed pause.
  const settle = () => new Promise((r) => setTimeout(r, 60));

  /** A signed-in client; what arrives is collected as [event, fourth argument]. */
  async function follower(login: string, options: { reconnection?: boolean } = {}) {
    // Reconnection is off unless asked for, so a dropped client stays dropped. The 20 ms delay
    // keeps the reconnect test quick.
    const client = open('/gps', {
      auth: { token: tokenFor(app, login) },
      query: { userId: app.repos.users.findByUserId(login)!.id },
      reconnection: options.reconnection ?? false,
      reconnectionDelay: 20,
    });
    const heard: [string, DeviceRecord][] = [];
    // Registered before the connection is awaited, so no early event is missed. `args` leaves out
    // the event name, which makes index 3 the fourth argument.
    client.onAny((event: string, ...args: unknown[]) => heard.push([event, args[3] as DeviceRecord]));
    await connected(client);
    return { client, heard };
  }

  it('refuses a handshake without a valid token', async () => {
    const client = open('/gps', { auth: { token: 'forged' } });
    // The refusal comes as `connect_error`, with the server's reason as the error's message.
    const error = await new Promise<Error>((resolve) => client.once('connect_error', resolve));
    expect(error.message).toBe('Unauthorized');
  });

  it("answers acc with the vehicle's current record in its channel, five arguments, the record fourth", async () => {
    const vehicle = runningOf('demo');
    const { client } = await follower('demo');
    const args = await new Promise<unknown[]>((resolve) => {
      // The listener is in place before `acc` is sent, so the answer cannot arrive unheard.
      client.once(`${vehicle.Device_ID}acc`, (...received: unknown[]) => resolve(received));
      client.emit('acc', vehicle.Device_ID);
    });
    expect(args).toHaveLength(5);
    expect(args[3]).toMatchObject({
      _id: vehicle._id,
      Device_ID: vehicle.Device_ID,
      last_location: vehicle.last_location,
    });
  });

  it("refuses a tracker outside the user's scope: nothing arrives, not even injected records", async () => {
    const foreign = reportingOf('pune_cabs');
    const { client, heard } = await follower('delhi_movers');
    client.emit('acc', foreign.Device_ID);
    client.emit('acc', 'no-such-tracker');
    await settle();
    // The injection gives the server something to send for this tracker; without it, silence would
    // prove only that `acc` went unanswered.
    await control('positions/inject', { deviceId: foreign.Device_ID, set: { last_speed: 11 } });
    await settle();
    expect(heard).toEqual([]);
    // The count shows that the refused `acc` left no subscription behind, which an empty `heard`
    // alone would not tell.
    const followers = await app.inject({ method: 'GET', url: `/__test/positions/followers/${foreign.Device_ID}` });
    expect(followers.json()).toEqual({ followers: 0 });
  });

  it('lets a dealer follow a vehicle of its own customer', async () => {
    const vehicle = runningOf('demo');
    const { client, heard } = await follower('dealer1');
    client.emit('acc', vehicle.Device_ID);
    await settle();
    // Compares the whole list, so a second event or one from another vehicle would fail too.
    expect(heard.map(([event]) => event)).toEqual([`${vehicle.Device_ID}acc`]);
  });

  it('lets a user follow a vehicle shared with it, until the share is taken back', async () => {
    const vehicle = reportingOf('pune_cabs');
    const sharee = app.repos.users.findByUserId('direct1')!.id;
    // Written straight to the database; no sharing route is under test here.
    app.repos.devices.update(vehicle._id, { SharedWith: sharee });
    const before = await follower('direct1');
    before.client.emit('acc', vehicle.Device_ID);
    await settle();
    expect(before.heard.map(([event]) => event)).toEqual([`${vehicle.Device_ID}acc`]);
    app.repos.devices.update(vehicle._id, { SharedWith: undefined });
    // A new connection sends its own `acc` after the share is gone, so the empty list is about a
    // fresh request.
    const after = await follower('direct1');
    after.client.emit('acc', vehicle.Device_ID);
    await settle();
    expect(after.heard).toEqual([]);
  });

  it('streams an injected record to every follower and stores it, the old position becoming the second-last', async () => {
    const vehicle = runningOf('demo');
    const a = await follower('demo');
    const b = await follower('demo');
    for (const f of [a, b]) f.client.emit('acc', vehicle.Device_ID);
    // Lets the answers to `acc` arrive first, so that the last entry in each `heard` is the
    // injected record.
    await settle();
    const at = { lat: 18.5301, long: 73.8702 };
    const res = await control('positions/inject', {
      deviceId: vehicle.Device_ID,
      set: { last_location: at, last_speed: 44 },
    });
    expect(res.statusCode).toBe(200);
    await settle();
    // `vehicle` was read before the injection, so its position is the one expected as second-last.
    // `last_lat` was not in the injected set, yet it must follow the new position.
    for (const f of [a, b])
      expect(f.heard.at(-1)![1]).toMatchObject({
        last_location: at,
        last_speed: 44,
        last_lat: at.lat,
        sec_last_location: vehicle.last_location,
      });
    expect(app.repos.devices.findById(vehicle._id)!.record.last_location).toEqual(at);
  });

  it('moves followed vehicles as the world has them at each tick, and leaves a parked one where it stands', async () => {
    const TICK = 10_000;
    const world = app.world;
    // A vehicle on a drive that lasts past the six ticks, and one parked for longer than that.
    const under = (d: DeviceRecord) => world.spans(d._id, clock.getTime() - 1, clock.getTime()).at(-1);
    const lasting = (d: DeviceRecord, kind: 'drive' | 'parked') => {
      const span = under(d);
      // Six ticks take 60 s, and the span must run on for more than 70 s. One ending in 65 s is
      // passed over, so no vehicle changes state during the test.
      if (!span || span.end <= clock.getTime() + 7 * TICK) return false;
      return kind === 'drive' ? span.kind === 'drive' : span.kind === 'stop' && span.engine === 'off';
    };
    const vehicle = devicesOf('fleet300').find((d) => lasting(d, 'drive'))!;
    const parked = devicesOf('fleet300').find((d) => lasting(d, 'parked'))!;
    expect([vehicle.status, parked.status]).toEqual(['RUNNING', 'STOPPED']);
    const { client, heard } = await follower('fleet300');
    client.emit('acc', vehicle.Device_ID);
    client.emit('acc', parked.Device_ID);
    await settle();
    const ticks: DeviceRecord[][] = [];
    for (let i = 0; i < 6; i++) {
      // The clock moves before the tick is asked for, because the tick places vehicles at the
      // app's current time.
      clock = new Date(clock.getTime() + TICK);
      ticks.push((await control('positions/tick')).json().records);
    }
    await settle();
    const positions = ticks.map((records) => records.find((p) => p._id === vehicle._id)!);
    const round6 = (v: number) => Math.round(v * 1e6) / 1e6;
    // The clock is now six ticks on, but the vehicle was chosen so that its drive outlasts them,
    // so this is still the same drive.
    const drive = under(vehicle)!;
    const top = drive.kind === 'drive' ? Math.max(...drive.speeds) : 0;
    let before = vehicle.last_location!;
    for (const [i, p] of positions.entries()) {
      // The first tick is NOW plus 10 s and the sixth NOW plus 60 s.
      const state = world.stateAt(vehicle._id, NOW.getTime() + (i + 1) * TICK)!;
      expect(p).toMatchObject({
        status: 'RUNNING',
        last_ping_on: new Date(NOW.getTime() + (i + 1) * TICK).toISOString(),
      });
      expect(p.last_location).toEqual({ lat: round6(state.at!.lat), long: round6(state.at!.lng) });
      expect(p.last_speed).toBeGreaterThan(0);
      // A step along the road: no farther than the tick's drive at its top speed.
      const step = distanceMetres(before.lat, before.long, p.last_location!.lat, p.last_location!.long);
      expect(step).toBeGreaterThan(0);
      // Dividing by 3.6 turns km/h into metres per second, and the extra 1 km/h leaves some slack.
      // With a top speed of 50 the limit is 51 / 3.6 × 10, about 141.7 m.
      expect(step).toBeLessThanOrEqual(((top + 1) / 3.6) * (TICK / 1000));
      expect(p.sec_last_location).toEqual(before);
      before = p.last_location!;
    }
    // A tick may leave the parked vehicle out of its records. With none at all `every` passes and
    // both sets are empty; otherwise the one position must be where it stood.
    const stood = ticks.flatMap((records) => records.filter((p) => p._id === parked._id));
    expect(stood.every((p) => p.status === 'STOPPED' && p.last_speed === 0)).toBe(true);
    expect(new Set(stood.map((p) => JSON.stringify(p.last_location)))).toEqual(
      new Set(stood.length ? [JSON.stringify(parked.last_location)] : []),
    );
    // Seven positions in order: the answer to `acc`, then one for each tick. The filter drops the
    // parked vehicle's events.
    expect(heard.filter(([event]) => event === `${vehicle.Device_ID}acc`).map(([, r]) => r.last_location)).toEqual([
      vehicle.last_location,
      ...positions.map((p) => p.last_location),
    ]);
    expect(app.repos.devices.findById(vehicle._id)!.record.last_location).toEqual(positions.at(-1)!.last_location);
  });

  it('forgets subscriptions with a dropped connection: a reconnected client hears nothing until it sends acc again', async () => {
    const vehicle = runningOf('demo');
    const { client, heard } = await follower('demo', { reconnection: true });
    client.emit('acc', vehicle.Device_ID);
    await settle();
    // The `reconnect` event belongs to the manager, `client.io`, not to the socket. Listening
    // starts before the drop so that a quick reconnect is not missed.
    const reconnected = new Promise<void>((resolve) => client.io.once('reconnect', () => resolve()));
    await control('fault', { mode: 'drop-sockets' });
    await reconnected;
    await settle();
    // Empties the array in place, because the client's listener keeps pushing to this same array.
    heard.length = 0;
    await control('positions/inject', { deviceId: vehicle.Device_ID, set: { last_speed: 21 } });
    await settle();
    expect(heard).toEqual([]);
    client.emit('acc', vehicle.Device_ID);
    await settle();
    // A different speed from the unheard injection, so the match cannot come from the earlier
    // record.
    await control('positions/inject', { deviceId: vehicle.Device_ID, set: { last_speed: 22 } });
    await settle();
    expect(heard.at(-1)![1]).toMatchObject({ last_speed: 22 });
  });

  it('pauses and resumes the simulator; the controls answer 400 and 404 for bad requests', async () => {
    expect((await control('positions/simulator', { running: true })).json()).toEqual({
      running: true,
      intervalMs: 10_000,
    });
    expect((await control('positions/simulator', { running: false })).json()).toMatchObject({ running: false });
    // A missing `running` or `deviceId` is a bad request, while a well-formed id that matches no
    // tracker is not found.
    expect((await control('positions/simulator', {})).statusCode).toBe(400);
    expect((await control('positions/inject', { deviceId: 'nope', set: {} })).statusCode).toBe(404);
    expect((await control('positions/inject', { set: {} })).statusCode).toBe(400);
  });
});
