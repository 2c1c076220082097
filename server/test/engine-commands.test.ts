/*
 * Exercises the tracker-model lookup, queued engine commands, vehicle flags and the engine-cut
 * password check by injecting requests into a single app, so no port is opened. Most checks send a
 * request as some login, then compare the reply or read the record back from app.repos. The app
 * and its data are shared by all the tests here, so what one test writes, a later one finds. Time
 * is shared too: the app reads a clock that the tests push forward instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_MODELS } from '../src/routes/device-model/index.js';
import { setEngineCutPassword } from '../src/routes/users/engine-password.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

/**
 * The app's now() closes over this variable, so a later `clock += 4000` shows at its next reading.
 * The tests only move it forward, and each starts from wherever the last one left it.
 */
let clock = NOW.getTime();
const app = makeApp({ now: () => new Date(clock) });
beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * A function, so that a token is made when a test asks for it and not while the file loads, before
 * beforeAll has readied the app.
 */
const demo = () => tokenFor(app, 'demo');
/**
 * Looks the vehicle up on each call, because the record changes between tests. The login must
 * exist and own at least one vehicle, or the non-null assertions let a TypeError through.
 */
const firstVehicle = (login: string) =>
  app.repos.devices.list({ userId: app.repos.users.findByUserId(login)!.id })[0]!.record;

describe('tracker models by name or id', () => {
  it.each([
    ['type=GT06', 'GT06'],
    ['type=tk103', 'TK103'],
    [`id=${DEVICE_MODELS[2]!._id}`, 'AIS140'],
  ])('answers a list whose first model matches %s', async (query, type) => {
    const res = await app.inject({ url: `/api/deviceModel/getDevModelByName?${query}`, headers: bearer(demo()) });
    expect(res.statusCode).toBe(200);
    // Only the first entry's type is checked, so the list may hold further models behind it.
    expect(res.json()[0]).toMatchObject({ device_type: type });
  });

  it('answers an empty list for an unknown model, 400 without a key and 401 without a token', async () => {
    expect(
      (await app.inject({ url: '/api/deviceModel/getDevModelByName?type=NOPE', headers: bearer(demo()) })).json(),
    ).toEqual([]);
    // A missing key is a bad request, while a key that matches nothing is a normal answer with an
    // empty list.
    expect((await app.inject({ url: '/api/deviceModel/getDevModelByName', headers: bearer(demo()) })).statusCode).toBe(
      400,
    );
    expect((await app.inject({ url: '/api/deviceModel/getDevModelByName?type=GT06' })).statusCode).toBe(401);
  });

  it('gives every seeded vehicle a model the lookup knows', () => {
    const types = new Set(DEVICE_MODELS.map((m) => m.device_type));
    // list() without a filter covers the vehicles of all customers, so a seeded model that is
    // absent from DEVICE_MODELS fails here whoever owns the vehicle.
    for (const { record } of app.repos.devices.list()) {
      expect(types.has((record.device_model as { device_type: string }).device_type)).toBe(true);
    }
  });
});

