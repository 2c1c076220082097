/*
 * Covers sharing a vehicle, taking a share back and deleting a vehicle, with their permissions,
 * all as GET requests that change the store. One app serves the whole file and the tests build on
 * each other: the removal suite starts from the shares the first test leaves behind, and the
 * deletion shifts the vehicles that later cases pick by index. They must therefore run in the
 * written order. Sharing and unsharing name a vehicle by its record id, deleting by its tracker
 * id.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const user = (login: string) => app.repos.users.findByUserId(login)!;
/**
 * The list is read anew at each call, so an index means the vehicle's place at that moment; once
 * the first vehicle is deleted, index 0 is the next one.
 */
const vehicleOf = (login: string, index = 0) => app.repos.devices.list({ userId: user(login).id })[index]!.record;
/**
 * The shares are one text of user ids joined by commas, and undefined for a vehicle that was never
 * shared.
 */
const sharedWithOf = (id: string) => app.repos.devices.findById(id)!.record.SharedWith;

async function get(path: string, query: Record<string, string>, login?: string) {
  const reply = await app.inject({
    method: 'GET',
    url: `/api/devices/${path}`,
    query,
    headers: login ? bearer(tokenFor(app, login)) : {},
  });
  return { status: reply.statusCode, body: reply.json() as { message?: string } };
}

describe('GET devices/deviceShare', () => {
  it('shares by e-mail address or mobile number, once per user, keeping earlier shares', async () => {
    const vehicle = vehicleOf('pune_cabs', 0);
    const owner = user('pune_cabs').id;
    const byEmail = await get('deviceShare', { email: 'demo@demo.test', uid: owner, did: vehicle._id }, 'pune_cabs');
    expect(byEmail).toEqual({ status: 200, body: { message: 'Device shared successfully' } });
    // The parameter is called email but takes a mobile number as well.
    const byPhone = await get(
      'deviceShare',
      { email: user('delhi_movers').phone, uid: owner, did: vehicle._id },
      'pune_cabs',
    );
    expect(byPhone.status).toBe(200);
    const again = await get('deviceShare', { email: 'demo@demo.test', uid: owner, did: vehicle._id }, 'pune_cabs');
    expect(again.body.message).toBe('Device already shared with this user');
    // New ids are added at the end, and the repeated share has left no second copy of demo. The
    // removal suite below depends on exactly this state.
    expect(sharedWithOf(vehicle._id)).toBe(`${user('demo').id},${user('delhi_movers').id}`);
  });

  // The uid is the caller's own id, here the dealer's and not the owner's. A second vehicle is
  // used, so the shares of the first stay as they are.
  it('lets the dealer above the owner share it', async () => {
    const vehicle = vehicleOf('pune_cabs', 1);
    const { status } = await get(
      'deviceShare',
      { email: 'direct1@demo.test', uid: user('dealer1').id, did: vehicle._id },
      'dealer1',
    );
    expect(status).toBe(200);
    expect(sharedWithOf(vehicle._id)).toBe(user('direct1').id);
  });

  // Each query differs from a valid one in a single respect, so the status tells which check
  // refused it. The vehicle at index 2 is shared by no other test, which is why its shares must
  // still be undefined afterwards.
  it.each([
    [
      'no token',
      undefined,
      () => ({ email: 'demo@demo.test', uid: user('pune_cabs').id, did: vehicleOf('pune_cabs', 2)._id }),
      401,
    ],
    [
      'a vehicle of another customer',
      'delhi_movers',
      () => ({ email: 'demo@demo.test', uid: user('delhi_movers').id, did: vehicleOf('pune_cabs', 2)._id }),
      403,
    ],
    [
      'another user as the sharer',
      'delhi_movers',
      () => ({ email: 'demo@demo.test', uid: user('pune_cabs').id, did: vehicleOf('pune_cabs', 2)._id }),
      403,
    ],
    [
      'the tracker id in place of the record id',
      'pune_cabs',
      () => ({ email: 'demo@demo.test', uid: user('pune_cabs').id, did: vehicleOf('pune_cabs', 2).Device_ID! }),
      404,
    ],
    [
      'an unknown user',
      'pune_cabs',
      () => ({ email: 'nobody@demo.test', uid: user('pune_cabs').id, did: vehicleOf('pune_cabs', 2)._id }),
      404,
    ],
    [
      'the owner',
      'pune_cabs',
      () => ({ email: 'pune.cabs@demo.test', uid: user('pune_cabs').id, did: vehicleOf('pune_cabs', 2)._id }),
      400,
    ],
    ['no address', 'pune_cabs', () => ({ uid: user('pune_cabs').id, did: vehicleOf('pune_cabs', 2)._id }), 400],
  ])('refuses %s and changes nothing', async (_case, login, query, status) => {
    const reply = await get('deviceShare', query() as Record<string, string>, login);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
    expect(sharedWithOf(vehicleOf('pune_cabs', 2)._id)).toBeUndefined();
  });
});

