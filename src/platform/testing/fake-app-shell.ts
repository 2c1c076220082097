/*
 * Replaces the app-shell ports with in-memory fakes that tests steer through public fields and
 * methods. The fakes that log write to a ShellCalls list; passing the same list to several of them
 * gives one sequence across ports. Lifecycle events do not happen by themselves: the test makes
 * the app ready, presses back or pauses it.
 */
import { AppInfo } from '../app-info/app-info';
import { AppLifecycle } from '../app-lifecycle/app-lifecycle';
import { ExternalBrowser } from '../external-browser/external-browser';
import { LocationPermission } from '../location-permission/location-permission';
import { AppSplashScreen } from '../splash-screen/splash-screen';
import { AppStatusBar } from '../status-bar/status-bar';

/** Records every call to the shell ports in one list, so a test can check their order. */
export class ShellCalls {
  readonly calls: string[] = [];
  record(call: string): void {
    this.calls.push(call);
  }
}

export class FakeStatusBar extends AppStatusBar {
  /**
   * Without an argument the fake gets a private list, so share one instance to compare order
   * between fakes.
   */
  constructor(private readonly log = new ShellCalls()) {
    super();
  }
  async styleDefault(): Promise<void> {
    this.log.record('statusBar.styleDefault');
  }
  async hide(): Promise<void> {
    this.log.record('statusBar.hide');
  }
}

export class FakeSplashScreen extends AppSplashScreen {
  constructor(private readonly log = new ShellCalls()) {
    super();
  }
  async hide(): Promise<void> {
    this.log.record('splash.hide');
  }
}

export class FakeLocationPermission extends LocationPermission {
  /** What the check answers; an Error makes it fail. */
  check: boolean | Error = true;
  constructor(private readonly log = new ShellCalls()) {
    super();
  }
  async checkFine(): Promise<boolean> {
    // Recorded before the possible failure, so a failed check still shows in the list.
    this.log.record('location.check');
    if (this.check instanceof Error) throw this.check;
    return this.check;
  }
  /**
   * Answers a refusal whatever the check is set to.
   */
  async requestFine(): Promise<boolean> {
    this.log.record('location.request');
    return false;
  }
}

export class FakeAppInfo extends AppInfo {
  /**
   * Set an Error here to make getVersion reject with it.
   */
  version: string | Error = '1.0.0';
  android = false;
  async getVersion(): Promise<string> {
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
  isAndroid(): boolean {
    return this.android;
  }
}

/** Ready on demand; the test presses the back button and pauses the app. */
export class FakeAppLifecycle extends AppLifecycle {
  private readonly backHandlers: { priority: number; handler: () => void }[] = [];
  private readonly pauseHandlers: (() => void)[] = [];
  private resolveReady!: () => void;
  /**
   * The executor runs while the fields are being set up, so becomeReady works even before anyone
   * has called ready. Later callers of ready get the same promise, already resolved.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));
  exits = 0;

  constructor(private readonly log = new ShellCalls()) {
    super();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }
  becomeReady(): void {
    this.resolveReady();
  }
  /**
   * Logs the installation, not the press, so a test can see when in the startup order the handler
   * was added.
   */
  onBackButton(priority: number, handler: () => void): void {
    this.log.record('backButton.install');
    this.backHandlers.push({ priority, handler });
  }
  onPause(handler: () => void): void {
    this.log.record('pause.install');
    this.pauseHandlers.push(handler);
  }
  exitApp(): void {
    this.exits++;
  }
  pressBack(): void {
    // Runs the handler of highest priority alone: with priorities 0 and 10, the one at 10. The
    // sort works on a copy and is stable, so among equals the first installed wins. With none
    // installed, nothing happens.
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }
  pause(): void {
    // Unlike the back button, a pause reaches each handler, in order of installation.
    for (const handler of this.pauseHandlers) handler();
  }
  get backHandlerCount(): number {
    return this.backHandlers.length;
  }
}

export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}
