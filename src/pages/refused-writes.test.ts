import type { Type } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { RequestTimeout } from '../providers/api-service/error-reply';
import { WRITE_FAILED, refusalMessage } from '../shared/notices/write-rule';
import type { UserAccount } from '../shared/records/user-account';
import { type ScreenKit, endScreenTest, flush, screenKit } from '../testing/screen-test-kit';
import { AddDeviceModalPage } from './customers/modals/add-device-modal.page';
import { AddCustomerModal } from './customers/modals/add-customer-modal/add-customer-modal.page';
import { GroupModalPage, STATUS_MISSING } from './customers/modals/group-modal/group-modal.page';
import { ReportSettingModal } from './customers/modals/report-setting/report-setting.page';
import { UpdateCustModalPage } from './customers/modals/update-cust/update-cust.page';
import { AddDealerPage } from './dealers/add-dealer/add-dealer.page';
import { AddPointsModalPage } from './dealers/add-points.page';
import { DealerPermModalPage } from './dealers/dealer-perm.page';
import { EditDealerPage } from './dealers/edit-dealer/edit-dealer.page';
import { BROADCAST_CONFIRMED, FastagListPage, NO_RECIPIENT } from './fastag-list/fastag-list.page';
import { UpdateGroup } from './groups/update-group/update-group';
import { AddReminderPage } from './maintenance-reminder/add-reminder/add-reminder.page';

const SUPER_ADMIN = { _id: 'sa', isSuperAdmin: true, isDealer: false, phn: '9890000001' };
const DEALER = { _id: 'd1', email: 'dealer@demo.test', isSuperAdmin: false, isDealer: true, supAdmin: 'sa' };
const ACCOUNT: UserAccount = {
  _id: 'c1',
  user_id: 'pune_cabs',
  userid: 'pune_cabs',
  first_name: 'Rahul',
  last_name: 'Patil',
  phone: 9890000101,
};
const long = (n: number) => 'x'.repeat(n);

/** A dialog made ready to send: what the user typed is in it. */
interface Filled {
  kit: ScreenKit;
  /** The write's request path. */
  path: string;
  send: () => void;
  /** What the user typed, read back from the dialog. */
  kept: () => unknown;
  typed: unknown;
}

// The page's own fields, reached as the template does.
const own = <T>(page: object, field: string) => (page as Record<string, T>)[field]!;

function opened<T>(user: object, screen: Type<T>, params?: Record<string, unknown>) {
  const kit = screenKit({ user });
  return { kit, page: kit.open(screen, params).page };
}

/** The Message Utility with its lists loaded (none to pick from). */
function messageUtility() {
  const { kit, page } = opened(SUPER_ADMIN, FastagListPage);
  for (const path of ['users/getDealers', 'users/getCustomer', 'users/getAllDealerVehicles']) kit.wire.answer(path, []);
  return { kit, page };
}

