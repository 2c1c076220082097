import { endScreenTest, flush, screenKit } from '../../../../testing/screen-test-kit';
import { AddCustomerModal } from './add-customer-modal.page';

const SUPER_ADMIN = { _id: 'sa', isSuperAdmin: true, isDealer: false };
const DEALER = { _id: 'd1', isSuperAdmin: false, isDealer: true, supAdmin: 'sa' };
const COUNTRIES = 'assets/json/countryCode.json';
const DEALERS = 'users/getAllDealerVehicles';
const SIGN_UP = 'users/signUp';
const INDIA = { code: '+91', name: 'India', text: '+91 India' };

function open(user: object = SUPER_ADMIN) {
  const kit = screenKit({ user });
  const screen = kit.open(AddCustomerModal);
  kit.wire.answer(COUNTRIES, { countries: [{ code: '+91', name: 'India' }] });
  const form = screen.page.addcustomerform;
  const fill = () => {
    form.set('userId', 'kiran');
    form.set('Firstname', 'Kiran');
    form.set('std_code', screen.page.countries()[0] ?? null);
    form.set('password', 'pw');
    form.set('confpassword', 'pw');
  };
  return { ...kit, ...screen, form, fill };
}

afterEach(endScreenTest);

describe('AddCustomerModal', () => {
  it("offers a super admin its dealers and sends the one picked as the customer's dealer", async () => {
    const s = open();
    await flush();
    expect(s.wire.last(DEALERS).path).toBe(`${DEALERS}?supAdmin=sa`);
    expect(s.toasts.messages).toEqual(['Loading dealers..']);
    s.wire.answer(DEALERS, [
      { dealer_id: 'd1', dealer_firstname: 'Deepak' },
      { dealer_id: 'd2', dealer_firstname: 'Neha' },
    ]);
    expect(s.page.countries()).toEqual([INDIA]);
    s.fill();
    s.page.dealerOnChnage(s.page.selectDealer()[1]);
    s.page.addcustomer();
    expect(s.wire.last(SIGN_UP).body).toMatchObject({ supAdmin: 'sa', isDealer: false, Dealer: 'd2', std_code: INDIA });
    await flush();
    expect(s.loading.showing).toBe(true);
    s.wire.answer(SIGN_UP, { message: 'Registered' });
    await flush();
    expect(s.loading.showing).toBe(false);
    expect(s.toasts.shown.at(-1)).toMatchObject({
      message: 'Customer added successfully',
      duration: 1500,
      position: 'middle',
    });
    expect(s.nav.dismissed).toEqual([]);
    s.toasts.expire();
    await flush();
    expect(s.nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });

  it('asks a dealer for no dealers, and shows a refusal in a normal reply keeping the dialog open', async () => {
    const s = open(DEALER);
    expect(s.wire.sent(DEALERS)).toEqual([]);
    s.fill();
    s.page.addcustomer();
    expect(s.wire.last(SIGN_UP).body).toMatchObject({ isDealer: true, supAdmin: 'sa', Dealer: 'd1' });
    s.wire.answer(SIGN_UP, { message: 'Email ID or Mobile Number already exists' });
    await flush();
    expect(s.alerts.top?.options.message).toBe('Email ID or Mobile Number already exists');
    expect(s.toasts.messages).toEqual([]);
    expect(s.nav.dismissed).toEqual([]);
    expect(s.form.value().userId).toBe('kiran');
  });

  it('sends nothing while a rule is broken or the passwords differ', async () => {
    const s = open(DEALER);
    s.page.addcustomer();
    expect(Object.keys(s.page.addcustomerform.messages())).toEqual([
      'userId',
      'Firstname',
      'std_code',
      'password',
      'confpassword',
    ]);
    s.fill();
    s.form.set('confpassword', 'PW');
    s.page.addcustomer();
    await flush();
    expect(s.toasts.shown.at(-1)).toMatchObject({
      message: 'Password and confirm password mismatched... Please try again',
      duration: 2000,
      position: 'middle',
    });
    expect(s.wire.sent(SIGN_UP)).toEqual([]);
  });

  it('shows a refused field in an alert and keeps the form for another try', async () => {
    const s = open(DEALER);
    s.fill();
    s.page.addcustomer();
    s.wire.fail(SIGN_UP, 400, JSON.stringify('email: Enter a valid e-mail address'));
    await flush();
    expect(s.alerts.top?.options.message).toBe('Enter a valid e-mail address');
    expect(s.alerts.top?.buttonTexts).toEqual(['Okay']);
    expect(s.nav.dismissed).toEqual([]);
    expect(s.form.value().userId).toBe('kiran');
  });
});
