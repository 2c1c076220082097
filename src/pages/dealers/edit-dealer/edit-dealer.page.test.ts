import type { UserAccount } from '../../../shared/records/user-account';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { EditDealerPage } from './edit-dealer.page';

const EDIT = 'users/editUserDetails';
const DEALER: UserAccount = { _id: 'd1', user_id: 'dealer1', first_name: 'Deepak', last_name: 'Shah', status: false };

function open(entry: UserAccount = DEALER) {
  const kit = screenKit({ user: { _id: 'sa', isSuperAdmin: true } });
  const screen = kit.open(EditDealerPage, { param: entry });
  return { ...kit, ...screen, form: screen.page.editDealerForm };
}

afterEach(endScreenTest);

describe('EditDealerPage', () => {
  it('opens "N/A" for missing contacts, holds the update until the phone has 10 digits, and sends the status as it was', async () => {
    const s = open();
    expect(s.form.value()).toMatchObject({ email: 'N/A', phone: 'N/A', address: 'N/A' });
    s.page._submit();
    expect(s.form.messages()).toEqual({ phone: 'mobile number required and should be 10 digits!' });
    expect(s.wire.sent(EDIT)).toEqual([]);
    s.form.set('phone', '9890000102');
    s.page._submit();
    expect(s.wire.last(EDIT).body).toEqual({
      address: 'N/A',
      contactid: 'd1',
      first_name: 'Deepak',
      last_name: 'Shah',
      status: false,
      user_id: 'dealer1',
      email: 'N/A',
      phone: '9890000102',
    });
    s.wire.answer(EDIT, { message: 'User details updated successfully' });
    await flush();
    expect(s.toasts.shown).toEqual([{ message: 'dealerUpdated', duration: 1500, position: 'middle' }]);
    expect(s.nav.dismissed).toHaveLength(1);
  });

  it.each<[string, Partial<Record<'userid' | 'email' | 'phone', string>>, Record<string, string>]>([
    ['an emptied e-mail address, without a message', { email: '' }, {}],
    ['no user id', { userid: '' }, { userid: 'Enter User ID' }],
    ['a phone of 11 digits', { phone: '98900001021' }, { phone: 'mobile number required and should be 10 digits!' }],
  ])('holds the update with %s', (_case, change, messages) => {
    const s = open({ ...DEALER, phone: '9890000102' });
    for (const [control, value] of Object.entries(change)) s.form.set(control as 'email', value);
    s.page._submit();
    expect(s.form.messages()).toEqual(messages);
    expect(s.wire.sent(EDIT)).toEqual([]);
  });

  it('stays open after a reply that is no success', async () => {
    const s = open({ ...DEALER, phone: '9890000102' });
    s.page._submit();
    s.wire.answer(EDIT, null);
    await flush();
    expect(s.nav.dismissed).toEqual([]);
  });
});