describe('queued engine commands', () => {
  const queue = (token: string, body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/devices/addCommandQueue', headers: bearer(token), payload: body });
  const status = (token: string, id: string) =>
    app.inject({ url: `/api/trackRouteMap/getRideStatusApp?_id=${id}`, headers: bearer(token) });
  // engine_status carries the lock state the vehicle has now, not the one wanted: sending '0' ends
  // with ignitionLock '1', and sending 1 ends with '0'. It is typed unknown so that cases can also
  // send numbers and bad values.
  const bodyFor = (record: ReturnType<typeof firstVehicle>, engineStatus: unknown) => ({
    imei: record.Device_ID,
    _id: record._id,
    engine_status: engineStatus,
    protocol_type: 'GT06',
  });

  it('queues a cut, stays pending, then succeeds after the delay and locks the vehicle', async () => {
    const vehicle = firstVehicle('demo');
    const queued = await queue(demo(), bodyFor(vehicle, '0'));
    expect(queued.statusCode).toBe(200);
    const id = queued.json()._id as string;
    expect(id).toMatch(/^[0-9a-f]{24}$/);

    expect((await status(demo(), id)).json()).toMatchObject({ status: 'PENDING' });
    // Moves the app's time past the command delay without a real wait. The same id answered
    // PENDING just before, so the change of status comes from the clock alone.
    clock += 4000;
    expect((await status(demo(), id)).json()).toMatchObject({ status: 'SUCCESS' });
    // The two fields move as opposites: lock '1' goes with engine_status false, lock '0' with
    // true.
    expect(app.repos.devices.findById(vehicle._id)!.record).toMatchObject({ ignitionLock: '1', engine_status: false });
  });

  it("shows a carried-out command in the vehicle's record and in the list, polled or not", async () => {
    // Takes the fourth vehicle, because the other command tests use the first one and leave its
    // lock changed.
    const vehicle = app.repos.devices.list({ userId: app.repos.users.findByUserId('demo')!.id })[3]!.record;
    // Sends whatever lock state the record holds, so the test works for either seed. With a lock
    // of '1' it sends '1' and expects '0' with engine_status true; otherwise it sends '0' and
    // expects '1' with false.
    await queue(demo(), bodyFor(vehicle, vehicle.ignitionLock === '1' ? '1' : '0'));
    const lockAfter = vehicle.ignitionLock === '1' ? '0' : '1';
    const read = async () =>
      (await app.inject({ url: `/api/devices/getDevicebyId?deviceId=${vehicle._id}`, headers: bearer(demo()) })).json();
    // Before the delay has passed, the record must still show the old lock: queueing alone changes
    // nothing a reader can see.
    expect((await read()).ignitionLock).toBe(vehicle.ignitionLock);
    clock += 4000;
    // No status request is made in this test, so the effect has to show through the plain record
    // read once the time is up.
    expect(await read()).toMatchObject({ ignitionLock: lockAfter, engine_status: lockAfter === '0' });
    const listed = await app.inject({
      url: `/api/devices/getDeviceByUser?id=${vehicle.user}&search=${vehicle.Device_Name}`,
      headers: bearer(demo()),
    });
    expect(listed.json().devices[0]).toMatchObject({ _id: vehicle._id, ignitionLock: lockAfter });
  });

  it('takes the lock state as a number too, as a vehicle record may hold it', async () => {
    const vehicle = firstVehicle('demo');
    // The number 1 must count as the text '1'. The first test of this group left this vehicle
    // locked, and this command unlocks it again.
    const res = await queue(demo(), bodyFor(vehicle, 1));
    expect(res.statusCode).toBe(200);
    clock += 4000;
    // The reply is not looked at. The poll is a request made after the delay and before the next
    // line reads the repository directly, past the routes.
    await status(demo(), res.json()._id);
    expect(app.repos.devices.findById(vehicle._id)!.record).toMatchObject({ ignitionLock: '0', engine_status: true });
  });

  it('never completes while the test lever says so', async () => {
    // This setting belongs to the app, not to one command, so the test has to switch it back at
    // its end or the commands of later tests would stay pending.
    await app.inject({ method: 'POST', url: '/__test/commands', payload: { completes: false } });
    const id = (await queue(demo(), bodyFor(firstVehicle('demo'), '0'))).json()._id;
    // Two minutes, thirty times the 4000 ms step that completes a command in the other tests.
    clock += 120_000;
    expect((await status(demo(), id)).json().status).toBe('PENDING');
    await app.inject({ method: 'POST', url: '/__test/commands', payload: { completes: true } });
  });

  // The bodies are functions because this table is built while the file loads; the vehicles are
  // looked up only when a case runs. The imei and the _id must name the same vehicle, else 400,
  // while an _id that does not exist gives 404 and one of another customer 403.
  it.each([
    ['an unknown lock state', (v: ReturnType<typeof firstVehicle>) => bodyFor(v, '2'), 400],
    [
      'a missing protocol',
      (v: ReturnType<typeof firstVehicle>) => ({ imei: v.Device_ID, _id: v._id, engine_status: '0' }),
      400,
    ],
    [
      'an imei of another vehicle',
      (v: ReturnType<typeof firstVehicle>) => ({ ...bodyFor(v, '0'), imei: firstVehicle('pune_cabs').Device_ID }),
      400,
    ],
    ['an unknown vehicle', (v: ReturnType<typeof firstVehicle>) => ({ ...bodyFor(v, '0'), _id: 'f'.repeat(24) }), 404],
    ['a vehicle of another customer', () => bodyFor(firstVehicle('pune_cabs'), '0'), 403],
  ])('refuses %s', async (_case, body, code) => {
    expect((await queue(demo(), body(firstVehicle('demo')))).statusCode).toBe(code);
  });

  it('refuses status requests without a token, for unknown commands and from outside the hierarchy', async () => {
    // One valid command id serves the cases that turn on the caller: no token gives 401, a
    // customer outside the hierarchy 403, and the dealer above the owner 200.
    const id = (await queue(demo(), bodyFor(firstVehicle('demo'), '0'))).json()._id;
    expect((await app.inject({ url: `/api/trackRouteMap/getRideStatusApp?_id=${id}` })).statusCode).toBe(401);
    expect((await status(demo(), 'a'.repeat(24))).statusCode).toBe(404);
    expect((await status(tokenFor(app, 'pune_cabs'), id)).statusCode).toBe(403);
    expect((await status(tokenFor(app, 'dealer1'), id)).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/trackRouteMap/getRideStatusApp', headers: bearer(demo()) })).statusCode).toBe(
      400,
    );
  });

  it('refuses to queue without a token', async () => {
    // The body is a valid one, so the missing header is the only reason for the 401.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/api/devices/addCommandQueue',
          payload: bodyFor(firstVehicle('demo'), '0'),
        })
      ).statusCode,
    ).toBe(401);
  });
});

