import type { UserAccount } from '../../../../shared/records/user-account';
import { endScreenTest, flush, screenKit } from '../../../../testing/screen-test-kit';
import { UpdateCustModalPage } from './update-cust.page';

const DEALERS = 'users/getAllDealerVehicles';
const EDIT = 'users/editUserDetails';
const CUSTOMER: UserAccount = {
  _id: 'c1',
  userid: 'pune_cabs',
  first_name: 'Rahul',
  last_name: 'Patil',
  email: 'rahul@pune.test',
  phone: 9890000101,
  dealer_firstname: 'Deepak',
  created_on: '2025-03-14T20:30:00.000Z',
};

function open(user: object, record: UserAccount = CUSTOMER) {
  const kit = screenKit({ user });
  const screen = kit.open(UpdateCustModalPage, { param: record });
  return { ...kit, ...screen, form: screen.page.updatecustForm };
}

afterEach(endScreenTest);

describe('UpdateCustModalPage', () => {
  it.each<[string, object, boolean]>([
    ['a super admin', { _id: 'sa', isSuperAdmin: true }, true],
    ['a dealer', { _id: 'd1', isDealer: true }, false],
  ])('asks for the dealers of %s, and shows the picker to a super admin only', async (_case, user, picker) => {
    const s = open(user);
    await flush();
    expect(s.toasts.messages).toEqual(['Loading dealers..']);
    s.wire.answer(DEALERS, []);
    s.fixture.detectChanges();
    expect(!!s.el.querySelector('searchable-select')).toBe(picker);
  });

  it('sends no dealer and no status unless they are there, the picked dealer once picked', () => {
    const s = open({ _id: 'sa', isSuperAdmin: true });
    s.wire.answer(DEALERS, [{ dealer_id: 'd2', dealer_firstname: 'Neha' }]);
    s.form.set('email', '');
    s.form.set('creationdate', '2020-01-01');
    s.page.updateCustomer();
    expect(s.wire.last(EDIT).body).toEqual({
      contactid: 'c1',
      address: '',
      first_name: 'Rahul',
      last_name: 'Patil',
      user_id: 'pune_cabs',
      email: '',
      phone: '9890000101',
    });
    s.wire.answer(EDIT, { message: 'ok' });
    s.page.DealerselectData(s.page.getAllDealersData()[0]);
    s.page.updateCustomer();
    expect(s.wire.last(EDIT).body).toMatchObject({ Dealer: 'd2' });
    s.wire.answer(EDIT, { message: 'ok' });
  });

  it('closes with the reply once the toast is gone, and keeps the form after a refusal', async () => {
    const s = open({ _id: 'd1', isDealer: true }, { ...CUSTOMER, status: true });
    s.wire.answer(DEALERS, []);
    s.page.updateCustomer();
    s.wire.fail(EDIT, 400, JSON.stringify({ message: 'User ID already exists' }));
    await flush();
    expect(s.alerts.top?.options.message).toBe('User ID already exists');
    s.page.updateCustomer();
    expect(s.wire.last(EDIT).body).toMatchObject({ status: true });
    s.wire.answer(EDIT, { message: 'User details updated successfully' });
    await flush();
    expect(s.toasts.shown.at(-1)).toMatchObject({ message: 'dealerUpdated', duration: 2000, position: 'bottom' });
    s.toasts.expire();
    await flush();
    expect(s.nav.dismissed).toEqual([{ kind: 'modal', data: { message: 'User details updated successfully' } }]);
  });

  it('holds the update with an empty user id', () => {
    const s = open({ _id: 'd1', isDealer: true });
    s.wire.answer(DEALERS, []);
    s.form.set('userid', '');
    s.page.updateCustomer();
    expect(s.form.messages()).toEqual({ userid: 'user id required!' });
    expect(s.wire.sent(EDIT)).toEqual([]);
  });
});