const DIALOGS: Record<string, () => Filled> = {
  'Add customer': () => {
    const { kit, page } = opened(DEALER, AddCustomerModal);
    kit.wire.answer('assets/json/countryCode.json', { countries: [{ code: '+91', name: 'India' }] });
    const form = page.addcustomerform;
    form.set('userId', 'kiran');
    form.set('Firstname', long(300));
    form.set('std_code', page.countries()[0] ?? null);
    form.set('password', 'pw');
    form.set('confpassword', 'pw');
    return {
      kit,
      path: 'users/signUp',
      send: () => page.addcustomer(),
      kept: () => form.value().Firstname,
      typed: long(300),
    };
  },
  'Add dealer': () => {
    const { kit, page } = opened(SUPER_ADMIN, AddDealerPage);
    const form = page.addDealerform;
    const values = { userId: 'vikram', Firstname: 'Vikram', LastName: 'Rao', contact_num: '9123400002' };
    for (const [control, value] of Object.entries(values)) form.set(control as keyof typeof values, value);
    form.set('password', 'pw');
    form.set('cpassword', 'pw');
    form.set('address', long(1000));
    return {
      kit,
      path: 'users/signUp',
      send: () => page._submit(),
      kept: () => form.value().address,
      typed: long(1000),
    };
  },
  'Edit dealer': () => {
    const { kit, page } = opened(SUPER_ADMIN, EditDealerPage, { param: ACCOUNT });
    page.editDealerForm.set('userid', 'dealer2');
    return {
      kit,
      path: 'users/editUserDetails',
      send: () => page._submit(),
      kept: () => page.editDealerForm.value().userid,
      typed: 'dealer2',
    };
  },
  'Edit customer': () => {
    const { kit, page } = opened(DEALER, UpdateCustModalPage, { param: ACCOUNT });
    page.updatecustForm.set('last_name', long(300));
    return {
      kit,
      path: 'users/editUserDetails',
      send: () => page.updateCustomer(),
      kept: () => page.updatecustForm.value().last_name,
      typed: long(300),
    };
  },
  'Add group': () => {
    const { kit, page } = opened(DEALER, GroupModalPage);
    own<{ set(v: object): void }>(page, 'form').set({
      group_name: 'Night',
      address: long(600),
      emailid: '',
      mobno: '',
    });
    page.GroupStatusdata(new CustomEvent('ionChange', { detail: { value: 'Active' } }));
    const form = own<() => { address: string }>(page, 'form');
    return { kit, path: 'groups/addGroup', send: () => page.addGroup(), kept: () => form().address, typed: long(600) };
  },
  'Rename group': () => {
    const { kit, page } = opened(DEALER, UpdateGroup, {
      params: { _id: 'g1', groupname: 'Day', status: true, vehicle: 0 },
    });
    page.setName(new CustomEvent('ionInput', { detail: { value: long(300) } }));
    const name = own<() => string>(page, 'group_name');
    return { kit, path: 'groups/updateGroup', send: () => page.UpdateGroup(), kept: () => name(), typed: long(300) };
  },
  'Add vehicle': () => {
    const { kit, page } = opened(DEALER, AddDeviceModalPage);
    kit.wire.answer('groups/getGroups_list', { group_details: [] });
    kit.wire.answer('deviceModel/getDeviceModel', []);
    kit.wire.answer('users/getAllUsers', []);
    kit.wire.answer('vehicleType/getVehicleTypes', []);
    const form = own<{ set(k: string, v: unknown): void; value(): { device_id: string } }>(page, 'form');
    form.set('device_id', '861234567890123');
    form.set('device_name', 'MH12AB1234');
    form.set('sim_number', '9890000101');
    page.deviceModelata({ _id: 'm1', device_type: 'TK103' });
    page.vehicleTypeselectData({ _id: 't1', brand: 'Car' });
    return {
      kit,
      path: 'devices/addDevice',
      send: () => page.adddevices(),
      kept: () => form.value().device_id,
      typed: '861234567890123',
    };
  },
  'Allocate points': () => {
    const { kit, page } = opened(SUPER_ADMIN, AddPointsModalPage, { params: { _id: 'd1', point_Allocated: 40 } });
    kit.wire.answer('users/checkPointAvailablity', { available_points: 500 });
    own<(v: string) => void>(page, 'setPoints').call(page, '20');
    own<(v: string) => void>(page, 'setPayment').call(page, 'paid');
    const points = own<() => number>(page, 'pointShareCount');
    return { kit, path: 'points/addpointAllocation', send: () => page.proceed(), kept: () => points(), typed: 20 };
  },
  'Dealer permissions': () => {
    const { kit, page } = opened(SUPER_ADMIN, DealerPermModalPage, { param: ACCOUNT });
    page.dev_permission.set(false);
    return {
      kit,
      path: 'users/setDealerPermission',
      send: () => page.submit(),
      kept: () => page.dev_permission(),
      typed: false,
    };
  },
  'Report preferences': () => {
    const { kit, page } = opened(DEALER, ReportSettingModal, { param: ACCOUNT });
    kit.wire.answer('users/getCustumerDetail', { cust: { report_preference: {} } });
    const entry = page.reportArray()[0]!;
    page.selectedStat(entry, !entry.Rstatus);
    return {
      kit,
      path: 'users/reportPrefrence',
      send: () => page.submit(),
      kept: () => page.reportArray()[0]!.Rstatus,
      typed: !entry.Rstatus,
    };
  },
  'Add reminder': () => {
    const { kit, page } = opened(DEALER, AddReminderPage, { param: null });
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: [] });
    page.selectedVehicle.set({ _id: 'v2', Device_Name: 'MH12CD5678', user: 'c2' });
    page.reminderType.set('Service');
    page.notifType.set('EMAIL');
    return {
      kit,
      path: 'reminder/addReminder',
      send: () => page.addReminder(),
      kept: () => [page.selectedVehicle()?._id, page.reminderType()],
      typed: ['v2', 'Service'],
    };
  },
  'Message Utility': () => {
    const { kit, page } = messageUtility();
    page.titleMsg.set('Service');
    page.fullMsg.set('Back online at 6');
    page.selectus.set([{ phone: '9890000101' }]);
    return {
      kit,
      path: 'users/notificationMessage',
      send: () => page.sendmsg(),
      kept: () => [page.titleMsg(), page.fullMsg(), page.selectus()],
      typed: ['Service', 'Back online at 6', [{ phone: '9890000101' }]],
    };
  },
};

afterEach(endScreenTest);

