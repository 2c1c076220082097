import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { KitOptions, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { LoginPage } from './login.page';

const b64url = (value: object) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
const USER = {
  _id: 'u-42',
  email: 'demo@demo.test',
  fn: 'Zoë',
  ln: 'Rao',
  isDealer: false,
  isSuperAdmin: false,
  report_preference: {},
};
const TOKEN = `e30.${b64url(USER)}.sig`;
const LOGIN = 'users/LoginWithOtp';
const FORGOT = 'users/forgotpwd';

function setUp(options: KitOptions = {}) {
  const kit = screenKit({ user: null, ...options });
  const storage = kit.inject(LocalStorageService);
  const writes: string[] = [];
  vi.spyOn(storage, 'setItem').mockImplementation(function (this: LocalStorageService, key: string, value: string) {
    writes.push(key);
    localStorage.setItem(key, value);
  });
  const remove = storage.removeItem.bind(storage);
  vi.spyOn(storage, 'removeItem').mockImplementation((key: string) => {
    writes.push(`-${key}`);
    remove(key);
  });
  const screen = kit.open(LoginPage);
  const form = screen.page as unknown as {
    setUsername(v: string): void;
    setPassword(v: string): void;
    usernameMissing(): boolean;
    passwordMissing(): boolean;
    showPassword(): boolean;
  };
  const signIn = (username = 'demo', password = 'x') => {
    form.setUsername(username);
    form.setPassword(password);
    screen.page.userlogin();
  };
  // The sign-in keys written; BASE_URL and the user come from the kit.
  const stored = () =>
    Object.keys(localStorage)
      .filter((k) => k !== 'BASE_URL')
      .sort();
  return { ...kit, ...screen, kit, form, writes, signIn, stored };
}

afterEach(endScreenTest);

describe('LoginPage', () => {
  it('runs the address bootstrap at creation and forgets an entered address', () => {
    const typed = setUp({ storage: { ENTERED_BASE_URL: '"http://typed"' } });
    expect(localStorage.getItem('ENTERED_BASE_URL')).toBeNull();
    // With an address entered by hand there is no copy of the bootstrap, only the client's own.
    expect(typed.wire.pending('pullData/getUrlnew')).toHaveLength(0);
    endScreenTest();

    const plain = setUp();
    plain.wire.bootstrap({ url: 'http://srv.test/api', socket: 'http://srv.test' });
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://srv.test"');
    expect(plain.wire.paths('users/getDealerInfo')).toEqual(['users/getDealerInfo?&url=zururivu']);
  });

  it('sends nothing with an empty field and shows the error lines only then', () => {
    const { page, form, wire } = setUp();
    expect([form.usernameMissing(), form.passwordMissing()]).toEqual([false, false]);
    page.userlogin();
    expect(wire.sent(LOGIN)).toEqual([]);
    expect([form.usernameMissing(), form.passwordMissing()]).toEqual([true, true]);
    form.setUsername('demo');
    page.userlogin();
    expect(wire.sent(LOGIN)).toEqual([]);
    expect([form.usernameMissing(), form.passwordMissing()]).toEqual([false, true]);
  });

  it('flips the password between masked and shown', () => {
    const { page, form } = setUp();
    page.toggleShowPassword();
    expect(form.showPassword()).toBe(true);
  });

  it('stores the decoded record and the sign-in keys in order, the digest and never the password, then the dashboard after the toast', async () => {
    const { signIn, wire, writes, nav, toasts, loading } = setUp({ storage: { DealerInfo: 'sa-1' } });
    writes.length = 0;
    signIn('Demo@Demo.test', 'पासवर्ड1');
    expect(wire.last(LOGIN).body).toEqual({ psd: 'पासवर्ड1', emailid: 'Demo@Demo.test', supAdmin: 'sa-1' });
    await flush();
    expect(loading.showing).toBe(true);

    wire.answer(LOGIN, { token: TOKEN });
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(1));
    expect(writes).toEqual([
      'AUTH_TOKEN',
      'loginflag',
      'details',
      'condition_chk',
      'VeryFirstLoginUser',
      'pwd',
      '_id',
      'INTRO',
    ]);
    expect(localStorage.getItem('AUTH_TOKEN')).toBe(TOKEN);
    expect(JSON.parse(localStorage.getItem('details')!)).toEqual(USER);
    expect({
      loginflag: localStorage.getItem('loginflag'),
      condition_chk: localStorage.getItem('condition_chk'),
      VeryFirstLoginUser: localStorage.getItem('VeryFirstLoginUser'),
      pwd: localStorage.getItem('pwd'),
      _id: localStorage.getItem('_id'),
      INTRO: localStorage.getItem('INTRO'),
    }).toEqual({
      loginflag: 'loginflag',
      condition_chk: 'false',
      VeryFirstLoginUser: 'u-42',
      pwd: expect.stringMatching(/^[0-9a-f]{64}$/),
      _id: 'u-42',
      INTRO: 'INTRO',
    });
    expect(Object.values(localStorage).join()).not.toContain('पासवर्ड1');
    expect(loading.showing).toBe(false);
    expect(toasts.shown[0]).toEqual({
      message: "Welcome! You're logged In successfully.",
      duration: 3000,
      position: 'bottom',
    });

    await flush();
    expect(nav.roots).toEqual([]);
    toasts.expire();
    await vi.waitFor(() => expect(nav.rootNames).toEqual(['DashboardPage']));
  });

  it.each([
    [
      'an unverified phone',
      403,
      '{"message":"Mobile Phone Not Verified"}',
      'Mobile Phone Not Verified  Do you Want to verify it?',
      ['Cancel', 'Okay'],
    ],
    ['a wrong password', 401, '{"message":"Invalid user id or password"}', 'Invalid user id or password', ['Okay']],
    ['a server text with markup, shown as it came', 400, '{"message":"<b>bad</b>"}', '<b>bad</b>', ['Okay']],
  ])('on %s shows "Login failed!" and stores nothing', async (_case, status, body, message, buttons) => {
    const { signIn, wire, writes, alerts, loading } = setUp();
    writes.length = 0;
    signIn();
    wire.fail(LOGIN, status, body);
    await vi.waitFor(() => expect(alerts.top).toBeDefined());
    expect(alerts.top!.options).toMatchObject({ header: 'Login failed!', message });
    expect(alerts.top!.buttonTexts).toEqual(buttons);
    expect(writes.filter((w) => !w.startsWith('-'))).toEqual([]);
    expect(loading.showing).toBe(false);
    alerts.top!.tap('Okay');
    expect(alerts.top).toBeUndefined();
  });

  it('forgets an address entered meanwhile when the sign-in fails, and keeps it when it succeeds', async () => {
    // The entered address is the base the sign-in goes to.
    const typedLogin = `http://typed/${LOGIN}`;
    const failing = setUp();
    localStorage.setItem('ENTERED_BASE_URL', '"http://typed"');
    failing.signIn();
    failing.wire.fail(typedLogin, 401, '{"message":"Invalid user id or password"}');
    await flush();
    expect(localStorage.getItem('ENTERED_BASE_URL')).toBeNull();
    endScreenTest();

    const passing = setUp();
    localStorage.setItem('ENTERED_BASE_URL', '"http://typed"');
    passing.signIn();
    passing.wire.answer(typedLogin, { token: TOKEN });
    await vi.waitFor(() => expect(passing.toasts.shown).toHaveLength(1));
    expect(localStorage.getItem('ENTERED_BASE_URL')).toBe('"http://typed"');
  });

  it.each([
    ['a failure without a JSON body', 'drop', 0],
    ['a success whose token does not decode', 'bad token', 1],
    ['a success when the page has no digest function', 'no digest', 1],
  ])('on %s removes the overlay and stores nothing', async (_case, answer, alertCount) => {
    const { signIn, wire, alerts, nav, loading, stored } = setUp();
    signIn();
    if (answer === 'drop') wire.drop(LOGIN);
    else if (answer === 'bad token') wire.answer(LOGIN, { token: 'not-a-token' });
    else {
      vi.spyOn(crypto.subtle, 'digest').mockRejectedValueOnce(new TypeError('crypto.subtle is undefined'));
      wire.answer(LOGIN, { token: TOKEN });
    }
    await vi.waitFor(() => expect(alerts.opened).toHaveLength(alertCount));
    await flush();
    expect(loading.showing).toBe(false);
    expect(stored()).toEqual([]);
    expect(nav.roots).toEqual([]);
    if (alertCount) expect(alerts.top!.options.header).toBe('Login failed!');
  });
});