describe('GET devices/RemoveShareDevice', () => {
  it('drops the vehicle from the list of the user it was shared with, leaving the other shares', async () => {
    const vehicle = vehicleOf('pune_cabs', 0);
    const demo = user('demo').id;
    // Asks for the vehicle list of the user it was shared with, narrowed to this vehicle's name,
    // and tells whether the vehicle is in it.
    const listed = async () => {
      const reply = await app.inject({
        method: 'GET',
        url: '/api/devices/getDeviceByUser',
        query: { id: demo, email: 'demo@demo.test', search: vehicle.Device_Name as string },
        headers: bearer(tokenFor(app, 'demo')),
      });
      return (reply.json() as { devices: { _id: string }[] }).devices.some((d) => d._id === vehicle._id);
    };
    // Seeing the vehicle in the list first gives the false at the end its meaning; a list that
    // never showed it would pass that check as well.
    expect(await listed()).toBe(true);
    // Here the user gives up a share of its own: the caller is the one the vehicle was shared
    // with, not the owner.
    const reply = await get('RemoveShareDevice', { did: vehicle._id, uid: demo }, 'demo');
    expect(reply.status).toBe(200);
    expect(sharedWithOf(vehicle._id)).toBe(user('delhi_movers').id);
    expect(await listed()).toBe(false);
  });

  // By now only delhi_movers still has a share in this vehicle. That makes the last case a user
  // without a share and without rights over the vehicle, and the one before it a user trying to
  // end somebody else's share.
  it.each([
    ['no token', undefined, 'demo', 401],
    ['a user outside the caller', 'demo', 'delhi_movers', 403],
    ['a vehicle not shared with the user, outside the caller', 'demo', 'demo', 403],
  ])('refuses %s', async (_case, login, uidLogin, status) => {
    const vehicle = vehicleOf('pune_cabs', 0);
    const before = sharedWithOf(vehicle._id);
    const reply = await get('RemoveShareDevice', { did: vehicle._id, uid: user(uidLogin).id }, login);
    expect(reply.status).toBe(status);
    expect(sharedWithOf(vehicle._id)).toBe(before);
  });

  // The second case is about the caller's own vehicle, so permission is given and the missing
  // share leads to 404; for a vehicle of another account the same lack gives 403 above.
  it.each([
    ['an unknown vehicle', () => 'no-such-vehicle'],
    ['an own vehicle not shared with anyone', () => vehicleOf('demo', 0)._id],
  ])('answers 404 for %s', async (_case, did) => {
    const reply = await get('RemoveShareDevice', { did: did(), uid: user('demo').id }, 'demo');
    expect(reply.status).toBe(404);
  });

  it('answers 400 without a vehicle', async () => {
    expect((await get('RemoveShareDevice', { uid: user('demo').id }, 'demo')).status).toBe(400);
  });
});