describe('every write goes through the one rule of refusals', () => {
  const cases = Object.keys(DIALOGS);
  const failures: [string, (kit: ScreenKit, path: string) => void, string][] = [
    [
      'a 4xx with a message shows that message',
      (kit, path) => kit.wire.fail(path, 400, '{"message":"Address can be at most 500 characters"}'),
      'Address can be at most 500 characters',
    ],
    [
      'a 4xx naming its field shows the message',
      (kit, path) => kit.wire.fail(path, 400, JSON.stringify("user_id: User ID may not be another account's phone")),
      "User ID may not be another account's phone",
    ],
    [
      'a 5xx shows the plain failure text',
      (kit, path) => kit.wire.fail(path, 500, '{"message":"db down"}'),
      WRITE_FAILED,
    ],
    ['no connection shows the plain failure text', (kit, path) => kit.wire.drop(path), WRITE_FAILED],
  ];

  describe.each(cases)('%s', (name) => {
    it.each(failures)('%s, and keeps the dialog open with what was typed', async (_case, fail, shown) => {
      const dialog = DIALOGS[name]!();
      dialog.send();
      await flush();
      fail(dialog.kit, dialog.path);
      await vi.waitFor(() => expect(dialog.kit.alerts.top?.options.message).toBe(shown));
      expect(dialog.kit.nav.dismissed).toEqual([]);
      expect(dialog.kit.nav.roots).toEqual([]);
      expect(dialog.kept()).toEqual(dialog.typed);
      expect(dialog.kit.loading.showing).toBe(false);

      // The same action can be tried again.
      dialog.kit.alerts.top!.tap(dialog.kit.alerts.top!.buttonTexts[0]!);
      dialog.send();
      expect(dialog.kit.wire.pending(dialog.path)).toHaveLength(1);
      dialog.kit.wire.sent();
    });
  });

  it.each<[string, string, object]>([
    ['Add customer', 'users/signUp', { message: 'User ID already exists' }],
    ['Add dealer', 'users/signUp', { message: 'User ID already exists' }],
    ['Allocate points', 'points/addpointAllocation', { message: 'Insufficient Points' }],
  ])('%s: a normal reply that refuses is shown, and the dialog stays', async (name, path, reply) => {
    const dialog = DIALOGS[name]!();
    dialog.send();
    dialog.kit.wire.answer(path, reply);
    await vi.waitFor(() => expect(dialog.kit.alerts.top?.options.message).toBe((reply as { message: string }).message));
    expect(dialog.kit.nav.dismissed).toEqual([]);
    expect(dialog.kept()).toEqual(dialog.typed);
  });

  it('a group without a status is refused in words, and nothing is sent', async () => {
    const { kit, page } = opened(DEALER, GroupModalPage);
    own<{ set(v: object): void }>(page, 'form').set({ group_name: 'Night', address: '', emailid: '', mobno: '' });
    page.addGroup();
    await vi.waitFor(() => expect(kit.alerts.top?.options).toMatchObject({ header: 'Oops!', message: STATUS_MISSING }));
    expect(kit.wire.sent('groups/addGroup')).toEqual([]);
  });
});

describe('Message Utility', () => {
  it('refuses a SEND with no recipient, and sends nothing', async () => {
    const { kit, page } = messageUtility();
    page.titleMsg.set('Service');
    page.sendmsg();
    await vi.waitFor(() => expect(kit.alerts.top?.options.message).toBe(NO_RECIPIENT));
    expect(kit.wire.sent('users/notificationMessage')).toEqual([]);
    expect(page.titleMsg()).toBe('Service');
  });

  it('confirms a sent broadcast once and clears the form, so it is not sent twice', async () => {
    const dialog = DIALOGS['Message Utility']!();
    dialog.send();
    dialog.kit.wire.answer('users/notificationMessage', { message: 'Notification sent' });
    await flush();
    expect(dialog.kit.toasts.messages.filter((m) => m === BROADCAST_CONFIRMED)).toHaveLength(1);
    expect(dialog.kept()).toEqual([undefined, undefined, []]);
    expect(dialog.kit.alerts.top).toBeUndefined();
  });
});

describe('the words of a refusal', () => {
  const failure = (status: number, error: unknown) => new HttpErrorResponse({ status, error });
  it.each<[string, unknown, string | undefined]>([
    [
      'a 4xx with a message',
      failure(400, '{"message":"Address can be at most 500 characters"}'),
      'Address can be at most 500 characters',
    ],
    [
      'a 413 of the upload quota',
      failure(413, { message: 'The upload quota is used up' }),
      'The upload quota is used up',
    ],
    [
      'a 4xx naming its field',
      failure(400, JSON.stringify('user_id: User ID already exists')),
      'User ID already exists',
    ],
    ['a 4xx without a message', failure(404, ''), undefined],
    ['a 5xx, whatever it says', failure(500, '{"message":"db at /var/lib"}'), undefined],
    ['a time-out', new RequestTimeout('users/signUp'), undefined],
    ['no connection', failure(0, new ProgressEvent('error')), undefined],
  ])('%s', (_case, err, words) => {
    expect(refusalMessage(err)).toBe(words);
  });
});