describe('vehicle flags', () => {
  // Without a token the authorization header is left out altogether, not sent empty.
  const update = (token: string | undefined, body: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: '/api/devices/deviceupdate',
      headers: token ? bearer(token) : {},
      payload: body,
    });

  it.each([[{ engine_status: false }], [{ theftAlert: true }], [{ towAlert: true, theftAlert: false }]])(
    'writes %j and answers a message',
    async (changes) => {
      const vehicle = firstVehicle('demo');
      const res = await update(demo(), { _id: vehicle._id, ...changes });
      expect(res.statusCode).toBe(200);
      expect(res.json().message).toEqual(expect.any(String));
      // toMatchObject compares just the fields that were sent, so other fields of the record may
      // change along with them.
      expect(app.repos.devices.findById(vehicle._id)!.record).toMatchObject(changes);
    },
  );

  // Writing the flag also sets the lock to its opposite: false gives '1', true gives '0'. The
  // clock is not moved, so unlike a queued command this takes effect with the request itself.
  it.each([
    [false, '1'],
    [true, '0'],
  ])('an engine flag %j recorded after an SMS command leaves the lock %j', async (engine_status, ignitionLock) => {
    const vehicle = firstVehicle('demo');
    expect((await update(demo(), { _id: vehicle._id, engine_status })).statusCode).toBe(200);
    expect(app.repos.devices.findById(vehicle._id)!.record).toMatchObject({ engine_status, ignitionLock });
  });

  it('drops fields it does not own', async () => {
    const vehicle = firstVehicle('demo');
    // towAlert gives the request something it may change, since a body with nothing to change is
    // refused with 400. Device_ID rides along and must be ignored.
    await update(demo(), { _id: vehicle._id, towAlert: false, Device_ID: 'hijack' });
    expect(app.repos.devices.findById(vehicle._id)!.record.Device_ID).toBe(vehicle.Device_ID);
  });

  // The third column holds functions that give a token, called only when the case runs; the one
  // returning undefined stands for a caller who is not signed in.
  it.each([
    ['nothing to change', () => ({ _id: firstVehicle('demo')._id }), demo, 400],
    ['no token', () => ({ _id: firstVehicle('demo')._id, towAlert: true }), () => undefined, 401],
    ["another customer's vehicle", () => ({ _id: firstVehicle('pune_cabs')._id, towAlert: true }), demo, 403],
    ['an unknown vehicle', () => ({ _id: 'e'.repeat(24), towAlert: true }), demo, 404],
  ])('refuses %s', async (_case, body, token, code) => {
    expect((await update(token(), body())).statusCode).toBe(code);
  });
});

describe('immobiliser password check', () => {
  const verify = (token: string | undefined, body: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: '/api/users/verify_EngineCut_Password',
      headers: token ? bearer(token) : {},
      payload: body,
    });
  const demoId = () => app.repos.users.findByUserId('demo')!.id;

  it('keeps only a salted hash and tells a match from a mismatch', async () => {
    // Set through the function, not a route. The stored value is then read from the user's
    // settings to show that it has the scrypt form and does not contain the password.
    await setEngineCutPassword(app.repos, demoId(), 'cut-2468');
    const stored = app.repos.users.findById(demoId())!.settings.engine_cut_psd as string;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('cut-2468');

    expect((await verify(demo(), { uid: demoId(), psd: 'cut-2468' })).json()).toEqual({ message: 'password matched' });
    // A wrong password is a normal answer told apart by its message, not by an error status.
    expect((await verify(demo(), { uid: demoId(), psd: 'wrong' })).json()).toEqual({ message: 'password not matched' });
  });

  it('lets a dealer check a password of a customer below it, no one outside', async () => {
    // Sets the password again, so this test does not depend on the one before it. The outsider
    // sends the right password too, which shows that its 403 comes from who is asking.
    await setEngineCutPassword(app.repos, demoId(), 'cut-2468');
    expect((await verify(tokenFor(app, 'dealer1'), { uid: demoId(), psd: 'cut-2468' })).json().message).toBe(
      'password matched',
    );
    expect((await verify(tokenFor(app, 'pune_cabs'), { uid: demoId(), psd: 'cut-2468' })).statusCode).toBe(403);
  });

  it.each([
    ['no token', undefined, () => ({ uid: demoId(), psd: 'x' }), 401],
    ['no password field', 'demo', () => ({ uid: demoId() }), 400],
    ['an unknown user', 'superadmin', () => ({ uid: 'b'.repeat(24), psd: 'x' }), 404],
  ])('refuses %s', async (_case, login, body, code) => {
    expect((await verify(login ? tokenFor(app, login) : undefined, body())).statusCode).toBe(code);
  });

  it('an empty password removes it', async () => {
    await setEngineCutPassword(app.repos, demoId(), '');
    expect(app.repos.users.findById(demoId())!.settings.engine_cut_psd).toBeUndefined();
    // A user with no stored hash gets a third answer, distinct from a mismatch, whatever password
    // is sent.
    expect((await verify(demo(), { uid: demoId(), psd: 'anything' })).json().message).toBe('password not set');
  });
});
