import type { FieldForm } from '../../../shared/form-fields/field-form';
import type { SessionUser } from '../../../shared/session/session';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { AddDeviceModalPage, type AddVehicleForm, NOT_OFFERED, addDeviceBody } from './add-device-modal.page';

const ADMIN: SessionUser = { _id: 'sa1', email: 'admin@demo.test', isSuperAdmin: true, isDealer: false };
const DEALER: SessionUser = { _id: 'd1', email: 'dealer@demo.test', isDealer: true, supAdmin: 'sa1' };
const CUSTOMER_CARD = { _id: 'c1', email: 'cust@demo.test', first_name: 'Asha' };
const MODEL = { _id: 'm1', device_type: 'TK103' };
const TYPE = { _id: 't1', brand: 'Car' };
const GROUP = { _id: 'g1', name: 'Pune Fleet' };
const PICKED_USER = { _id: 'u9', first_name: 'Ravi' };

const FORM: AddVehicleForm = {
  device_id: '861234567890123',
  device_name: 'MH12AB1234',
  sim_number: '9890000101',
  driver: '',
  contact_num: '',
  modeldata: MODEL,
  vehType: TYPE,
};

const COMMON = {
  devicename: 'MH12AB1234',
  deviceid: '861234567890123',
  driver_name: '',
  contact_number: '',
  typdev: 'Tracker',
  sim_number: '9890000101',
  device_model: 'm1',
  vehicleType: 't1',
};

describe('addDeviceBody', () => {
  it.each([
    ['a super admin, own mode', ADMIN, undefined, {}, { user: 'sa1', emailid: 'admin@demo.test', supAdmin: 'sa1' }],
    [
      'a dealer, own mode',
      DEALER,
      undefined,
      {},
      { user: 'd1', emailid: 'dealer@demo.test', supAdmin: 'sa1', Dealer: 'd1' },
    ],
    [
      'a dealer, own mode, a user picked and a group tapped',
      DEALER,
      undefined,
      { userdata: PICKED_USER, groupstaus: GROUP },
      { user: 'u9', emailid: 'dealer@demo.test', supAdmin: 'sa1', Dealer: 'd1', vehicleGroup: 'g1' },
    ],
    [
      'a super admin for a customer',
      ADMIN,
      CUSTOMER_CARD,
      {},
      { user: 'c1', emailid: 'cust@demo.test', supAdmin: 'sa1' },
    ],
    [
      'a dealer for a customer (a picked user does not count)',
      DEALER,
      CUSTOMER_CARD,
      { userdata: PICKED_USER },
      { user: 'c1', emailid: 'cust@demo.test', supAdmin: 'sa1', Dealer: 'd1' },
    ],
    [
      'a record with both flags: the super admin test first',
      { ...DEALER, isSuperAdmin: true },
      undefined,
      {},
      {
        user: 'd1',
        emailid: 'dealer@demo.test',
        supAdmin: 'd1',
      },
    ],
  ])('%s', (_case, signedIn, customer, picked, keys) => {
    expect(addDeviceBody(signedIn, customer, { ...FORM, ...picked })).toEqual({
      ...COMMON,
      created_by: signedIn._id,
      ...keys,
    });
  });
});

const GROUPS = 'groups/getGroups_list';
const MODELS = 'deviceModel/getDeviceModel';
const USERS = 'users/getAllUsers';
const TYPES = 'vehicleType/getVehicleTypes';
const ADD = 'devices/addDevice';

function open(user: SessionUser = DEALER, params: Record<string, unknown> = {}) {
  const kit = screenKit({ user });
  const screen = kit.open(AddDeviceModalPage, params);
  return { kit, ...screen };
}

/** Answers the look-ups the form sent when it opened. */
function answerLookups(kit: ReturnType<typeof screenKit>, groups: unknown = { group_details: [GROUP] }) {
  kit.wire.answer(GROUPS, groups);
  kit.wire.answer(MODELS, [MODEL]);
  if (kit.wire.pending(USERS).length) kit.wire.answer(USERS, [PICKED_USER]);
  kit.wire.answer(TYPES, [TYPE]);
}

