import type { DeviceRecord } from '../../../shared/records/device-record';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { UpdateDevicePage, prefill, updateBody, vehicleErrors } from './update-device.page';
import { type Reference, type ReferenceKind, resolveReference } from './vehicle-references';

const MODEL = { _id: 'm1', device_type: 'TK103', sms_ip: 'IP 1', sms_apn: 'APN 2', sms_timezone: 'TZ 3' };
const VEHICLE: DeviceRecord = {
  _id: 'v1',
  Device_Name: 'MH12AB1234',
  Device_ID: '861234567890123',
  sim_number: '9890000101',
  driver_name: 'Ravi',
  contact_number: 9890000202,
  SpeedLimit: 60,
  device_model: MODEL,
  vehicleGroup: { _id: 'g1', name: 'Pune Fleet' },
  user: { _id: 'u1', first_name: 'Asha' },
  vehicleType: { _id: 't1', brand: 'Car' },
  iconType: 'car',
};

const current: Reference = { _id: 'cur', name: 'Current' };
const picked: Reference = { _id: 'new', name: 'Other' };
const sameName: Reference = { _id: 'twin', name: 'Current' };

describe('resolveReference', () => {
  it.each<[ReferenceKind, string, Reference, Reference | undefined, string | null | undefined]>([
    // an emptied field
    ['group', '', current, undefined, null],
    ['user', '', current, undefined, null],
    ['vehicleType', '', current, undefined, null],
    // the current name kept
    ['group', 'Current', current, undefined, 'cur'],
    ['user', 'Current', current, undefined, 'cur'],
    ['model', 'Current', current, undefined, 'cur'],
    ['vehicleType', 'Current', current, undefined, undefined],
    // an entry picked
    ['group', 'Other', current, picked, 'new'],
    ['user', 'Other', current, picked, 'new'],
    ['model', 'Other', current, picked, 'new'],
    ['vehicleType', 'Other', current, picked, 'new'],
    // the current group picked again, even as another entry of that name
    ['group', 'Current', current, sameName, 'cur'],
    // nothing to resolve a typed name by: the current reference stays
    ['group', 'Typed', current, undefined, 'cur'],
    ['vehicleType', 'Typed', current, undefined, undefined],
    // no current reference
    ['group', '', { name: '' }, undefined, null],
    ['model', '', { name: '' }, undefined, null],
    ['vehicleType', 'Bike', { name: '' }, { _id: 'b', name: 'Bike' }, 'b'],
    // a model known only by its id shows no name, yet the read-only field keeps it
    ['model', '', { _id: 'bare', name: '' }, undefined, 'bare'],
  ])('%s, field %j', (kind, field, now, choice, expected) => {
    expect(resolveReference(kind, field, now, choice)).toBe(expected);
  });
});

describe('updateBody', () => {
  const fields = prefill(VEHICLE);

  it('carries the fields, the references of the record and who saved, with no vehicle type when it is untouched', () => {
    expect(updateBody(VEHICLE, fields, {}, 'd1')).toEqual({
      _id: 'v1',
      devicename: 'MH12AB1234',
      drname: 'Ravi',
      deviceid: '861234567890123',
      sim: '9890000101',
      iconType: null,
      dphone: '9890000202',
      speed: '60',
      vehicleGroup: 'g1',
      device_model: 'm1',
      user: 'u1',
      updatedBy: 'd1',
    });
  });

  it.each([
    ['an emptied speed limit sends 1', { SpeedLimit: '' }, {}, { speed: 1 }],
    [
      'emptied references send null',
      { gName: '', first_name: '', brand: '' },
      {},
      {
        vehicleGroup: null,
        user: null,
        vehicleType: null,
      },
    ],
    [
      'picked entries send their ids',
      { gName: 'Delhi Fleet', brand: 'Bus' },
      { group: { _id: 'g2', name: 'Delhi Fleet' }, vehicleType: { _id: 't3', name: 'Bus' } },
      { vehicleGroup: 'g2', vehicleType: 't3' },
    ],
  ])('%s', (_case, changed, choice, expected) => {
    expect(updateBody(VEHICLE, { ...fields, ...changed }, choice, 'd1')).toMatchObject(expected);
  });

  it('prefills the type from the icon type, and sends null for a vehicle without a model', () => {
    const bare: DeviceRecord = { _id: 'v2', Device_Name: 'X', iconType: 'truck' };
    const filled = prefill(bare);
    expect(filled).toMatchObject({ device_type: '', gName: '', first_name: '', brand: 'truck', SpeedLimit: '' });
    expect(updateBody(bare, filled, {}, 'd1')).toMatchObject({ device_model: null, vehicleGroup: null, user: null });
    expect(updateBody(bare, filled, {}, 'd1')).not.toHaveProperty('vehicleType');
  });

  it.each([
    ['9 digits', '989000020', 'mobile number sould be 10 digits!'],
    ['11 digits', '98900002021', 'mobile number sould be 10 digits!'],
    ['10 digits', '9890000202', undefined],
    ['nothing', '', undefined],
  ])("a driver's number of %s", (_case, number, line) => {
    expect(vehicleErrors({ ...fields, contact_number: number }).contact_number).toBe(line);
  });
});

