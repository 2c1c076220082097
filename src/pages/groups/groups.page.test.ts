import { WRITE_FAILED } from '../../shared/notices/write-rule';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { GroupModalPage, groupFormErrors } from '../customers/modals/group-modal/group-modal.page';
import { GroupsPage, groupCards } from './groups.page';
import { CLOSE_AFTER_MS, UpdateGroup } from './update-group/update-group';

const LIST = 'groups/getGroups_list';
const ADD = 'groups/addGroup';
const UPDATE = 'groups/updateGroup';

const GROUPS = {
  group_details: [
    { _id: 'g1', name: 'Pune Fleet', status: true, last_modified: '2027-01-05T09:37:00.000Z', devices: ['a', 'b'] },
    { _id: 'g2', name: 'Delhi Fleet', status: false, last_modified: '2027-01-06T18:05:00.000Z' },
  ],
};

afterEach(endScreenTest);

describe('groupCards', () => {
  it.each([
    ['an empty list', { group_details: [] }],
    ['a reply without one', {}],
    ['no reply at all', null],
  ])('%s gives no card', (_case, reply) => {
    expect(groupCards(reply)).toEqual([]);
  });
});

describe('GroupsPage', () => {
  function open() {
    const kit = screenKit({ user: { _id: 'c1' } });
    return { kit, ...kit.open(GroupsPage) };
  }

  it("lists the account's groups under the busy overlay: name, time, vehicle count and status", async () => {
    const { kit, el, settle } = open();
    expect(kit.wire.paths(LIST)).toEqual([`${LIST}?uid=c1`]);
    await vi.waitFor(() => expect(kit.loading.showing).toBe(true));
    kit.wire.answer(LIST, GROUPS);
    await settle();
    const cards = [...el.querySelectorAll('ion-card')].map((card) =>
      ['.name', '.count', '.status'].map((s) => card.querySelector(s)!.textContent!.trim()),
    );
    expect(cards).toEqual([
      ['Pune Fleet', '2 Vehicles', 'Active'],
      ['Delhi Fleet', '0 Vehicles', 'InActive'],
    ]);
    expect(el.querySelector('.time')!.textContent).toMatch(/^1\/5\/27, \d{1,2}:\d{2} (AM|PM)$/);
    expect(el.querySelectorAll('ion-card ion-button')).toHaveLength(2);
    await vi.waitFor(() => expect(kit.loading.showing).toBe(false));
  });

  it('keeps the list shown when a reload fails, without a word', async () => {
    const { kit, page, el, settle } = open();
    kit.wire.answer(LIST, GROUPS);
    page.getgroup();
    kit.wire.fail(LIST, 500);
    await settle();
    expect(el.querySelectorAll('ion-card')).toHaveLength(2);
    expect(kit.toasts.shown).toEqual([]);
    await vi.waitFor(() => expect(kit.loading.showing).toBe(false));
  });

  it.each([
    ['the creation dialog', (p: GroupsPage) => p.openAddGroupModal(), 'GroupModalPage', undefined],
    [
      'the edit dialog, with the card',
      (p: GroupsPage) => p.openUpdateGroupModal(groupCards(GROUPS)[1]!),
      'UpdateGroup',
      {
        params: {
          _id: 'g2',
          groupname: 'Delhi Fleet',
          status: false,
          vehicle: 0,
          datetime: '2027-01-06T18:05:00.000Z',
        },
      },
    ],
  ])('reloads after %s closes, however it closed', async (_case, openDialog, screen, params) => {
    const { kit, page } = open();
    kit.wire.answer(LIST, GROUPS);
    const done = openDialog(page);
    await flush();
    expect(kit.nav.modals.map((m) => [m.screen, m.params])).toEqual([[screen, params]]);
    kit.nav.modals[0]!.close();
    await done;
    expect(kit.wire.pending(LIST)).toHaveLength(1);
    kit.wire.answer(LIST, GROUPS);
  });
});

