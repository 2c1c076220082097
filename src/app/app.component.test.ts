/*
 * Builds the root component `MyApp` around fakes and checks its start-up order, first-screen
 * choice, back-button rule and reactions to app events. `setUp` seeds local storage, creates the
 * component with an empty template and hands back the fakes; several of them write to one shared
 * `ShellCalls` log, so order across services can be asserted. A test then drives the component
 * from outside with `lifecycle.becomeReady()`, `pressBack()` or `events.publish()`, and awaits
 * `flush()` where the reaction runs through promises. The constructor reads storage and the
 * address, so both have to be in place before `setUp` creates the component.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppInfo } from '../platform/app-info/app-info';
import { AppLifecycle } from '../platform/app-lifecycle/app-lifecycle';
import { ExternalBrowser } from '../platform/external-browser/external-browser';
import { LocationPermission } from '../platform/location-permission/location-permission';
import { AppSplashScreen } from '../platform/splash-screen/splash-screen';
import { AppStatusBar } from '../platform/status-bar/status-bar';
import {
  FakeAppInfo,
  FakeAppLifecycle,
  FakeExternalBrowser,
  FakeLocationPermission,
  FakeSplashScreen,
  FakeStatusBar,
  ShellCalls,
} from '../platform/testing/fake-app-shell';
import { FakeAlertController } from '../platform/testing/fake-overlays';
import { WEB_VIEW_ONLINE } from '../shared/connection-wait/connection-wait';
import { Events } from '../shared/events/events.service';
import { NavService } from '../shared/navigation/nav.service';
import { ServerBootstrap } from '../shared/server-bootstrap/server-bootstrap';
import { MyApp } from './app.component';
import { PushSetup } from './push-setup/push-setup';
import { SignedInChecks } from './signed-in-checks/signed-in-checks';

/**
 * A zero timeout is a new task, so promise callbacks already queued, and those they queue in turn,
 * run before this resolves. Work that waits for a later task of its own may still be pending.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(options: { online?: boolean; stored?: Record<string, string> } = {}) {
  // Local storage outlives a single test, so a leftover `loginflag` or `SCREEN` would change the
  // first screen. Clearing has to come before the seeding below.
  localStorage.clear();
  Object.entries(options.stored ?? {}).forEach(([k, v]) => localStorage.setItem(k, v));
  const shell = new ShellCalls();
  const lifecycle = new FakeAppLifecycle(shell);
  const location = new FakeLocationPermission(shell);
  const appInfo = new FakeAppInfo();
  const browser = new FakeExternalBrowser();
  const alerts = new FakeAlertController();
  const events = new Events();
  const subscribed: string[] = [];
  // The original method is taken, bound to its object, before it is replaced on the next line;
  // looking it up inside the wrapper would make the wrapper call itself.
  const subscribe = events.subscribe.bind(events);
  // Notes each name in order of subscription and still forwards the handlers, so published events
  // reach the component as usual.
  events.subscribe = (name, ...handlers) => {
    subscribed.push(name);
    subscribe(name, ...handlers);
  };
  // Only `callBaseURL` writes to the shared log; a call of `checkVersion` would not show in the
  // order assertions.
  const bootstrap = { callBaseURL: vi.fn(() => shell.record('callBaseURL')), checkVersion: vi.fn() };
  const checks = { run: vi.fn(), fileUrl: signal('') };
  const pushSetup = { pushNotify: vi.fn(() => shell.record('pushNotify')) };
  const translate = {
    setFallbackLang: vi.fn((lang: string) => shell.record(`fallback ${lang}`)),
    use: vi.fn((lang: string) => shell.record(`use ${lang}`)),
    // Returns the key itself, so the alert texts and button names expected below are the
    // untranslated keys.
    instant: (key: string) => key,
  };
  // `activeName` and `canGoBack` read the two fields when called, so a test can change the screen
  // on top after the component exists.
  const nav = {
    active: undefined as string | undefined,
    canGoBackAnswer: false,
    activeName: () => nav.active,
    canGoBack: async () => nav.canGoBackAnswer,
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    attach: vi.fn(),
    refreshActive: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: AppStatusBar, useValue: new FakeStatusBar(shell) },
      { provide: AppSplashScreen, useValue: new FakeSplashScreen(shell) },
      { provide: LocationPermission, useValue: location },
      { provide: AppInfo, useValue: appInfo },
      { provide: ExternalBrowser, useValue: browser },
      { provide: AlertController, useValue: alerts },
      { provide: Events, useValue: events },
      { provide: ServerBootstrap, useValue: bootstrap },
      { provide: SignedInChecks, useValue: checks },
      { provide: PushSetup, useValue: pushSetup },
      { provide: TranslateService, useValue: translate },
      { provide: NavService, useValue: nav },
      { provide: WEB_VIEW_ONLINE, useValue: () => options.online ?? true },
    ],
  });
  // With no template there is no `IonNav` for the component's `viewChild`, so its after-render
  // step has nothing to attach and sets no root. The `setRoot` counts in the tests therefore start
  // at zero, and only events add to them.
  TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
  // The side menu is a deferred part of the root's template, which only an asynchronous compile resolves.
  await TestBed.compileComponents();
  // The `MyApp` constructor runs here, so whatever it should read or call has to be seeded or
  // provided above this line.
  const app = TestBed.createComponent(MyApp).componentInstance;
  return {
    app,
    shell,
    lifecycle,
    location,
    appInfo,
    browser,
    alerts,
    events,
    subscribed,
    bootstrap,
    translate,
    nav,
    checks,
    pushSetup,
  };
}

describe('MyApp start-up', () => {
  afterEach(() => localStorage.clear());

  it('stops watching the document when it is destroyed', async () => {
    await setUp();
    // Resetting the test module destroys the component, which runs the clean-up callbacks it
    // registered with `DestroyRef`.
    TestBed.resetTestingModule();
    // A dialog shown after the root is gone: no watch of the root's is left to work its Escape. (jsdom lays
    // nothing out: every control counts as shown.)
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    const modal = document.createElement('ion-modal');
    modal.innerHTML = '<button data-close>Close</button>';
    document.body.appendChild(modal);
    // The event has to bubble: it is sent on the modal, while a watch of the document or the body
    // hears it only on the way up.
    modal.dispatchEvent(new Event('ionModalWillPresent', { bubbles: true }));
    // Gives a watch that reacts asynchronously the time to set itself up before the key is
    // pressed; without the wait the test could pass merely by being too early.
    await new Promise((resolve) => setTimeout(resolve));
    const close = vi.fn();
    modal.querySelector('[data-close]')!.addEventListener('click', close);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // The clean-up comes before the assertion because a failed `expect` throws, and the modal and
    // the `getClientRects` spy would then stay behind for later tests.
    modal.remove();
    vi.restoreAllMocks();
    expect(close).not.toHaveBeenCalled();
  });

  it('runs the construction steps at once and the platform steps only when the platform is ready', async () => {
    const { shell, subscribed, lifecycle, alerts } = await setUp({ stored: { AlreadyClicked: 'true' } });
    expect(alerts.opened).toHaveLength(0);
    // The platform is not ready yet, so the log holds just what the constructor called
    // synchronously.
    expect(shell.calls).toEqual(['callBaseURL', 'fallback en']);
    // The menu's two account-switch events follow, from its first build on.
    expect(subscribed).toEqual([
      'lang:key',
      'latest:version',
      'user:updated',
      'Screen:Changed',
      'sidemenu:event',
      'event_sidemenu',
    ]);
    // The value was seeded as "true" above, so null proves that the constructor removed it.
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();

    lifecycle.becomeReady();
    await flush();
    // `slice(2)` drops the two constructor entries. `statusBar.hide` is started from the promise
    // of `styleDefault`, so it lands after the steps that run directly in the two ready callbacks,
    // `pushNotify` included. Swapping the order in which those callbacks are registered would
    // change this list.
    expect(shell.calls.slice(2)).toEqual([
      'statusBar.styleDefault',
      'splash.hide',
      'location.check',
      'location.request',
      'backButton.install',
      'pause.install',
      'pushNotify',
      'statusBar.hide',
    ]);
    expect(lifecycle.backHandlerCount).toBe(1);
  });

  it('alerts once when the web view reports no connection, and goes on', async () => {
    const { alerts, shell, app } = await setUp({ online: false });
    await flush();
    expect(alerts.opened.map((a) => [a.options.header, a.options.message, a.buttonTexts])).toEqual([
      [undefined, 'No internet connection. Make sure that Wi-Fi or mobile data turned on, then try again.', ['Okay']],
    ]);
    // The alert is not awaited by the constructor, so the address bootstrap and the choice of the
    // first screen go ahead while it is open.
    expect(shell.calls).toContain('callBaseURL');
    expect(app.rootPage).toBe('LoginPage');
  });

  // With `loginflag` alone the first screen would be `DashboardPage`; getting `SignupPage` shows
  // that the address is consulted first.
  it('starts on the screen its address names, whatever is stored', async () => {
    window.location.hash = '#/signup';
    try {
      expect((await setUp({ stored: { loginflag: 'loginflag' } })).app.rootPage).toBe('SignupPage');
    } finally {
      // The address is shared by the tests of this run, so it is reset even when the expectation
      // throws; otherwise later tests would start on the signup screen.
      window.location.hash = '';
    }
  });

  // `SCREEN` counts only together with `loginflag`: "live" alone still gives `LoginPage`, while
  // "vehiclelist" with the flag gives `AddDevicesPage`. `pageRoot` stays `DashboardPage` in each
  // row, because the stored setting moves the first screen but not the Home entry.
  it.each([
    [{}, 'LoginPage'],
    [{ SCREEN: 'live' }, 'LoginPage'],
    [{ loginflag: 'loginflag', SCREEN: 'vehiclelist' }, 'AddDevicesPage'],
    [{ loginflag: 'loginflag' }, 'DashboardPage'],
  ])('with %j stored starts on %s, and Home stays the dashboard', async (stored, root) => {
    const { app } = await setUp({ stored });
    expect(app.rootPage).toBe(root);
    expect(app.pageRoot).toBe('DashboardPage');
  });

  it('requests precise location when the permission question fails, as well as at once', async () => {
    const { lifecycle, location, shell } = await setUp();
    // An `Error` placed here makes the permission question reject, which sends the component into
    // its first `catch`.
    location.check = new Error('no service');
    lifecycle.becomeReady();
    await flush();
    // The first request is the one made at once, without waiting for the answer; the second comes
    // from the `catch` after the question has rejected.
    expect(shell.calls.filter((c) => c.startsWith('location'))).toEqual([
      'location.check',
      'location.request',
      'location.request',
    ]);
  });

  it('records each pause as the JSON of the ISO time', async () => {
    const { lifecycle } = await setUp();
    lifecycle.becomeReady();
    await flush();
    // Only `Date` is faked. Faking the timers too would stop any `setTimeout` wait, such as the
    // one in `flush`, from finishing by itself. The pause handler is installed in a ready
    // callback, hence the flush before this point.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-14T09:30:05.123Z'));
    lifecycle.pause();
    vi.useRealTimers();
    // The inner double quotes belong to the stored value: a `Date` turned into JSON is a quoted
    // ISO string, so a reader has to parse it as JSON first.
    expect(localStorage.getItem('backgroundModeTime')).toBe('"2025-03-14T09:30:05.123Z"');
  });
});

describe('MyApp back button', () => {
  // Leaves the context just after one back press. The first flush lets the ready callback install
  // the back handler, without which the press would reach nothing; the second lets the
  // asynchronous handler ask `canGoBack` and act on the answer.
  async function ready(screen: string, canGoBack: boolean) {
    const context = await setUp();
    context.nav.active = screen;
    context.nav.canGoBackAnswer = canGoBack;
    context.lifecycle.becomeReady();
    await flush();
    context.lifecycle.pressBack();
    await flush();
    return context;
  }

  // `canGoBack` is true here and still nothing is popped: on the dashboard the question takes
  // precedence over going back.
  it('asks on the dashboard; Cancel keeps the app, Close App closes it', async () => {
    const { alerts, lifecycle, nav } = await ready('DashboardPage', true);
    const question = alerts.top!;
    expect([question.options.header, question.options.message, question.buttonTexts]).toEqual([
      'App termination',
      'Do you want to close the app?',
      ['Cancel', 'Close App'],
    ]);
    expect(nav.pop).not.toHaveBeenCalled();
    question.tap('Cancel');
    expect(lifecycle.exits).toBe(0);

    // Cancel left the app running, so a second press has to ask again; the new question is then
    // the one on top.
    lifecycle.pressBack();
    await flush();
    alerts.top!.tap('Close App');
    expect(lifecycle.exits).toBe(1);
  });

  it('pops a screen pushed over another, with no alert', async () => {
    const { nav, alerts, lifecycle } = await ready('VehicleDetailsPage', true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(alerts.opened).toHaveLength(0);
    expect(lifecycle.exits).toBe(0);
  });

  // With nothing to go back to and a screen other than the dashboard, the rule answers "close",
  // and the app exits without a question.
  it.each(['LoginPage', 'LivePage'])('closes the app at once at the root on %s', async (screen) => {
    const { lifecycle, alerts } = await ready(screen, false);
    expect(lifecycle.exits).toBe(1);
    expect(alerts.opened).toHaveLength(0);
  });
});

describe('MyApp app events', () => {
  it('lang:key makes the key both the default and the current language', async () => {
    const { events, translate } = await setUp();
    events.publish('lang:key', 'hi');
    // The constructor has already set "en" as the fallback, so the last call is the one that
    // counts here.
    expect(translate.setFallbackLang).toHaveBeenLastCalledWith('hi');
    expect(translate.use).toHaveBeenCalledWith('hi');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['hi', 'ltr']);
  });

  // The key is not always the language tag written to the page: "sp" becomes "es", while the other
  // rows keep their key. The direction turns to "rtl" for "ar", "fa" and "ps".
  it.each([
    ['ar', 'ar', 'rtl'],
    ['fa', 'fa', 'rtl'],
    ['ps', 'ps', 'rtl'],
    ['sp', 'es', 'ltr'],
    ['en', 'en', 'ltr'],
  ])('lang:key %s marks the page as lang %s, %s', async (key, lang, dir) => {
    const { events } = await setUp();
    events.publish('lang:key', key);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
  });

  it('user:updated replaces the current user record, then runs the signed-in checks for it, every time', async () => {
    const { app, events, checks } = await setUp({ stored: { details: JSON.stringify({ _id: 'a' }) } });
    // `islogin` is protected, so the cast opens it for the test. It is a signal, and each call
    // reads the current record.
    const islogin = (app as unknown as { islogin(): { _id: string } }).islogin;
    expect(islogin()._id).toBe('a');
    expect(checks.run).not.toHaveBeenCalled();
    // This expectation runs inside the mock, at the moment the checks start, so it pins the order:
    // the record is replaced first and the checks see the new one.
    checks.run.mockImplementation(() => expect(islogin()._id).toBe('b'));
    events.publish('user:updated', { _id: 'b' });
    // The same record is published twice on purpose: the component does not compare it with the
    // held one, so the checks run again.
    events.publish('user:updated', { _id: 'b' });
    expect(checks.run.mock.calls).toEqual([[{ _id: 'b' }], [{ _id: 'b' }]]);
  });

  it("user:updated makes the menu's report entries from its record, shown when the menu next opens", async () => {
    const { app, events } = await setUp({ stored: { details: JSON.stringify({ _id: 'a', isSuperAdmin: false }) } });
    const options = (app as unknown as { options(): { displayText: string; suboptions?: { displayText: string }[] }[] })
      .options;
    // Reads the menu afresh on each call. A Reports entry without suboptions gives undefined,
    // whereas a missing Reports entry makes the test throw.
    const reports = () =>
      options()
        .find((o) => o.displayText === 'Reports')!
        .suboptions?.map((o) => o.displayText);
    expect(reports()).toBeUndefined();
    events.publish('user:updated', { _id: 'a', report_preference: { sos_report: { Rstatus: true } } });
    // The event only updates the preferences behind the entries; the list changes when
    // `chkCondition` rebuilds it, as it does once the menu has opened.
    expect(reports()).toBeUndefined();
    app.chkCondition();
    expect(reports()).toEqual(['Loading Unloading Trip', 'SOS', 'Value Screen']);
  });

  // `loginflag` makes `DashboardPage` the starting root, so the first "live" is a real change.
  it('Screen:Changed makes the named screen the root once and moves Home with it', async () => {
    const { app, events, nav } = await setUp({ stored: { loginflag: 'loginflag' } });
    events.publish('Screen:Changed', 'live');
    expect(nav.setRoot).toHaveBeenCalledWith('LivePage');
    expect([app.rootPage, app.pageRoot]).toEqual(['LivePage', 'LivePage']);
    // The name now equals `rootPage`, so the component returns before `setRoot`, and the count
    // stays at one.
    events.publish('Screen:Changed', 'live');
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    events.publish('Screen:Changed', 'vehiclelist');
    expect(nav.setRoot).toHaveBeenLastCalledWith('AddDevicesPage');
    // A setting that names no known screen falls back to the dashboard, for the root and for Home
    // alike.
    events.publish('Screen:Changed', 'anything');
    expect([app.rootPage, app.pageRoot]).toEqual(['DashboardPage', 'DashboardPage']);
  });
});

describe('MyApp version prompt', () => {
  const reply = {
    app_version: '1.0.10',
    ios_version: '2.0.0',
    androidApp: 'https://store.example/a',
    appleApp: 'https://store.example/i',
  };

  // "1.0.9" counts as older than "1.0.10", so the parts are compared as numbers; as plain text the
  // order would be reversed. The last row sends the version as the number 2, which the message
  // shows as "2".
  it.each([
    [true, '1.0.9', reply, '1.0.10', 'https://store.example/a'],
    [false, '1.0.9', reply, '2.0.0', 'https://store.example/i'],
    [true, '1.0.5', { app_version: 2, androidApp: 'https://store.example/a' }, '2', 'https://store.example/a'],
  ])(
    "on Android %s with %s installed prompts for the platform's newest version",
    async (android, installed, info, shown, link) => {
      const { events, appInfo, alerts, browser } = await setUp();
      appInfo.android = android;
      appInfo.version = installed;
      events.publish('latest:version', info);
      // The prompt appears only after the installed version has been read and the alert controller
      // obtained, both asynchronous, so the test polls for it.
      await vi.waitFor(() => expect(alerts.top).toBeDefined());
      const prompt = alerts.top!;
      expect(prompt.options).toMatchObject({
        message: `New version is available. Please update application. Latest Version - ${shown}`,
        backdropDismiss: false,
      });
      expect(prompt.options.header).toBeUndefined();
      prompt.tap('Proceed');
      expect(browser.opened).toEqual([link]);
      expect(alerts.top).toBeUndefined();
    },
  );

  // Three ways to stay silent: an equal version is not older, a reply without `app_version` leaves
  // Android nothing to compare with, and a rejected version query ends the prompt in its `catch`.
  it.each([
    ['the same version', { installed: '1.0.10', android: true }, reply],
    [
      'Android with only an iOS version',
      { installed: '1.0.0', android: true },
      { ios_version: '9.0.0', appleApp: 'x' },
    ],
    ['a failed version query', { installed: new Error('no app info'), android: false }, reply],
  ])('does not prompt for %s', async (_case, device, info) => {
    const { events, appInfo, alerts } = await setUp();
    appInfo.android = device.android;
    appInfo.version = device.installed;
    events.publish('latest:version', info);
    await flush();
    expect(alerts.opened).toHaveLength(0);
  });

  it('prompts once per event, so two events stack two alerts', async () => {
    const { events, appInfo, alerts } = await setUp();
    // "1.0.0" is older than both versions in `reply`, so the prompt is due whichever platform the
    // fake reports.
    appInfo.version = '1.0.0';
    events.publish('latest:version', reply);
    events.publish('latest:version', reply);
    // The component keeps no note of an open prompt, so the second event does not wait for the
    // first alert or replace it.
    await vi.waitFor(() => expect(alerts.opened).toHaveLength(2));
  });
});