const GROUPS = 'groups/getGroups_list';
const MODELS = 'deviceModel/getDeviceModel';
const BY_ID = 'deviceModel/getDevModelById';
const USERS = 'users/getAllUsers';
const TYPES = 'vehicleType/getVehicleTypes';
const UPDATE = 'devices/deviceupdate';

function open(vehicle: DeviceRecord = VEHICLE) {
  const kit = screenKit({ user: { _id: 'd1', isDealer: true } });
  const screen = kit.open(UpdateDevicePage, { vehData: vehicle });
  return { kit, ...screen };
}

/** Answers the look-ups; `byId` is the fixed server's reply for the stored model. */
function answerLookups(kit: ReturnType<typeof screenKit>, byId: unknown[] = [MODEL]) {
  kit.wire.answer(GROUPS, { group_details: [] });
  kit.wire.answer(MODELS, [MODEL]);
  if (kit.wire.pending(BY_ID).length) kit.wire.answer(BY_ID, byId);
  kit.wire.answer(USERS, []);
  kit.wire.answer(TYPES, []);
}

function type(el: HTMLElement, selector: string, value: string) {
  el.querySelector(selector)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

afterEach(endScreenTest);

describe('UpdateDevicePage', () => {
  it("asks the look-ups for the signed-in user and the stored model's texts from the fixed server", () => {
    const { kit } = open();
    expect(kit.wire.paths(GROUPS)).toEqual([`${GROUPS}?uid=d1`]);
    expect(kit.wire.paths(USERS)).toEqual([`${USERS}?dealer=d1`]);
    expect(kit.wire.paths(TYPES)).toEqual([`${TYPES}?user=d1`]);
    expect(kit.wire.sent(BY_ID).map((r) => r.url)).toEqual([`http://fixed.test/${BY_ID}?id=m1`]);
    answerLookups(kit);
  });

  it('saves, shows the reply at the top for 2000 ms and closes with it once the toast has gone', async () => {
    const { kit, page } = open();
    answerLookups(kit);
    page.updateDevices();
    expect(kit.wire.last(UPDATE).body).toMatchObject({ _id: 'v1', updatedBy: 'd1' });
    const reply = { message: 'Device updated successfully' };
    kit.wire.answer(UPDATE, reply);
    await vi.waitFor(() =>
      expect(kit.toasts.shown).toEqual([{ message: reply.message, duration: 2000, position: 'top' }]),
    );
    kit.toasts.expire();
    await vi.waitFor(() => expect(kit.nav.dismissed).toEqual([{ kind: 'modal', data: reply }]));
  });

  it.each([
    [
      'a refusal, in its own words',
      (kit: ReturnType<typeof screenKit>) =>
        kit.wire.fail(UPDATE, 400, '{"message":"Driver name can be at most 100 characters"}'),
      'Driver name can be at most 100 characters',
    ],
    [
      'a lost connection',
      (kit: ReturnType<typeof screenKit>) => kit.wire.drop(UPDATE),
      'Something went wrong.. Please try after some time.',
    ],
  ])('%s shows in the "Oops!" alert and keeps the form', async (_case, fail, shown) => {
    const { kit, page } = open();
    answerLookups(kit);
    page.updateDevices();
    fail(kit);
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    expect(kit.alerts.top!.options).toMatchObject({ header: 'Oops!', message: shown });
    expect(kit.nav.dismissed).toEqual([]);
    expect(page.form.value().sim_number).toBe('9890000101');
  });

  it('an emptied registration or SIM number, a bad IMEI or a short driver number, blocks the save with their lines', async () => {
    const { kit, page, el, settle } = open();
    answerLookups(kit);
    type(el, '.device-name', '');
    type(el, '.device-id', 'abc');
    type(el, '.sim-number', '');
    type(el, '.contact-number', '98900');
    page.updateDevices();
    await settle();
    expect([...el.querySelectorAll('.field-error')].map((e) => e.textContent!.trim())).toEqual([
      'registration number is required!',
      'IMEI must be 15 digits',
      'sim number is required.',
      'mobile number sould be 10 digits!',
    ]);
    type(el, '.device-id', '');
    await settle();
    expect(el.querySelectorAll('.field-error')[1]!.textContent!.trim()).toBe('IMEI is required');
    expect(kit.wire.pending(UPDATE)).toEqual([]);
  });
});

describe('UpdateDevicePage configuration SMS', () => {
  beforeEach(() => vi.useFakeTimers());

  it('sends the texts at 0, 5 and 10 s to the number the field holds as each goes, even after the form closed', async () => {
    const { kit, page, el, fixture } = open();
    answerLookups(kit);
    await flush();
    page.sendSms();
    expect(kit.sms.sent).toEqual([{ phoneNumber: '9890000101', text: 'IP 1', options: { lineBreaks: true } }]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(kit.sms.sent).toHaveLength(1);
    type(el, '.sim-number', '9890000999');
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.sms.sent.at(-1)).toMatchObject({ phoneNumber: '9890000999', text: 'APN 2' });
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.sms.sent.map((m) => m.text)).toEqual(['IP 1', 'APN 2', 'TZ 3']);
    expect(kit.systemAlerts).toEqual(['message has been sent', 'message has been sent', 'message has been sent']);
  });

  it('keeps the delays from the tap when a text is missing, and says why a message did not go', async () => {
    const { kit, page } = open();
    answerLookups(kit, [{ ...MODEL, sms_ip: '' }]);
    await flush();
    kit.sms.result = 'failed';
    kit.sms.error = 'Radio off';
    page.sendSms();
    await vi.advanceTimersByTimeAsync(4999);
    expect(kit.sms.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(5001);
    expect(kit.sms.sent.map((m) => m.text)).toEqual(['APN 2', 'TZ 3']);
    expect(kit.systemAlerts).toEqual(['Radio off', 'Radio off']);
  });

  it.each([
    ['an empty SIM number at the tap', VEHICLE, '', [MODEL]],
    ['a vehicle without a model', { ...VEHICLE, device_model: undefined }, '9890000101', []],
    ['texts that never arrived', VEHICLE, '9890000101', []],
  ])('%s sends nothing and shows nothing', async (_case, vehicle, sim, byId) => {
    const { kit, page, el } = open(vehicle);
    expect(kit.wire.paths(BY_ID)).toHaveLength(vehicle.device_model ? 1 : 0);
    answerLookups(kit, byId);
    await flush();
    type(el, '.sim-number', sim);
    page.sendSms();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.sms.sent).toEqual([]);
    expect(kit.systemAlerts).toEqual([]);
  });

  it('a SIM number emptied before a delayed message sends that message nowhere', async () => {
    const { kit, page, el } = open();
    answerLookups(kit);
    await flush();
    page.sendSms();
    type(el, '.sim-number', '');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.sms.sent.map((m) => m.text)).toEqual(['IP 1']);
  });

  it('asks for the permission when it is not held, without holding the messages back', async () => {
    const { kit, page } = open();
    answerLookups(kit);
    await flush();
    kit.sms.permitted = false;
    page.sendSms();
    expect(kit.sms.sent).toHaveLength(1);
    await flush();
    expect(kit.sms.permissionRequests).toBe(1);
  });
});
