/*
 * Sends changes to deviceupdate and then checks the stored record, the read endpoints or both. One
 * route takes alarm switches, alarm windows and the settings dialog, and its success message
 * differs between a window and the settings. The app is shared and writes stay in place, so the
 * tests pick different vehicles by index to keep out of each other's way.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const user = (login: string) => app.repos.users.findByUserId(login)!;
const vehicleOf = (login: string, index = 0) => app.repos.devices.list({ userId: user(login).id })[index]!.record;
/**
 * Reads the record from the repository again, so a test sees what was really written and not just
 * what the answer says.
 */
const stored = (id: string) => app.repos.devices.findById(id)!.record;

/**
 * Without a login no authorization header is sent, which is how the 401 case is made.
 */
async function update(body: Record<string, unknown>, login?: string) {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/devices/deviceupdate',
    headers: login ? bearer(tokenFor(app, login)) : {},
    payload: body,
  });
  return { status: reply.statusCode, body: reply.json() as { message?: string } };
}

/**
 * The window runs past midnight UTC, from 19:30 to 01:00 the next day, and carries milliseconds.
 * The tests expect both texts back unchanged, so rounding or reordering them would show.
 */
const WINDOW = { start: '2024-05-01T19:30:12.345Z', end: '2024-05-02T01:00:12.345Z' };

describe('POST devices/deviceupdate: alarm schedules', () => {
  it.each([
    ['theftTime', 'theftAlert'],
    ['towTime', 'towAlert'],
  ])('keeps %s apart from its switch, and the vehicle reads both back', async (window, flag) => {
    const vehicle = vehicleOf('demo', 1);
    const token = bearer(tokenFor(app, 'demo'));
    // The switch goes first and the window second, in separate requests. Reading both back then
    // proves that saving the window did not clear the switch.
    expect((await update({ _id: vehicle._id, [flag]: true }, 'demo')).status).toBe(200);
    const set = await update({ _id: vehicle._id, deviceid: vehicle.Device_ID, [window]: WINDOW }, 'demo');
    expect(set).toEqual({ status: 200, body: { message: 'Device updated successfully' } });

    const one = await app.inject({ url: `/api/devices/getDevicebyId?deviceId=${vehicle.Device_ID}`, headers: token });
    expect(one.json()).toMatchObject({ [flag]: true, [window]: WINDOW });
    const list = await app.inject({
      url: '/api/devices/getDeviceByUserMobile',
      query: { id: user('demo').id, search: vehicle.Device_Name, limit: '8', skip: '0' },
      headers: token,
    });
    // Picks the vehicle by _id because the name search may also match others.
    const listed = (list.json() as { devices: Record<string, unknown>[] }).devices.find((d) => d._id === vehicle._id);
    expect(listed).toMatchObject({ [flag]: true, [window]: WINDOW });
  });

  it('lets the dealer above the owner set a schedule, and no one else', async () => {
    const vehicle = vehicleOf('pune_cabs');
    const body = { _id: vehicle._id, deviceid: vehicle.Device_ID, towTime: WINDOW };
    // The body is the same in all four calls, so only the caller can account for the different
    // status codes.
    expect((await update(body, 'dealer1')).status).toBe(200);
    expect((await update(body, 'demo')).status).toBe(403);
    expect((await update(body, 'dealer2')).status).toBe(403);
    expect((await update(body)).status).toBe(401);
  });

  it('refuses a user the vehicle is only shared with', async () => {
    const vehicle = vehicleOf('pune_cabs', 2);
    app.repos.devices.update(vehicle._id, { SharedWith: user('demo').id });
    const refused = await update({ _id: vehicle._id, deviceid: vehicle.Device_ID, theftTime: WINDOW }, 'demo');
    expect(refused.status).toBe(403);
    // The status alone would not show a write made before the refusal. This check needs a vehicle
    // that had no theftTime to begin with, hence one the tests above do not touch.
    expect(stored(vehicle._id).theftTime).toBeUndefined();
  });
});

describe('POST devices/deviceupdate: device settings', () => {
  it('saves the dialog body: the odometer text as a number, the speed as the speed limit', async () => {
    const vehicle = vehicleOf('delhi_movers');
    // Each value tests a conversion: the name loses its outer spaces, the text '1234.50' becomes
    // the number 1234.5, and speed is stored under SpeedLimit.
    const body = {
      _id: vehicle._id,
      deviceid: vehicle.Device_ID,
      devicename: ' DL01ZZ0001 ',
      speed: 72,
      ignitionSource: 'MOVEMENT',
      total_odo: '1234.50',
      Mileage: 14,
    };
    expect(await update(body, 'delhi_movers')).toEqual({ status: 200, body: { message: 'Device settings updated' } });
    expect(stored(vehicle._id)).toMatchObject({
      Device_Name: 'DL01ZZ0001',
      SpeedLimit: 72,
      ignitionSource: 'MOVEMENT',
      total_odo: 1234.5,
      Mileage: 14,
    });
    // The list finds the vehicle by its new name.
    const list = await app.inject({
      url: '/api/devices/getDeviceByUser',
      query: { id: user('delhi_movers').id, search: 'DL01ZZ0001' },
      headers: bearer(tokenFor(app, 'delhi_movers')),
    });
    expect((list.json() as { devices: { _id: string }[] }).devices.map((d) => d._id)).toEqual([vehicle._id]);
  });

  it('leaves out what the body leaves out', async () => {
    const vehicle = vehicleOf('delhi_movers', 1);
    const before = stored(vehicle._id);
    // Mileage 0 is a real value and must be stored, so the route cannot treat falsy fields as left
    // out. total_odo and ignitionSource are absent and must keep their earlier values.
    const body = { _id: vehicle._id, deviceid: vehicle.Device_ID, devicename: 'DL02ZZ0002', speed: 40, Mileage: 0 };
    expect((await update(body, 'delhi_movers')).status).toBe(200);
    expect(stored(vehicle._id)).toMatchObject({
      Device_Name: 'DL02ZZ0002',
      SpeedLimit: 40,
      Mileage: 0,
      total_odo: before.total_odo,
      ignitionSource: before.ignitionSource,
    });
  });

  // The empty odometer and the null mileage matter because Number('') and Number(null) both give
  // 0, so plain conversion would accept them as a valid reading. The last row sends nothing but
  // _id.
  it.each([
    ['the tracker id of another vehicle', { deviceid: 'other', towTime: WINDOW }],
    ['a blank name', { devicename: '   ' }],
    ['a speed that is not a number', { speed: 'fast' }],
    ['a speed of 0', { speed: 0 }],
    ['an empty odometer', { total_odo: '' }],
    ['a negative odometer', { total_odo: '-5' }],
    ['a mileage of null', { Mileage: null }],
    ['an unknown ignition source', { ignitionSource: 'GPS' }],
    ['a schedule time that is not a date-time', { theftTime: { start: 'tomorrow', end: WINDOW.end } }],
    ['a schedule without its end', { towTime: { start: WINDOW.start } }],
    ['nothing to change', {}],
  ])('answers 400 with a message to %s and writes nothing', async (_case, changes) => {
    const vehicle = vehicleOf('direct1');
    const before = stored(vehicle._id);
    const refused = await update({ _id: vehicle._id, ...changes }, 'direct1');
    expect(refused.status).toBe(400);
    expect(refused.body.message).toEqual(expect.any(String));
    // Compares the whole record, so a partial write before the refusal would fail too, whichever
    // field it touched.
    expect(stored(vehicle._id)).toEqual(before);
  });
});
