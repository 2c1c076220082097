import { Injector, runInInjectionContext } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { FakeAlertController } from '../../platform/testing/fake-overlays';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { AuthTokenStore } from '../../providers/api-service/auth-token';
import { NavService } from '../../shared/navigation/nav.service';
import { ServerBootstrap } from '../../shared/server-bootstrap/server-bootstrap';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { LoginPage } from './login.page';

/** Local storage that remembers the order of its writes. */
class RecordingStorage {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.writes.push(key);
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.writes.push(`-${key}`);
    this.values.delete(key);
  }
  getJSON<T>(key: string): T | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : JSON.parse(v);
  }
  setJSON(key: string, value: unknown) {
    this.setItem(key, JSON.stringify(value));
  }
}

class ToastsRecorder {
  readonly shown: { message: string; duration?: number; position?: string }[] = [];
  private readonly closers: (() => void)[] = [];
  async create(options: { message: string; duration?: number; position?: string }) {
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    this.closers.push(close);
    return { present: async () => void this.shown.push(options), onDidDismiss: () => closed };
  }
  closeAll() {
    this.closers.forEach((close) => close());
  }
}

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
const refusal = (status: number, body: string | null) => new HttpErrorResponse({ status, error: body });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(stored: Record<string, string> = {}) {
  const storage = new RecordingStorage();
  Object.entries(stored).forEach(([k, v]) => storage.values.set(k, v));
  const replies = { login: new Subject<unknown>(), forgot: new Subject<unknown>(), reset: new Subject<unknown>() };
  const api = {
    loading: [] as string[],
    sent: {} as Record<string, unknown[]>,
    startLoading() {
      return { present: async () => void api.loading.push('present'), dismiss: async () => true };
    },
    stopLoading() {
      api.loading.push('stop');
    },
    loginApi: (body: unknown) => {
      (api.sent['login'] ??= []).push(body);
      return replies.login;
    },
    forgotPassApi: (body: unknown) => {
      (api.sent['forgot'] ??= []).push(body);
      return replies.forgot;
    },
    forgotPassMobApi: (body: unknown) => {
      (api.sent['reset'] ??= []).push(body);
      return replies.reset;
    },
  };
  const tokens: string[] = [];
  const bootstrap = { callBaseURL: vi.fn(), checkVersion: vi.fn() };
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const alerts = new FakeAlertController();
  const toasts = new ToastsRecorder();
  const injector = Injector.create({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      {
        provide: AuthTokenStore,
        useValue: {
          set: (t: string) => {
            storage.writes.push('AUTH_TOKEN');
            tokens.push(t);
          },
        },
      },
      { provide: ServerBootstrap, useValue: bootstrap },
      { provide: LocalStorageService, useValue: storage },
      { provide: NavService, useValue: nav },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const page = runInInjectionContext(injector, () => new LoginPage());
  const form = page as unknown as {
    setUsername(v: string): void;
    setPassword(v: string): void;
    usernameMissing(): boolean;
    passwordMissing(): boolean;
  };
  return { page, form, api, replies, storage, tokens, bootstrap, nav, alerts, toasts };
}

describe('LoginPage', () => {
  it('runs the address bootstrap at creation and forgets an entered address', () => {
    const { bootstrap, storage } = setUp({ ENTERED_BASE_URL: '"http://typed"' });
    expect(bootstrap.callBaseURL).toHaveBeenCalledTimes(1);
    expect(storage.values.has('ENTERED_BASE_URL')).toBe(false);
  });

  it('sends nothing with an empty field and shows the error lines only then', () => {
    const { page, form, api } = setUp();
    expect([form.usernameMissing(), form.passwordMissing()]).toEqual([false, false]);
    page.userlogin();
    expect(api.sent['login']).toBeUndefined();
    expect([form.usernameMissing(), form.passwordMissing()]).toEqual([true, true]);
    form.setUsername('demo');
    page.userlogin();
    expect(api.sent['login']).toBeUndefined();
    expect([form.usernameMissing(), form.passwordMissing()]).toEqual([false, true]);
  });

  it('flips the password between masked and shown', () => {
    const { page } = setUp();
    page.toggleShowPassword();
    expect((page as unknown as { showPassword(): boolean }).showPassword()).toBe(true);
  });

  it('stores the decoded record and the sign-in keys in order, the digest and never the password, then the dashboard after the toast', async () => {
    const { page, form, api, replies, storage, tokens, nav, toasts } = setUp({ DealerInfo: 'sa-1' });
    form.setUsername('Demo@Demo.test');
    form.setPassword('पासवर्ड1');
    page.userlogin();
    expect(api.sent['login']).toEqual([{ psd: 'पासवर्ड1', emailid: 'Demo@Demo.test', supAdmin: 'sa-1' }]);
    expect(api.loading).toEqual(['present']);

    replies.login.next({ token: TOKEN });
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(1));
    expect(storage.writes).toEqual([
      '-ENTERED_BASE_URL',
      'AUTH_TOKEN',
      'loginflag',
      'details',
      'condition_chk',
      'VeryFirstLoginUser',
      'pwd',
      '_id',
      'INTRO',
    ]);
    expect(tokens).toEqual([TOKEN]);
    expect(JSON.parse(storage.values.get('details')!)).toEqual(USER);
    expect(Object.fromEntries([...storage.values].filter(([k]) => k !== 'details' && k !== 'DealerInfo'))).toEqual({
      loginflag: 'loginflag',
      condition_chk: 'false',
      VeryFirstLoginUser: 'u-42',
      pwd: expect.stringMatching(/^[0-9a-f]{64}$/),
      _id: 'u-42',
      INTRO: 'INTRO',
    });
    expect([...storage.values.values()].join()).not.toContain('पासवर्ड1');
    expect(api.loading).toEqual(['present', 'stop']);
    expect(toasts.shown[0]).toEqual({
      message: "Welcome! You're logged In successfully.",
      duration: 3000,
      position: 'bottom',
    });

    await flush();
    expect(nav.setRoot).not.toHaveBeenCalled();
    toasts.closeAll();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith('DashboardPage'));
  });

  it.each([
    [
      'an unverified phone',
      refusal(403, '{"message":"Mobile Phone Not Verified"}'),
      'Mobile Phone Not Verified  Do you Want to verify it?',
      ['Cancel', 'Okay'],
    ],
    [
      'a wrong password',
      refusal(401, '{"message":"Invalid user id or password"}'),
      'Invalid user id or password',
      ['Okay'],
    ],
    ['a server text with markup, shown as it came', refusal(400, '{"message":"<b>bad</b>"}'), '<b>bad</b>', ['Okay']],
  ])('on %s shows "Login failed!" and stores nothing', async (_case, failure, message, buttons) => {
    const { page, form, replies, storage, alerts, api } = setUp({ ENTERED_BASE_URL: '"x"' });
    storage.writes.length = 0;
    form.setUsername('demo');
    form.setPassword('x');
    page.userlogin();
    replies.login.error(failure);
    await vi.waitFor(() => expect(alerts.top).toBeDefined());
    expect(alerts.top!.options).toMatchObject({ header: 'Login failed!', message });
    expect(alerts.top!.buttonTexts).toEqual(buttons);
    expect(storage.writes.filter((w) => !w.startsWith('-'))).toEqual([]);
    expect(api.loading).toEqual(['present', 'stop']);
    alerts.top!.tap('Okay');
    expect(alerts.top).toBeUndefined();
  });

  it.each([
    ['a failure without a JSON body', (r: Subject<unknown>) => r.error(refusal(0, null)), 0],
    ['a success whose token does not decode', (r: Subject<unknown>) => r.next({ token: 'not-a-token' }), 1],
    [
      'a success when the page has no digest function',
      (r: Subject<unknown>) => {
        vi.spyOn(crypto.subtle, 'digest').mockRejectedValueOnce(new TypeError('crypto.subtle is undefined'));
        r.next({ token: TOKEN });
      },
      1,
    ],
  ])('on %s removes the overlay and stores nothing', async (_case, answer, alertCount) => {
    const { page, form, replies, storage, alerts, api, nav } = setUp();
    form.setUsername('demo');
    form.setPassword('x');
    page.userlogin();
    answer(replies.login);
    await vi.waitFor(() => expect(api.loading).toEqual(['present', 'stop']));
    await flush();
    expect([...storage.values.keys()]).toEqual([]);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(alerts.opened).toHaveLength(alertCount);
    if (alertCount) expect(alerts.top!.options.header).toBe('Login failed!');
  });
});

