/*
 * Covers the forms for groups and vehicles: adding, editing, refusals, and the look-ups that fill
 * their lists. After a write the outcome is read from the repositories, not just from the reply.
 * One app and its data are shared throughout, so order counts: the listing of demo's groups runs
 * before one is renamed and before a vehicle is added, and the refused account deletion needs the
 * group added earlier to direct1.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { VEHICLE_TYPES } from '../src/routes/vehicle-type/index.js';
import { DEVICE_MODELS } from '../src/routes/device-model/index.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const user = (login: string) => app.repos.users.findByUserId(login)!;
/**
 * Looks the list up again at each call, so an index can mean another vehicle once one has been
 * added or moved. The edit tests therefore keep the record they start from and use its _id
 * afterwards.
 */
const vehicleOf = (login: string, index = 0) => app.repos.devices.list({ userId: user(login).id })[index]!.record;
const stored = (id: string) => app.repos.devices.findById(id)!.record;
const groupsOf = (login: string) => app.repos.groups.ofUser(user(login).id);

/**
 * Without a login no token is sent. Some routes answer with an array, which this type does not
 * cover, hence the casts where they are called.
 */
async function call(method: 'GET' | 'POST', url: string, login: string | undefined, payload?: object) {
  const reply = await app.inject({ method, url, headers: login ? bearer(tokenFor(app, login)) : {}, payload });
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> & { message?: string } };
}

/**
 * Taken from the catalogues the routes export, so the ids posted are known ones and the expected
 * fields can be read from the same entries.
 */
const MODEL = DEVICE_MODELS[1]!;
const TYPE = VEHICLE_TYPES[3]!;
/**
 * Fifteen digits stay below the largest exact integer of a JavaScript number, so ++ and String
 * lose nothing. Each call gives a number not given before in this run.
 */
let imei = 869000000000100;
const nextImei = () => String(imei++);

/** The body the form sends for a dealer adding into one of its customers. */
function addBody(overrides: Record<string, unknown> = {}) {
  // By default dealer1 adds into pune_cabs, under superadmin. An override of undefined takes a
  // field out, since JSON leaves such properties out.
  return {
    devicename: 'MH14ZZ0001',
    deviceid: nextImei(),
    driver_name: '',
    contact_number: '',
    typdev: 'Tracker',
    sim_number: '9890000555',
    user: user('pune_cabs').id,
    emailid: 'cabs@demo.test',
    device_model: MODEL._id,
    supAdmin: user('superadmin').id,
    Dealer: user('dealer1').id,
    created_by: user('dealer1').id,
    vehicleType: TYPE._id,
    ...overrides,
  };
}

