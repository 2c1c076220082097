/*
 * Drives the add-dealer dialog from the outside: each test opens the page, fills its form,
 * submits, and then looks at the request, the toasts, the alerts and the dismissals. Server
 * replies and the end of a toast happen when a test asks for them, and flush() lets the page's
 * promises run on before the next check. The cases cover the accepted sign-up, the stops before
 * sending, and a refusal by the server.
 */
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { AddDealerPage } from './add-dealer.page';
import type { AddDealerForm } from './dealer-sign-up';

const SUPER_ADMIN = { _id: 'sa', isSuperAdmin: true, phn: '9890000001', _orgName: 'Demo HQ' };
const SIGN_UP = 'users/signUp';
const FILLED: AddDealerForm = {
  userId: '9890000001',
  Firstname: 'Vikram',
  LastName: 'Rao',
  emailid: '',
  contact_num: '9123400002',
  password: 'pw',
  cpassword: 'pw',
  address: 'MG Road',
};

function open(user: object = SUPER_ADMIN) {
  const kit = screenKit({ user });
  const screen = kit.open(AddDealerPage);
  const form = screen.page.addDealerform;
  // Overrides are spread last, so a case names just the field it breaks. With { cpassword: 'PW' }
  // the other seven controls keep their FILLED values.
  const fill = (change: Partial<AddDealerForm> = {}) => {
    for (const [control, value] of Object.entries({ ...FILLED, ...change }))
      form.set(control as keyof AddDealerForm, value);
  };
  return { ...kit, ...screen, form, fill };
}

afterEach(endScreenTest);

describe('AddDealerPage', () => {
  it("opens with the super admin's phone as the user id and sends the dealer with its organisation", async () => {
    const s = open();
    expect(s.form.value().userId).toBe('9890000001');
    s.fill();
    s.page._submit();
    const sent = s.wire.last(SIGN_UP).body as object;
    // The JSON round trip drops keys that are undefined, so the comparison is with the body as it
    // would be serialised.
    expect(JSON.parse(JSON.stringify(sent))).toEqual({
      address: 'MG Road',
      custumer: false,
      email: '',
      first_name: 'Vikram',
      isDealer: true,
      last_name: 'Rao',
      org_name: 'Demo HQ',
      password: 'pw',
      phone: '9123400002',
      supAdmin: 'sa',
      sysadmin: true,
      user_id: '9890000001',
    });
    // toEqual ignores the order of keys, so the leading key is checked apart.
    expect(Object.keys(sent)[0]).toBe('address');
    s.wire.answer(SIGN_UP, { message: 'Registered' });
    await flush();
    expect(s.toasts.shown).toEqual([{ message: 'dealeradded', duration: 1500, position: 'top' }]);
    // The page waits for the toast to go before it closes; until then nothing is dismissed.
    s.toasts.expire();
    await flush();
    expect(s.nav.dismissed).toHaveLength(1);
  });

  // Broken rules show under their fields without a toast, while the later password and mobile
  // checks give a toast without field messages. In the first case the empty mobile number and
  // e-mail break no rule, so five controls are listed.
  it.each<[string, Partial<AddDealerForm>, string[], string | undefined]>([
    [
      'everything empty but the user id',
      { ...Object.fromEntries(Object.keys(FILLED).map((k) => [k, ''])), userId: 'x' },
      ['Firstname', 'LastName', 'password', 'cpassword', 'address'],
      undefined,
    ],
    ['a mobile number of 9 characters', { contact_num: '912340000' }, ['contact_num'], undefined],
    ['a mobile number of 11 characters', { contact_num: '91234000021' }, ['contact_num'], undefined],
    ['an e-mail address that is none', { emailid: 'vikram@' }, [], undefined],
    ['passwords that differ in case', { cpassword: 'PW' }, [], 'Password mismatched!'],
    ['no mobile number', { contact_num: '' }, [], 'Enter mobile number'],
  ])('sends nothing with %s', async (_case, change, messages, toast) => {
    const s = open();
    s.fill(change);
    s.page._submit();
    await flush();
    expect(Object.keys(s.form.messages())).toEqual(messages);
    expect(s.toasts.messages).toEqual(toast ? [toast] : []);
    expect(s.wire.sent(SIGN_UP)).toEqual([]);
  });

  it('opens with an empty user id when the record has no phone', () => {
    expect(open({ _id: 'sa', isSuperAdmin: true }).form.value().userId).toBe('');
  });

  it('shows a refusal in a normal reply and keeps the form open with its values', async () => {
    const s = open();
    s.fill();
    s.page._submit();
    // This is a successful HTTP reply; its message alone makes it a refusal.
    s.wire.answer(SIGN_UP, { message: 'User ID already exists' });
    await flush();
    expect(s.alerts.top?.options.message).toBe('User ID already exists');
    expect(s.toasts.messages).toEqual([]);
    expect(s.nav.dismissed).toEqual([]);
    expect(s.form.value().Firstname).toBe('Vikram');
  });
});