describe('LoginPage forgot password', () => {
  it('sends the typed number, then the reset with the number twice, and starts a fresh sign-in screen', async () => {
    const { page, api, replies, alerts, toasts, nav } = setUp();
    await page.forgotPassFunc();
    const first = alerts.top!;
    expect(first.options).toMatchObject({
      header: 'Forgot Password',
      inputs: [{ name: 'mobile', placeholder: 'Mobile Number' }],
    });
    first.tap('SEND CONFIRMATION CODE', { mobile: '' });
    expect(api.sent['forgot']).toEqual([{ cred: '' }]);
    replies.forgot.next({ message: 'OTP has been sent' });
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
    expect(api.sent['reset']).toEqual([{ phone: '9890000101', otp: '123456', newpwd: 'fresh', cred: '9890000101' }]);
    replies.reset.next({ message: 'Password changed successfully' });
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith('LoginPage'));
    expect(toasts.shown.map((t) => t.message)).toEqual(['OTP has been sent', 'Password changed successfully']);
  });

  it('shows "Forgot Password Failed!" with the server message, and nothing for a failure without one', async () => {
    const { page, replies, alerts, api } = setUp();
    await page.forgotPassFunc();
    alerts.top!.tap('SEND CONFIRMATION CODE', { mobile: '9000000000' });
    replies.forgot.error(refusal(404, '{"message":"Mobile number is not registered"}'));
    await vi.waitFor(() => expect(alerts.top?.options.header).toBe('Forgot Password Failed!'));
    expect(alerts.top!.options.message).toBe('Mobile number is not registered');
    expect(alerts.top!.buttonTexts).toEqual(['Okay']);
    expect(api.loading).toEqual(['present', 'stop']);

    const quiet = setUp();
    await quiet.page.PassWordConfirmPopup();
    quiet.alerts.top!.tap('SAVE', {});
    quiet.replies.reset.error(refusal(0, null));
    await flush();
    expect(quiet.alerts.top).toBeUndefined();
    expect(quiet.api.loading).toEqual(['present', 'stop']);
  });
});