describe('GroupModalPage', () => {
  const FILLED = { group_name: 'Night shift', address: '', emailid: '', mobno: '' };

  it.each([
    ['an empty name', { group_name: '' }, { group_name: 'group name is required' }],
    ['a bad e-mail address', { emailid: 'asha@' }, { emailid: 'please enter valid email id!' }],
    ['9 digits', { mobno: '989000010' }, { mobno: 'mobile number should be 10 digits!' }],
    ['11 digits', { mobno: '98900001011' }, { mobno: 'mobile number should be 10 digits!' }],
    ['only a name', {}, {}],
    ['every field', { address: 'Baner', emailid: 'ops@pune.test', mobno: '9890000101' }, {}],
  ])('%s', (_case, change, errors) => {
    expect(groupFormErrors({ ...FILLED, ...change })).toEqual(errors);
  });

  function open() {
    const kit = screenKit({ user: { _id: 'd1', isDealer: true } });
    const screen = kit.open(GroupModalPage);
    const type = (selector: string, value: string) =>
      screen.el.querySelector(selector)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    const status = (value: string) =>
      screen.el.querySelector('.group-status')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    return { kit, ...screen, type, status };
  }

  it('"ADD GROUP" with an empty name shows its line and sends nothing', async () => {
    const { kit, page, el, settle, status } = open();
    status('Active');
    page.addGroup();
    await settle();
    expect([...el.querySelectorAll('.field-error')].map((e) => e.textContent!.trim())).toEqual([
      'group name is required',
    ]);
    expect(kit.wire.requests()).toEqual([]);
  });

  it('a filled form without a status sends nothing and says nothing', async () => {
    const { kit, page, el, settle, type } = open();
    type('.group-name', 'Night shift');
    page.addGroup();
    await settle();
    expect(el.querySelectorAll('.field-error')).toHaveLength(0);
    expect(kit.wire.requests()).toEqual([]);
    expect(kit.toasts.shown).toEqual([]);
  });

  it('creates the group for the stored account, tells it for 2000 ms at the top and closes after', async () => {
    const { kit, page, type, status } = open();
    type('.group-name', 'Night shift');
    status('InActive');
    page.addGroup();
    expect(kit.wire.last(ADD).body).toEqual({
      name: 'Night shift',
      status: false,
      address: '',
      email: '',
      mobileNo: '',
      uid: 'd1',
      logopath: 'car',
    });
    kit.wire.answer(ADD, { message: 'Group added successfully' });
    await vi.waitFor(() =>
      expect(kit.toasts.shown).toEqual([{ message: 'Group was added successfully', duration: 2000, position: 'top' }]),
    );
    expect(kit.nav.dismissed).toEqual([]);
    kit.toasts.expire();
    await vi.waitFor(() => expect(kit.nav.dismissed).toHaveLength(1));
  });

  it('a refused creation shows "Oops!" with the message and keeps the dialog', async () => {
    const { kit, page, type, status } = open();
    type('.group-name', 'Night shift');
    status('Active');
    page.addGroup();
    kit.wire.fail(ADD, 400, '{"message":"Enter a group name"}');
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    expect(kit.alerts.top!.options).toMatchObject({ header: 'Oops!', message: 'Enter a group name' });
    expect(kit.nav.dismissed).toEqual([]);
  });
});

describe('UpdateGroup', () => {
  const CARD = { _id: 'g1', groupname: 'Pune Fleet', status: true, vehicle: 2 };

  function open() {
    const kit = screenKit({ user: { _id: 'd1' } });
    const screen = kit.open(UpdateGroup, { params: CARD });
    const rename = (value: string) =>
      screen.el.querySelector('.group-name')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    return { kit, ...screen, rename };
  }

  it('a cleared name sends nothing', () => {
    const { kit, page, rename } = open();
    rename('');
    page.UpdateGroup();
    expect(kit.wire.requests()).toEqual([]);
  });

  it('sends name, status and id without the overlay, and closes 2000 ms after the reply', async () => {
    vi.useFakeTimers();
    const { kit, page, rename } = open();
    rename('Pune North');
    page.UpdateGroup();
    expect(kit.wire.last(UPDATE).body).toEqual({ name: 'Pune North', status: true, _id: 'g1' });
    expect(kit.loading.created).toHaveLength(0);
    kit.wire.answer(UPDATE, { message: 'Group updated successfully' });
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.toasts.shown).toEqual([{ message: 'Group details updated..!', duration: 2000, position: 'top' }]);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS - 1);
    expect(kit.nav.dismissed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.nav.dismissed).toHaveLength(1);
  });

  it('a failure is shown and keeps the dialog, which may try again', async () => {
    const { kit, page, el } = open();
    page.UpdateGroup();
    kit.wire.fail(UPDATE, 500);
    await flush();
    expect(kit.toasts.shown).toEqual([]);
    expect(kit.alerts.top?.options.message).toBe(WRITE_FAILED);
    expect(kit.nav.dismissed).toEqual([]);
    expect((el.querySelector('.update') as HTMLIonButtonElement).disabled).toBe(false);
    page.UpdateGroup();
    kit.wire.answer(UPDATE, {});
  });
});
