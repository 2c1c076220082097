/*
 * Tests the sign-up screen from typing to the next screen, with the server, toasts, alerts and
 * navigation replaced by the test kit. The first group covers what happens before anything is
 * sent: the country list, the error lines, the checks that stop a sign-up and the password eyes.
 * The second answers or fails the sign-up request and follows the toast, the stored number and the
 * pushed screen. Both start from `setup`, whose `complete` values pass every check, so a case
 * overrides just the fields it is about.
 */
import { OpenedScreen, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { SignupPage } from './signup.page';

afterEach(endScreenTest);

const SIGN_UP = 'users/signUp';
const COUNTRIES = {
  countries: [
    { code: '+93', name: 'Afghanistan' },
    { code: '+91', name: 'India' },
  ],
};

function setup() {
  const kit = screenKit({ user: null, settings: { signupSuperAdmin: 'sa-1' } });
  const screen = kit.open(SignupPage);
  // The page asks for the country list in its constructor, so the request is already waiting when
  // the screen has opened.
  kit.wire.answer('assets/json/countryCode.json', COUNTRIES);
  // Finds each field by its label and sends the Ionic event that reports a new value: `ionChange`
  // for the country, `ionInput` for the text fields. An unknown label throws, so a misspelt one
  // cannot let a test pass unnoticed.
  const fill = (fields: Record<string, string>) => {
    for (const [label, value] of Object.entries(fields)) {
      const target =
        label === 'Select country'
          ? screen.el.querySelector('ion-select')
          : screen.el.querySelector(`ion-input[aria-label="${label}"]`);
      if (!target) throw new Error(`no field ${label}`);
      const event = label === 'Select country' ? 'ionChange' : 'ionInput';
      target.dispatchEvent(new CustomEvent(event, { detail: { value } }));
    }
  };
  // The two passwords match and the mobile number comes with a country, so `signupStop` finds
  // nothing to stop.
  const complete = {
    'User ID*': 'asha',
    'First Name*': 'Asha',
    'Last Name*': 'Menon',
    'Select country': '+91',
    'Mobile Number': '9123456780',
    'Email ID': 'asha@new.test',
    'Password*': 'secret',
    'Confirm Password*': 'secret',
  };
  // The button submits the form, which a page without Ionic's elements cannot do: the test runs its handler.
  const signUp = async () => {
    screen.page.getotp();
    await screen.settle();
  };
  return { ...kit, ...screen, fill, complete, signUp };
}

const errorLines = (screen: OpenedScreen<SignupPage>) =>
  [...screen.el.querySelectorAll('.field-error')].map((line) => line.textContent!.trim());

describe('SignupPage form', () => {
  it('lists each country as its code and name, valued by the code', async () => {
    const { el, settle } = setup();
    await settle();
    const options = [...el.querySelectorAll('ion-select-option')];
    expect(options.map((o) => o.textContent!.trim())).toEqual(['+93 Afghanistan', '+91 India']);
    expect(options.map((o) => (o as HTMLIonSelectOptionElement).value)).toEqual(['+93', '+91']);
    expect(el.querySelector('ion-select')!.getAttribute('label')).toBe('Select country');
  });

  it('shows an error line once its field is edited, and every one once SIGN UP is tapped, sending nothing', async () => {
    const screen = setup();
    screen.fill({ 'User ID*': 'x' });
    // The user ID is filled and then emptied, and the number has nine digits, one short of the
    // minimum. The names and passwords break their rules too, but nobody has edited them, so only
    // two lines are expected.
    screen.fill({ 'User ID*': '', 'Mobile Number': '912345678' });
    await screen.settle();
    expect(errorLines(screen)).toEqual(['UserId is required!', 'mobile number should be 10 digits!']);
    // The attempt itself turns on the lines of the fields not yet touched.
    await screen.signUp();
    expect(errorLines(screen)).toEqual([
      'UserId is required!',
      'First name is required!',
      'Last name is required!',
      'mobile number should be 10 digits!',
      'Password required!',
      'Please enter Confirm Password',
    ]);
    expect(screen.wire.sent(SIGN_UP)).toEqual([]);
  });

  it.each([
    ['a bad e-mail address', { 'Email ID': 'asha@' }, 'Please enter valid email address and try again', 'top'],
    ['a mobile number without a country', { 'Select country': '' }, 'Please select the country code.', 'middle'],
  ])('stops %s with a toast', async (_case, fields, message, position) => {
    const screen = setup();
    // The case's fields come last and so replace the complete ones. In the second case the number
    // stays "9123456780" while the empty country becomes null, which gives the stop 'country'.
    screen.fill({ ...screen.complete, ...fields });
    await screen.signUp();
    await flush();
    expect(screen.toasts.shown).toEqual([{ message, duration: 3000, position }]);
    expect(screen.wire.sent(SIGN_UP)).toEqual([]);
  });

  it('stops different passwords with the "Warning!" alert before anything is sent', async () => {
    const screen = setup();
    // The two differ only in the case of the first letter, so the comparison has to be exact.
    screen.fill({ ...screen.complete, 'Confirm Password*': 'Secret' });
    await screen.signUp();
    await flush();
    const alert = screen.alerts.top!;
    expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual([
      'Warning!',
      'Password and Confirm Password Not Matched',
      ['OK'],
    ]);
    expect(screen.wire.sent(SIGN_UP)).toEqual([]);
  });

  it('masks and unmasks each password field by its eye', async () => {
    const { el, settle } = setup();
    // The password and its confirmation are the last two text fields of the form, in that order.
    const types = () => [...el.querySelectorAll<HTMLIonInputElement>('ion-input')].slice(-2).map((input) => input.type);
    expect(types()).toEqual(['password', 'password']);
    el.querySelector<HTMLElement>('ion-button.show-confirmation')!.click();
    await settle();
    expect(types()).toEqual(['password', 'text']);
    el.querySelector<HTMLElement>('ion-button.show-password')!.click();
    el.querySelector<HTMLElement>('ion-button.show-confirmation')!.click();
    await settle();
    expect(types()).toEqual(['text', 'password']);
  });

  it('"Already have an account? SIGN IN" pushes the sign-in screen', () => {
    const { el, nav } = setup();
    el.querySelector<HTMLElement>('.to-sign-in')!.click();
    expect(nav.pushed).toEqual([['LoginPage', undefined]]);
  });
});

describe('SignupPage sign-up', () => {
  it('sends the account under the busy overlay and, once the 3 s toast of "OTP sent successfully" has gone, asks for the code', async () => {
    const screen = setup();
    screen.fill(screen.complete);
    await screen.signUp();
    const sent = screen.wire.last(SIGN_UP);
    expect(sent.body).toEqual({
      first_name: 'Asha',
      last_name: 'Menon',
      password: 'secret',
      org_name: null,
      email: 'asha@new.test',
      phone: '9123456780',
      supAdmin: 'sa-1',
      isDealer: false,
      custumer: true,
      user_id: 'asha',
      imageDoc: [],
      std_code: '+91',
    });
    await flush();
    expect(screen.loading.showing).toBe(true);
    screen.wire.answer(SIGN_UP, { message: 'OTP sent successfully' });
    await flush();
    expect(screen.loading.showing).toBe(false);
    // The number is stored as soon as the reply arrives, while the toast is still showing, so it
    // is there before the code screen opens.
    expect(localStorage.getItem('mobnum')).toBe('9123456780');
    expect(screen.toasts.shown).toEqual([{ message: 'OTP sent successfully', duration: 3000, position: 'top' }]);
    // The next screen waits for the toast; only after `expire` is it pushed.
    expect(screen.nav.pushed).toEqual([]);
    screen.toasts.expire();
    await flush();
    expect(screen.nav.pushed).toEqual([['SignupOtpPage', undefined]]);
  });

  // The first two messages have a screen of their own in the sign-up's routes; the third has none,
  // so the user stays on the form.
  it.each([
    ['Registered Sucessfully', 'LoginPage'],
    ['Email ID or Mobile Number already exists', 'LoginPage'],
    ['User ID already exists', undefined],
  ])('after "%s" goes to %s', async (message, screenName) => {
    const screen = setup();
    // Without a mobile number no country is needed, so the form passes. The e-mail address is
    // typed and then cleared, to show that an emptied field is sent as null, like one never
    // filled.
    screen.fill({ ...screen.complete, 'Mobile Number': '', 'Select country': '', 'Email ID': 'x@y.test' });
    screen.fill({ 'Email ID': '' });
    await screen.signUp();
    expect(screen.wire.last(SIGN_UP).body).toMatchObject({ email: null, phone: null, std_code: null });
    screen.wire.answer(SIGN_UP, { message });
    await flush();
    screen.toasts.expire();
    await flush();
    expect(screen.nav.pushedNames).toEqual(screenName ? [screenName] : []);
    // No phone was sent, so there is no number to keep for a code screen.
    expect(localStorage.getItem('mobnum')).toBeNull();
  });

  it('a failed sign-up says so for 2.5 s and keeps the form', async () => {
    const screen = setup();
    screen.fill(screen.complete);
    await screen.signUp();
    // The server gives a reason, yet the toast below has the fixed wording: the page does not read
    // the error.
    screen.wire.fail(SIGN_UP, 400, JSON.stringify({ message: 'Mobile number must be 10 to 13 digits' }));
    await flush();
    expect(screen.loading.showing).toBe(false);
    expect(screen.toasts.shown).toEqual([
      { message: 'Something went wrong. Please check your net connection..', duration: 2500, position: 'top' },
    ]);
    // Signing up again without filling anything in proves that the form kept its values.
    await screen.signUp();
    expect(screen.wire.last(SIGN_UP).body).toMatchObject({ user_id: 'asha', phone: '9123456780' });
  });
});