function type(el: HTMLElement, selector: string, value: string) {
  const input = el.querySelector(selector)!;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

afterEach(endScreenTest);

describe('AddDeviceModalPage look-ups', () => {
  it.each([
    ['own mode: the signed-in account, users included', {}, 'd1', true],
    ['customer mode: the customer, no users', { custDet: CUSTOMER_CARD }, 'c1', false],
  ])('%s', async (_case, params, owner, withUsers) => {
    const { kit, el, settle } = open(DEALER, params);
    expect(kit.wire.paths(GROUPS)).toEqual([`${GROUPS}?uid=${owner}`]);
    expect(kit.wire.paths(MODELS)).toEqual([MODELS]);
    expect(kit.wire.paths(USERS)).toEqual(withUsers ? [`${USERS}?dealer=${owner}`] : []);
    expect(kit.wire.paths(TYPES)).toEqual([`${TYPES}?user=${owner}`]);
    await vi.waitFor(() => expect(kit.loading.showing).toBe(true));
    answerLookups(kit);
    await settle();
    await vi.waitFor(() => expect(kit.loading.showing).toBe(false));
    expect(el.querySelector('searchable-select.user') !== null).toBe(withUsers);
    expect(el.querySelector('ion-select.group')).not.toBeNull();
  });

  it('an owner without groups gets no Group field, and a failed group look-up closes the overlay', async () => {
    const { kit, el, settle } = open();
    kit.wire.fail(GROUPS, 500);
    kit.wire.answer(MODELS, [MODEL]);
    kit.wire.answer(USERS, []);
    kit.wire.answer(TYPES, [TYPE]);
    await settle();
    await vi.waitFor(() => expect(kit.loading.showing).toBe(false));
    expect(el.querySelector('ion-select.group')).toBeNull();
  });

  it('a signed-in customer is not offered the form: it closes with a word and asks nothing', async () => {
    const { kit } = open({ _id: 'c1', isDealer: false, isSuperAdmin: false });
    await flush();
    expect(kit.wire.requests()).toEqual([]);
    expect(kit.toasts.messages).toEqual([NOT_OFFERED]);
    expect(kit.nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });
});

describe('AddDeviceModalPage adding', () => {
  it('a tap with empty required fields shows every message at once and sends nothing', async () => {
    const { kit, page, el, settle } = open();
    answerLookups(kit);
    page.adddevices();
    await settle();
    expect([...el.querySelectorAll('.field-error')].map((e) => e.textContent!.trim())).toEqual([
      'device id required!',
      'device name required!',
      'sim number is required!',
      'device model required!',
      'vehicle type is required!',
    ]);
    expect(kit.wire.pending(ADD)).toEqual([]);
  });

  it.each([
    ['letters', 'abc'],
    ['14 digits', '86123456789012'],
    ['16 digits', '8612345678901234'],
  ])('refuses an IMEI of %s with its rule, and sends nothing', async (_case, imei) => {
    const { kit, page, el, settle } = open();
    answerLookups(kit);
    type(el, '.device-id', imei);
    page.adddevices();
    await settle();
    expect(el.querySelector('.field-error')!.textContent!.trim()).toBe('IMEI must be 15 digits');
    expect(kit.wire.pending(ADD)).toEqual([]);
  });

  it('adds the vehicle, tells it at the top for 1500 ms and closes with the picked type once the toast has gone', async () => {
    const { kit, page, el, settle } = open();
    answerLookups(kit);
    await settle();
    type(el, '.device-id', '861234567890123');
    type(el, '.device-name', 'MH12AB1234');
    type(el, '.sim-number', '9890000101');
    page.deviceModelata(MODEL);
    page.vehicleTypeselectData(TYPE);
    page.adddevices();
    expect(kit.wire.last(ADD).body).toEqual({
      ...COMMON,
      user: 'd1',
      emailid: 'dealer@demo.test',
      supAdmin: 'sa1',
      Dealer: 'd1',
      created_by: 'd1',
    });
    kit.wire.answer(ADD, { message: 'Device added successfully' });
    await vi.waitFor(() =>
      expect(kit.toasts.shown).toEqual([
        { message: 'Vehicle was added successfully', duration: 1500, position: 'top' },
      ]),
    );
    expect(kit.nav.dismissed).toEqual([]);
    kit.toasts.expire();
    await vi.waitFor(() => expect(kit.nav.dismissed).toEqual([{ kind: 'modal', data: TYPE }]));
  });

  it.each([
    [
      "the server's message",
      400,
      '{"message":"A vehicle with this IMEI is already in the system"}',
      'A vehicle with this IMEI is already in the system',
    ],
    ['a stand-in text without one', 0, '', 'Something went wrong.. Please try after some time.'],
  ])('a refused add shows "Oops!" with %s and keeps the form', async (_case, status, body, message) => {
    const { kit, page } = open(ADMIN);
    answerLookups(kit);
    const { form } = page as unknown as { form: FieldForm<AddVehicleForm> };
    form.value.update((values) => ({ ...values, device_id: '861234567890123', device_name: 'A', sim_number: '2' }));
    page.deviceModelata(MODEL);
    page.vehicleTypeselectData(TYPE);
    page.adddevices();
    if (status === 0) kit.wire.drop(ADD);
    else kit.wire.fail(ADD, status, body);
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    expect(kit.alerts.top!.options).toMatchObject({ header: 'Oops!', message });
    expect(kit.nav.dismissed).toEqual([]);
    expect(form.value().device_id).toBe('861234567890123');
  });
});

describe('AddDeviceModalPage scan and SMS', () => {
  it.each([
    ['replaces what was typed', 'ABC 123', 'ABC 123'],
    ['even with an empty text', '', ''],
    ['leaves the field alone when the scan fails', new Error('cancelled'), 'typed'],
  ])('a scan %s', async (_case, read, expected) => {
    const { kit, page, el, settle } = open();
    answerLookups(kit);
    type(el, '.device-id', 'typed');
    kit.barcode.read = read;
    await page.scan();
    await settle();
    expect((el.querySelector('.device-id') as HTMLIonInputElement).value).toBe(expected);
  });

  it('the SMS icon shows once the SIM number holds a value', async () => {
    const { kit, el, settle } = open();
    answerLookups(kit);
    await settle();
    expect(el.querySelector('.sms')).toBeNull();
    type(el, '.sim-number', '9890000101');
    await settle();
    expect(el.querySelector('.sms')).not.toBeNull();
  });

  it.each([
    ['held: opens the composer at once', true, true, 0, 1],
    ['not held: asks, then opens the composer whatever the answer', false, false, 1, 1],
  ])('the permission %s', async (_case, permitted, grants, asked, composed) => {
    const { kit, page, el } = open();
    answerLookups(kit);
    type(el, '.sim-number', '9890000101');
    kit.sms.permitted = permitted;
    kit.sms.grantsPermission = grants;
    await page.checkPermissionAndSend();
    expect(kit.sms.permissionRequests).toBe(asked);
    expect(kit.sms.composed).toHaveLength(composed);
    expect(kit.sms.composed[0]).toEqual({ phoneNumber: '9890000101', text: '' });
  });

  it('a permission request that fails opens nothing', async () => {
    const { kit, page } = open();
    answerLookups(kit);
    kit.sms.permitted = false;
    vi.spyOn(kit.sms, 'requestPermission').mockRejectedValue(new Error('no'));
    await page.checkPermissionAndSend();
    expect(kit.sms.composed).toEqual([]);
  });

  it('"ADD NEW GROUP" opens the group dialog with no parameters', async () => {
    const { kit, page } = open(ADMIN, { custDet: CUSTOMER_CARD });
    answerLookups(kit);
    void page.openAddGroupModal();
    await flush();
    expect(kit.nav.modals.map((m) => [m.screen, m.params])).toEqual([['GroupModalPage', undefined]]);
  });
});