describe('groups', () => {
  it("lists an account's groups with their vehicles' ids, and nobody else's", async () => {
    const listed = await call('GET', `/api/groups/getGroups_list?uid=${user('demo').id}`, 'dealer1');
    expect(listed.status).toBe(200);
    const groups = listed.body.group_details as { name: string; status: boolean; devices: string[] }[];
    // Checks order, status and number of vehicles at once; a group whose status is false is listed
    // too.
    expect(groups.map((g) => [g.name, g.status, g.devices.length])).toEqual([
      ['Pune Fleet', true, 6],
      ['Delhi Fleet', false, 3],
    ]);
    expect((await call('GET', `/api/groups/getGroups_list?uid=${user('demo').id}`, 'dealer2')).status).toBe(403);
    expect((await call('GET', `/api/groups/getGroups_list?uid=${user('pune_cabs').id}`, 'pune_cabs')).body).toEqual({
      group_details: [],
    });
  });

  it('adds a group with only a name and a status; the optional fields are kept empty', async () => {
    const uid = user('direct1').id;
    const added = await call('POST', '/api/groups/addGroup', 'direct1', {
      name: 'Vans',
      status: true,
      uid,
      logopath: 'car',
    });
    expect(added).toMatchObject({ status: 200, body: { message: 'Group added successfully' } });
    expect(groupsOf('direct1')).toEqual([
      expect.objectContaining({ name: 'Vans', status: true, address: '', email: '', mobileNo: '', devices: [] }),
    ]);
  });

  it.each([
    ['a blank name', { name: '   ' }, 400],
    ['a bad e-mail address', { email: 'ops@' }, 400],
    ['a mobile number with letters', { mobileNo: '98900abc' }, 400],
    ['no status', { status: undefined }, 400],
    ['an account above the caller', { uid: 'superadmin' }, 403],
  ])('refuses %s and writes nothing', async (_case, change, status) => {
    const before = groupsOf('pune_cabs').length;
    const body: Record<string, unknown> = { name: 'Cabs', status: true, uid: user('pune_cabs').id, ...change };
    // The table names the super admin by login; the request needs the id, looked up here when the
    // test runs.
    if (body.uid === 'superadmin') body.uid = user('superadmin').id;
    if ('status' in change && change.status === undefined) delete body.status;
    const refused = await call('POST', '/api/groups/addGroup', 'pune_cabs', body);
    expect(refused.status).toBe(status);
    expect(refused.body.message).toEqual(expect.any(String));
    expect(groupsOf('pune_cabs')).toHaveLength(before);
  });

  it("renames a group and changes its status, and its vehicles' records carry the new name", async () => {
    // Second in the list is the Delhi Fleet, with status false until now, so both fields can be
    // seen to change.
    const group = groupsOf('demo')[1]!;
    const member = String(group.devices![0]);
    const renamed = await call('POST', '/api/groups/updateGroup', 'demo', {
      _id: group._id,
      name: 'Delhi NCR',
      status: true,
    });
    expect(renamed.status).toBe(200);
    expect(groupsOf('demo')[1]).toMatchObject({ name: 'Delhi NCR', status: true });
    // A vehicle's record holds its own copy of the group's id and name. A rename that stopped at
    // the group would leave the old name there.
    expect(stored(member).vehicleGroup).toEqual({ _id: group._id, name: 'Delhi NCR' });
    const foreign = await call('POST', '/api/groups/updateGroup', 'dealer2', {
      _id: group._id,
      name: 'X',
      status: false,
    });
    // A group that exists but is out of reach gives 403, an id that names none gives 404.
    expect(foreign.status).toBe(403);
    expect(
      (await call('POST', '/api/groups/updateGroup', 'demo', { _id: 'nope', name: 'X', status: true })).status,
    ).toBe(404);
  });

  it('an account that keeps a group cannot be deleted', async () => {
    // direct1 keeps the group Vans from the test that adds one; run alone, this test would lack
    // the reason for the refusal.
    const refused = await call('POST', '/api/users/deleteUser', 'superadmin', {
      userId: user('direct1').id,
      deleteuser: true,
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/groups/);
    expect(app.repos.users.findById(user('direct1').id)).toBeDefined();
  });
});

describe('POST devices/addDevice', () => {
  it("adds a dealer's vehicle for its customer, with the model, type and group named by id", async () => {
    const group = groupsOf('demo')[0]!;
    const body = addBody({ user: user('demo').id, vehicleGroup: group._id });
    const added = await call('POST', '/api/devices/addDevice', 'dealer1', body);
    expect(added).toMatchObject({ status: 200, body: { message: 'Device added successfully' } });
    const record = stored(String(added.body._id));
    // The form sends bare ids; the record has to hold model, type and group as objects with their
    // details, and the marker icon comes from the type.
    expect(record).toMatchObject({
      Device_ID: body.deviceid,
      Device_Name: 'MH14ZZ0001',
      user: user('demo').id,
      Dealer: user('dealer1').id,
      supAdmin: user('superadmin').id,
      sim_number: '9890000555',
      device_model: { _id: MODEL._id, device_type: MODEL.device_type },
      vehicleType: { _id: TYPE._id, brand: TYPE.brand },
      iconType: TYPE.iconType,
      vehicleGroup: { _id: group._id, name: group.name },
    });
    // Membership is kept on both sides: the record names the group and the group lists the
    // vehicle. Updating one alone would let them disagree.
    expect(groupsOf('demo')[0]!.devices).toContain(record._id);
  });

  it('a super admin adds one for itself', async () => {
    const admin = user('superadmin');
    const body = addBody({ user: admin.id, supAdmin: admin.id, Dealer: undefined, created_by: admin.id });
    expect((await call('POST', '/api/devices/addDevice', 'superadmin', body)).status).toBe(200);
  });

  it('refuses a tracker that is already in the system, with a message, and adds nothing', async () => {
    // The IMEI belongs to demo while the body adds into pune_cabs, so the check must span accounts
    // and not just the target's own vehicles.
    const taken = vehicleOf('demo').Device_ID;
    const count = app.repos.devices.list({ userId: user('pune_cabs').id }).length;
    const refused = await call('POST', '/api/devices/addDevice', 'dealer1', addBody({ deviceid: taken }));
    expect(refused).toEqual({ status: 400, body: { message: 'A vehicle with this IMEI is already in the system' } });
    expect(app.repos.devices.list({ userId: user('pune_cabs').id })).toHaveLength(count);
  });

  // Each row lays its changes over the default body, which dealer1 could post as it is. An unknown
  // model or vehicle type gives 400, but an unknown group gives 404.
  it.each([
    ['a customer', 'demo', () => ({ user: user('demo').id, Dealer: undefined, created_by: user('demo').id }), 403],
    [
      "a dealer for another dealer's customer",
      'dealer2',
      () => ({ Dealer: user('dealer2').id, created_by: user('dealer2').id }),
      403,
    ],
    ['an unknown model', 'dealer1', () => ({ device_model: 'nope' }), 400],
    ['an unknown vehicle type', 'dealer1', () => ({ vehicleType: 'nope' }), 400],
    ['a blank IMEI', 'dealer1', () => ({ deviceid: '  ' }), 400],
    ['an unknown group', 'dealer1', () => ({ vehicleGroup: 'nope' }), 404],
    ["a group of another dealer's account", 'dealer2', () => ({ vehicleGroup: groupsOf('demo')[0]!._id }), 403],
    ['a wrong super admin', 'dealer1', () => ({ supAdmin: user('dealer2').id }), 400],
  ])('refuses %s', async (_case, login, change, status) => {
    const body = addBody(change());
    const refused = await call('POST', '/api/devices/addDevice', login, body);
    expect(refused.status).toBe(status);
    expect(refused.body.message).toEqual(expect.any(String));
    // Asks by IMEI and not by owner, so a vehicle written to another account would be found too.
    expect(app.repos.devices.placeOf(String(body.deviceid))).toBeUndefined();
  });

  it('wants a token', async () => {
    expect((await call('POST', '/api/devices/addDevice', undefined, addBody())).status).toBe(401);
  });
});

/** A group of an account of another dealer. */
const foreignGroup = () =>
  app.repos.groups.add({
    userId: user('delhi_movers').id,
    name: 'Movers',
    status: true,
    address: '',
    email: '',
    mobileNo: '',
    logoPath: 'car',
  });

describe('POST devices/deviceupdate: the edit form', () => {
  // Starts from the vehicle's own name and tracker id. The form's names are not the record's:
  // drname becomes driver_name, dphone contact_number, sim sim_number and speed SpeedLimit.
  const editBody = (vehicle: ReturnType<typeof vehicleOf>, changes: Record<string, unknown> = {}) => ({
    _id: vehicle._id,
    devicename: vehicle.Device_Name,
    drname: 'Ravi',
    deviceid: vehicle.Device_ID,
    sim: '9890000777',
    iconType: null,
    dphone: '9890000202',
    speed: 1,
    vehicleGroup: null,
    device_model: MODEL._id,
    user: user('pune_cabs').id,
    updatedBy: user('dealer1').id,
    ...changes,
  });

  it("saves the form's record: driver, SIM, speed, model, group out, and a new tracker id", async () => {
    const vehicle = vehicleOf('pune_cabs', 1);
    // Giving the vehicle a new IMEI leaves _id as it is, which is how the record is still found
    // below.
    const newImei = nextImei();
    const saved = await call('POST', '/api/devices/deviceupdate', 'dealer1', editBody(vehicle, { deviceid: newImei }));
    expect(saved).toEqual({ status: 200, body: { message: 'Device updated successfully' } });
    expect(stored(vehicle._id)).toMatchObject({
      Device_ID: newImei,
      driver_name: 'Ravi',
      contact_number: '9890000202',
      sim_number: '9890000777',
      SpeedLimit: 1,
      device_model: { _id: MODEL._id, device_type: MODEL.device_type },
    });
    // A vehicleGroup of null in the form takes the vehicle out of its group, and the record then
    // has no value for it.
    expect(stored(vehicle._id).vehicleGroup).toBeUndefined();
  });

  it('moves a vehicle to another account below the caller, and a vehicle type sets the marker', async () => {
    const vehicle = vehicleOf('pune_cabs', 2);
    // The body still has iconType null; with a vehicle type given, the type's icon is what is
    // stored.
    const body = editBody(vehicle, { user: user('demo').id, vehicleType: TYPE._id });
    expect((await call('POST', '/api/devices/deviceupdate', 'dealer1', body)).status).toBe(200);
    expect(stored(vehicle._id)).toMatchObject({
      user: user('demo').id,
      vehicleType: { _id: TYPE._id },
      iconType: TYPE.iconType,
    });
    expect(app.repos.devices.list({ userId: user('demo').id }).map((d) => d.id)).toContain(vehicle._id);
  });

  // foreignGroup adds its group when the body is built, just before the request, so that row is
  // refused for a group that does exist.
  it.each([
    ['a tracker id another vehicle has', () => ({ deviceid: vehicleOf('demo').Device_ID }), 400],
    ["an owner outside the caller's accounts", () => ({ user: user('delhi_movers').id }), 403],
    ['a group of another account', () => ({ vehicleGroup: foreignGroup() }), 403],
    ['a blank SIM number', () => ({ sim: ' ' }), 400],
  ])('refuses %s and changes nothing', async (_case, change, status) => {
    const vehicle = vehicleOf('pune_cabs', 0);
    const before = stored(vehicle._id);
    const refused = await call('POST', '/api/devices/deviceupdate', 'dealer1', editBody(vehicle, change()));
    expect(refused.status).toBe(status);
    // Compares the whole record, so a refusal that had already written a part, such as the driver,
    // would show.
    expect(stored(vehicle._id)).toEqual(before);
  });
});

describe('the look-ups of the vehicle forms', () => {
  it('lists every tracker model, and one model by id only on the fixed server', async () => {
    const models = await call('GET', '/api/deviceModel/getDeviceModel', 'dealer1');
    expect((models.body as unknown as { _id: string }[]).map((m) => m._id)).toEqual(DEVICE_MODELS.map((m) => m._id));
    const one = await app.inject({
      url: `/fixed/deviceModel/getDevModelById?id=${MODEL._id}`,
      headers: bearer(tokenFor(app, 'demo')),
    });
    // One model is still answered as an array, and an unknown id as an empty one, so a caller has
    // to look at the length.
    expect(one.json()).toEqual([expect.objectContaining({ _id: MODEL._id, sms_ip: MODEL.sms_ip })]);
    const unknown = await app.inject({
      url: '/fixed/deviceModel/getDevModelById?id=nope',
      headers: bearer(tokenFor(app, 'demo')),
    });
    expect(unknown.json()).toEqual([]);
  });

  it('lists the accounts below one by first name, and refuses an account out of reach', async () => {
    const dealerUsers = await call('GET', `/api/users/getAllUsers?dealer=${user('dealer1').id}`, 'dealer1');
    // Holds account ids. dealer1's list may have more than the two expected next; what counts is
    // that another dealer's customer is not in it.
    const names = (dealerUsers.body as unknown as { _id: string }[]).map((u) => u._id);
    expect(names).toEqual(expect.arrayContaining([user('demo').id, user('pune_cabs').id]));
    expect(names).not.toContain(user('delhi_movers').id);
    // A customer has no accounts below it and may still ask: it gets an empty list, while asking
    // about another dealer gives 403.
    expect((await call('GET', `/api/users/getAllUsers?dealer=${user('demo').id}`, 'demo')).body).toEqual([]);
    expect((await call('GET', `/api/users/getAllUsers?dealer=${user('dealer2').id}`, 'dealer1')).status).toBe(403);
  });

  it('lists the vehicle types for an account in reach', async () => {
    const types = await call('GET', `/api/vehicleType/getVehicleTypes?user=${user('demo').id}`, 'demo');
    expect((types.body as unknown as { brand: string }[]).map((t) => t.brand)).toContain('Car');
    // The same URL works for demo and fails for dealer2, so access depends on the account named in
    // the query.
    expect((await call('GET', `/api/vehicleType/getVehicleTypes?user=${user('demo').id}`, 'dealer2')).status).toBe(403);
  });
});
