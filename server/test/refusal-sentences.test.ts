/*
 * Sends bodies with one bad field to several routes and compares the whole reply with the exact
 * sentence a person would read. Builder functions supply an otherwise complete dealer or vehicle,
 * and each case overrides just what it is about, so the refusal can be traced to that field. The
 * IMEI cases also look in the repositories to see that a refused value was not stored.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEVICE_MODELS } from '../src/routes/device-model/index.js';
import { VEHICLE_TYPES } from '../src/routes/vehicle-type/index.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const id = (login: string) => app.repos.users.findByUserId(login)!.id;
const long = (n: number) => 'x'.repeat(n);
const post = (login: string, url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: bearer(tokenFor(app, login)) });

/**
 * `fields` is spread last, so a case can replace a default or add a key. The customer case does
 * both: it turns `isDealer` off and names its dealer.
 */
const dealer = (fields: Record<string, unknown>) => ({
  address: 'MG Road, Pune',
  first_name: 'Vikram',
  last_name: 'Rao',
  isDealer: true,
  custumer: false,
  password: 'vikram-pass',
  phone: '9123400002',
  supAdmin: id('superadmin'),
  user_id: 'vikram',
  ...fields,
});
/**
 * The labels in the sentences differ from these keys: an empty `devicename` is reported as the
 * registration number, and a bad `deviceid` as the IMEI.
 */
const vehicle = (fields: Record<string, unknown>) => ({
  devicename: 'MH14ZZ0009',
  deviceid: '869000000000999',
  sim_number: '9890000555',
  user: id('pune_cabs'),
  device_model: DEVICE_MODELS[1]!._id,
  supAdmin: id('superadmin'),
  Dealer: id('dealer1'),
  created_by: id('dealer1'),
  vehicleType: VEHICLE_TYPES[3]!._id,
  ...fields,
});
const groupOf = (login: string) => app.repos.groups.ofUser(id(login))[0]!._id;
const vehicleOf = (login: string) => app.repos.devices.list({ userId: id(login) })[0]!.record;

describe('refusals read as sentences naming the field by its label', () => {
  // The bodies are functions, so ids are looked up when the case runs. The long values are well
  // past their limits, 1000 characters against 500 and 300 against 100, so these cases do not pin
  // the exact boundary.
  it.each<[string, string, string, () => object, string]>([
    [
      'a dealer with a long address',
      'superadmin',
      'users/signUp',
      () => dealer({ address: long(1000) }),
      'Address can be at most 500 characters',
    ],
    [
      'a customer with a long name',
      'dealer1',
      'users/signUp',
      () => dealer({ first_name: long(300), isDealer: false, Dealer: id('dealer1') }),
      'First name can be at most 100 characters',
    ],
    [
      'an edit with a long last name',
      'superadmin',
      'users/editUserDetails',
      () => ({ contactid: id('dealer1'), last_name: long(300) }),
      'Last name can be at most 100 characters',
    ],
    [
      'a group renamed too long',
      'demo',
      'groups/updateGroup',
      () => ({ _id: groupOf('demo'), name: long(300), status: true }),
      'Name can be at most 100 characters',
    ],
    [
      'a group without a status',
      'demo',
      'groups/addGroup',
      () => ({ name: 'Night shift', uid: id('demo') }),
      'Status is required',
    ],
    [
      'a group whose status is a text',
      'demo',
      'groups/addGroup',
      () => ({ name: 'Night shift', uid: id('demo'), status: 'yes' }),
      'Status must be true or false',
    ],
    [
      'a vehicle with a long driver name',
      'dealer1',
      'devices/addDevice',
      () => vehicle({ driver_name: long(300) }),
      'Driver name can be at most 100 characters',
    ],
    [
      'a vehicle with no registration number',
      'dealer1',
      'devices/addDevice',
      () => vehicle({ devicename: '' }),
      'Registration number is required',
    ],
  ])('%s', async (_case, login, url, body, sentence) => {
    const res = await post(login, url, body());
    expect(res.statusCode).toBe(400);
    // toEqual on the whole body also rules out extra keys, such as raw validation details beside
    // the message.
    expect(res.json()).toEqual({ message: sentence });
  });
});

describe('the IMEI: 15 digits, as the trackers have', () => {
  // In turn: letters, 14 digits, 16 digits, and 14 digits followed by a letter. The last has the
  // right length, so a check of the length alone would accept it.
  it.each(['abc', '86900000000099', '8690000000009999', '86900000000099x'])(
    'refuses "%s" on a new vehicle',
    async (imei) => {
      const res = await post('dealer1', 'devices/addDevice', vehicle({ deviceid: imei }));
      // Status and body are compared as one pair, so a failure prints the message along with the
      // code.
      expect([res.statusCode, res.json()]).toEqual([400, { message: 'IMEI must be 15 digits' }]);
      expect(app.repos.devices.placeOf(imei)).toBeUndefined();
    },
  );

  it('refuses it when a vehicle is given another tracker, and keeps the old one', async () => {
    // Read before the request, so its tracker can be compared with the one stored afterwards.
    const record = vehicleOf('pune_cabs');
    const res = await post('dealer1', 'devices/deviceupdate', {
      _id: record._id,
      deviceid: 'abc',
      updatedBy: id('dealer1'),
    });
    expect([res.statusCode, res.json()]).toEqual([400, { message: 'IMEI must be 15 digits' }]);
    expect(app.repos.devices.findById(record._id)!.record.Device_ID).toBe(record.Device_ID);
  });

  it('takes 15 digits', async () => {
    // Only the IMEI differs from the refused bodies above, which shows that the rest of that body
    // is acceptable and that those refusals came from the IMEI alone.
    const res = await post('dealer1', 'devices/addDevice', vehicle({ deviceid: '869000000000777' }));
    expect(res.statusCode).toBe(200);
  });
});