describe('LoginPage forgot password', () => {
  it('sends the typed number, then the reset with the number twice, and starts a fresh sign-in screen', async () => {
    const { page, wire, alerts, toasts, nav } = setUp();
    await page.forgotPassFunc();
    const first = alerts.top!;
    expect(first.options).toMatchObject({
      header: 'Forgot Password',
      inputs: [{ name: 'mobile', placeholder: 'Mobile Number' }],
    });
    first.tap('SEND CONFIRMATION CODE', { mobile: '' });
    expect(wire.paths(FORGOT)).toEqual([`${FORGOT}?cred=`]);
    wire.answer(FORGOT, { message: 'OTP has been sent' });
    await vi.waitFor(() => expect(alerts.top?.options.header).toBe('Reset Password'));
    expect(toasts.shown[0]).toMatchObject({ message: 'OTP has been sent', duration: 2500 });

    const second = alerts.top!;
    expect(second.options.inputs!.map((i) => [i.placeholder, i.type])).toEqual([
      ['Mobile Number', 'text'],
      ['Password', 'password'],
      ['OTP', 'text'],
    ]);
    expect(second.buttonTexts).toEqual(['Back', 'SAVE']);
    second.tap('SAVE', { mobile: '9890000101', newpwd: 'fresh', otp: '123456' });
    expect(wire.paths(FORGOT).at(-1)).toBe(`${FORGOT}?phone=9890000101&otp=123456&newpwd=fresh&cred=9890000101`);
    wire.answer(FORGOT, { message: 'Password changed successfully' });
    await vi.waitFor(() => expect(nav.rootNames).toEqual(['LoginPage']));
    expect(toasts.messages).toEqual(['OTP has been sent', 'Password changed successfully']);
  });

  it('shows "Forgot Password Failed!" with the server message, and nothing for a failure without one', async () => {
    const { page, wire, alerts, loading } = setUp();
    await page.forgotPassFunc();
    alerts.top!.tap('SEND CONFIRMATION CODE', { mobile: '9000000000' });
    wire.fail(FORGOT, 404, '{"message":"Mobile number is not registered"}');
    await vi.waitFor(() => expect(alerts.top?.options.header).toBe('Forgot Password Failed!'));
    expect(alerts.top!.options.message).toBe('Mobile number is not registered');
    expect(alerts.top!.buttonTexts).toEqual(['Okay']);
    expect(loading.showing).toBe(false);
    endScreenTest();

    const quiet = setUp();
    await quiet.page.PassWordConfirmPopup();
    quiet.alerts.top!.tap('SAVE', {});
    quiet.wire.drop(FORGOT);
    await flush();
    expect(quiet.alerts.top).toBeUndefined();
    expect(quiet.loading.showing).toBe(false);
  });
});