describe('GET devices/RemoveShareDevice, on the owner side', () => {
  it.each([
    ['the owner', 'delhi_movers'],
    ["the owner's dealer", 'dealer2'],
  ])('lets %s take back a share with someone outside its hierarchy', async (_case, login) => {
    const vehicle = vehicleOf('delhi_movers', 1);
    const outsider = user('pune_cabs').id;
    // Writing the whole text gives both cases the same start, whatever the one before left. The
    // second id must survive the removal.
    app.repos.devices.update(vehicle._id, { SharedWith: `${outsider},${user('fleet300').id}` });
    const reply = await get('RemoveShareDevice', { did: vehicle._id, uid: outsider }, login);
    expect(reply).toEqual({ status: 200, body: { message: 'Shared device removed successfully' } });
    expect(sharedWithOf(vehicle._id)).toBe(user('fleet300').id);
  });

  it('still refuses someone on neither side', async () => {
    const vehicle = vehicleOf('delhi_movers', 1);
    // With the only share going to pune_cabs, direct1 is neither the owner's side nor the user it
    // was shared with, and the text must stay unchanged.
    app.repos.devices.update(vehicle._id, { SharedWith: user('pune_cabs').id });
    const reply = await get('RemoveShareDevice', { did: vehicle._id, uid: user('pune_cabs').id }, 'direct1');
    expect(reply.status).toBe(403);
    expect(sharedWithOf(vehicle._id)).toBe(user('pune_cabs').id);
  });
});

describe('GET devices/deleteDevice', () => {
  it('deletes the vehicle named by its tracker id, with its positions and shares, in one go', async () => {
    const vehicle = vehicleOf('delhi_movers', 0);
    // A table name cannot be a bound parameter in SQL, so it is put into the text from the fixed
    // names used below, while the vehicle's id is bound.
    const rows = (table: string) =>
      (app.repos.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE device_id = ?`).get(vehicle._id) as { n: number })
        .n;
    // Updating the record also writes the row in device_shares, as the count of 1 shows, so the
    // deletion has a share to remove.
    app.repos.devices.update(vehicle._id, { SharedWith: user('demo').id });
    expect(rows('device_shares')).toBe(1);
    // Stores at least one position, so that the count of 0 after the deletion cannot be true from
    // the start.
    app.repos.positions.insert({
      deviceId: vehicle._id,
      lat: 28.6,
      lng: 77.2,
      speed: 0,
      heading: null,
      time: '2025-03-14T09:00:00.000Z',
    });
    expect(rows('positions')).toBeGreaterThan(0);
    // The request carries the tracker id, but positions and shares are stored under the record id,
    // so the route has to find the vehicle first and clear the rows by its other id.
    const reply = await get('deleteDevice', { did: vehicle.Device_ID!, userId: user('dealer2').id }, 'dealer2');
    expect(reply).toEqual({ status: 200, body: { message: 'Device deleted successfully' } });
    expect(app.repos.devices.findById(vehicle._id)).toBeUndefined();
    expect(rows('positions')).toBe(0);
    expect(rows('device_shares')).toBe(0);
  });

  // The ids come from functions run inside each test. Read while the file loads, index 0 would
  // still be the vehicle that the test above deletes, and the 401 and 403 cases would name one
  // that is gone.
  it.each([
    ['no token', undefined, 'dealer2', () => vehicleOf('delhi_movers', 0).Device_ID!, 401],
    ['a dealer outside the vehicle', 'dealer1', 'dealer1', () => vehicleOf('delhi_movers', 0).Device_ID!, 403],
    ['another user as the deleter', 'dealer1', 'dealer2', () => vehicleOf('delhi_movers', 0).Device_ID!, 403],
    ['the record id in place of the tracker id', 'dealer2', 'dealer2', () => vehicleOf('delhi_movers', 0)._id, 404],
    ['an empty tracker id', 'dealer2', 'dealer2', () => '', 400],
  ])('refuses %s and deletes nothing', async (_case, login, userLogin, did, status) => {
    // Comparing the number of all vehicles also catches the deletion of a wrong one, which looking
    // up the named vehicle would miss.
    const count = app.repos.devices.count();
    const reply = await get('deleteDevice', { did: did(), userId: user(userLogin).id }, login);
    expect(reply.status).toBe(status);
    expect(app.repos.devices.count()).toBe(count);
  });
});
