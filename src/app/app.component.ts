import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { AppInfo } from '../platform/app-info/app-info';
import { AppLifecycle } from '../platform/app-lifecycle/app-lifecycle';
import { ExternalBrowser } from '../platform/external-browser/external-browser';
import { LocationPermission } from '../platform/location-permission/location-permission';
import { AppSplashScreen } from '../platform/splash-screen/splash-screen';
import { AppStatusBar } from '../platform/status-bar/status-bar';
import { WEB_VIEW_ONLINE } from '../shared/connection-wait/connection-wait';
import { Events } from '../shared/events/events.service';
import { OVERLAY_CONTROLLERS, injectLazily, loadOverlayControllers } from '../shared/lazy-inject/lazy-inject';
import { NavService } from '../shared/navigation/nav.service';
import { Notices } from '../shared/notices/notices';
import type { DealerInfo } from '../shared/records/dealer-info';
import type { UserDetails } from '../shared/records/user-details';
import { hideUnnamedIcons } from '../shared/decorative-icons/decorative-icons';
import { wrapTitles } from '../shared/large-text/wrap-titles';
import { keepCoveredInert } from '../shared/overlay-inert/overlay-inert';
import { applyDocumentLanguage } from '../shared/document-language/document-language';
import { ServerBootstrap } from '../shared/server-bootstrap/server-bootstrap';
import { Session } from '../shared/session/session';
import { AppMenu } from '../shared/side-menu-content/app-menu';
import type { MenuOptionModel, SideMenuSettings } from '../shared/side-menu-content/side-menu-option';
import { LocalStorageService } from '../shared/storage/local-storage.service';
import { AppSideMenu } from './app-side-menu/app-side-menu.component';
import { backButtonAction, firstScreen, isOlderVersion, screenForSetting } from './app-rules';
import { ScreenRegistry } from './screen-registry/screen-registry';
import { PushSetup } from './push-setup/push-setup';
import { SignedInChecks } from './signed-in-checks/signed-in-checks';

/** Below the open overlays (100) and the side menu (99), so the back button closes those first. */
const BACK_BUTTON_PRIORITY = 10;

/**
 * The root component: runs the start-up steps in their fixed order, picks the
 * first screen, installs the back-button rule and the pause recorder, and
 * follows the app events `lang:key`, `latest:version`, `user:updated` and
 * `Screen:Changed` for the whole run.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, AppSideMenu],
})
export class MyApp {
  private readonly navService = inject(NavService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly session = inject(Session);
  private readonly serverBootstrap = inject(ServerBootstrap);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);
  private readonly alerts = injectLazily(OVERLAY_CONTROLLERS.alert);
  private readonly notices = inject(Notices);
  private readonly statusBar = inject(AppStatusBar);
  private readonly splashScreen = inject(AppSplashScreen);
  private readonly locationPermission = inject(LocationPermission);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly appInfo = inject(AppInfo);
  private readonly externalBrowser = inject(ExternalBrowser);
  private readonly isOnline = inject(WEB_VIEW_ONLINE);
  private readonly menu = inject(AppMenu);
  private readonly registry = inject(ScreenRegistry);
  private readonly document = inject(DOCUMENT);
  private readonly signedInChecks = inject(SignedInChecks);
  private readonly pushSetup = inject(PushSetup);

  private readonly nav = viewChild(IonNav);

  /** The screen at the root of the stack. */
  rootPage = 'LoginPage';
  /** The current user's record, shown in the menu's header. */
  protected readonly islogin = this.menu.islogin;
  /** The profile photo of the menu's header, found by the signed-in checks; the placeholder shows while it is empty. */
  protected readonly fileUrl = this.signedInChecks.fileUrl;
  protected readonly sideMenuSettings: SideMenuSettings = {
    accordionMode: true,
    showSelectedOption: true,
    selectedOptionClass: 'active-side-menu-option',
  };
  protected readonly options = this.menu.options;
  /** The registered name of the screen on top, for whoever reads the page. */
  protected readonly activeScreen = this.navService.activeName;
  /** Whether the side menu is loaded: from the moment the first screen has been shown. */
  protected readonly sideMenuWanted = signal(false);

  /** The screen the menu's Home entry opens; only `Screen:Changed` changes it. */
  get pageRoot(): string {
    return this.menu.pageRoot;
  }

  set pageRoot(name: string) {
    this.menu.pageRoot = name;
  }

  constructor() {
    if (!this.isOnline()) void this.presentOfflineAlert();
    this.callBaseURL();
    this.translate.setFallbackLang('en');
    // The root lives as long as the page; its watches of the document end with it (a test makes many roots).
    const destroyRef = inject(DestroyRef);
    if (this.document.body) {
      destroyRef.onDestroy(hideUnnamedIcons(this.document.body));
      destroyRef.onDestroy(wrapTitles(this.document.body));
    }
    destroyRef.onDestroy(keepCoveredInert(this.document, () => this.document.getElementById('main-content')));
    this.events.subscribe('lang:key', (key: string) => this.useLanguage(key));
    this.events.subscribe('latest:version', (info: DealerInfo) => void this.promptForUpdate(info));
    this.events.subscribe('user:updated', (user: UserDetails) => this.userUpdated(user));
    this.events.subscribe('Screen:Changed', (screen: string) => this.screenChanged(screen));
    void this.lifecycle.ready().then(() => this.platformReady());
    this.islogin.set(this.session.user() as UserDetails);
    this.initializeApp();
    // A command latch left by a run that ended mid-command would block the next engine command.
    this.localStorage.removeItem('AlreadyClicked');
    // A screen reached by its address starts the stack alone.
    this.rootPage =
      this.registry.nameAtAddress(this.document.location?.hash ?? '') ??
      firstScreen(this.localStorage.getItem('loginflag'), this.localStorage.getItem('SCREEN'));

    afterNextRender(() => {
      const nav = this.nav();
      if (!nav) return;
      this.navService.attach(nav);
      void this.navService
        .setRoot(this.rootPage, this.registry.paramsAtAddress(this.document.location?.hash ?? ''))
        .finally(() => this.firstScreenShown());
      this.document.defaultView?.addEventListener('hashchange', () => this.openAtAddress());
    });
  }

  /** The root component's copy of the address bootstrap, followed by the version check. */
  callBaseURL(): void {
    this.serverBootstrap.callBaseURL();
  }

  checkVersion(): void {
    this.serverBootstrap.checkVersion();
  }

  /** Asks whether precise location is granted (requesting it when the question fails) and, at once, requests it. */
  checkLocationPermission(): void {
    this.locationPermission
      .checkFine()
      .catch(() => this.locationPermission.requestFine())
      .catch(() => undefined);
    this.locationPermission.requestFine().catch(() => undefined);
  }

  /** Work that waits for the platform after the status bar, splash, permission and back-button steps; then the menu. */
  initializeApp(): void {
    void this.lifecycle.ready().then(() => {
      this.lifecycle.onPause(() => this.localStorage.setJSON('backgroundModeTime', new Date()));
      this.pushNotify();
    });
    this.initializeOptions();
  }

  /** Rebuilds the menu's entries. */
  initializeOptions(): void {
    this.menu.initializeOptions();
  }

  /** The menu has finished opening: its entries are built afresh. */
  chkCondition(): void {
    this.initializeOptions();
  }

  /** The report and fuel entries by the held record's preferences, shown from the next rebuild. */
  checkReportStatus(): void {
    this.menu.checkReportStatus();
  }

  protected onOptionSelected(option: MenuOptionModel): void {
    void this.menu.onOptionSelected(option);
  }

  /** Sets push up once per start. */
  pushNotify(): void {
    this.pushSetup.pushNotify();
  }

  /**
   * A dashboard was created for this user: its record shows in the menu
   * header, the signed-in checks run, and the report entries follow its preferences.
   */
  private userUpdated(user: UserDetails | undefined): void {
    this.islogin.set(user ?? ({} as UserDetails));
    this.signedInChecks.run(user);
    this.checkReportStatus();
  }

  protected navChanged(): void {
    void this.navService.refreshActive();
  }

  /** What the first screen did not wait for: the side menu, and the overlays, which must not wait for a network later. */
  private firstScreenShown(): void {
    this.sideMenuWanted.set(true);
    loadOverlayControllers().catch(() => undefined);
  }

  private platformReady(): void {
    void this.statusBar
      .styleDefault()
      .then(() => this.statusBar.hide())
      .catch(() => undefined);
    void this.splashScreen.hide().catch(() => undefined);
    this.checkLocationPermission();
    this.lifecycle.onBackButton(BACK_BUTTON_PRIORITY, () => void this.backButton());
  }

  private async backButton(): Promise<void> {
    const action = backButtonAction(this.navService.activeName(), await this.navService.canGoBack());
    if (action === 'pop') await this.navService.pop();
    else if (action === 'close') this.lifecycle.exitApp();
    else await this.askToCloseApp();
  }

  private async askToCloseApp(): Promise<void> {
    const alert = await this.alerts((alerts) =>
      alerts.create({
        header: 'App termination',
        message: this.translate.instant('Do you want to close the app?'),
        buttons: [
          { text: this.translate.instant('Cancel'), role: 'cancel' },
          { text: this.translate.instant('Close App'), handler: () => this.lifecycle.exitApp() },
        ],
      }),
    );
    await alert.present();
  }

  private presentOfflineAlert(): Promise<void> {
    return this.notices.inform(
      this.translate.instant('No internet connection. Make sure that Wi-Fi or mobile data turned on, then try again.'),
    );
  }

  private useLanguage(key: string): void {
    this.translate.setFallbackLang(key);
    this.translate.use(key);
    applyDocumentLanguage(this.document, key);
  }

  /** Offers the store page when the installed version is older than the newest one for this platform. */
  private async promptForUpdate(info: DealerInfo): Promise<void> {
    if (!info || typeof info !== 'object') return;
    const android = this.appInfo.isAndroid();
    const storeLink = android ? info.androidApp : info.appleApp;
    const newest = android ? info.app_version : info.ios_version;
    let installed: string;
    try {
      installed = await this.appInfo.getVersion();
    } catch {
      return;
    }
    if (!isOlderVersion(installed, newest)) return;
    const alert = await this.alerts((alerts) =>
      alerts.create({
        message:
          this.translate.instant('New version is available. Please update application. Latest Version - ') +
          String(newest),
        backdropDismiss: false,
        buttons: [
          {
            text: this.translate.instant('Proceed'),
            handler: () => {
              if (typeof storeLink === 'string' && storeLink !== '') this.externalBrowser.open(storeLink);
            },
          },
        ],
      }),
    );
    await alert.present();
  }

  /** A new address that names a screen makes it the root, with the address's parameters. */
  private openAtAddress(): void {
    const hash = this.document.location?.hash ?? '';
    const params = this.registry.paramsAtAddress(hash);
    const name = this.registry.nameAtAddress(hash);
    if (name) void this.navService.setRoot(name, params);
    // A dialog reached by its address opens over the screen on top, the way its opener shows it.
    const dialog = this.registry.dialogAtAddress(hash);
    if (dialog?.shownAs === 'modal') void this.navService.openModal(dialog.name, params);
    if (dialog?.shownAs === 'popover') void this.navService.openPopover(dialog.name, params);
    if (dialog?.shownAs === 'pushed screen') void this.navService.push(dialog.name, params);
  }

  private screenChanged(screen: string): void {
    const name = screenForSetting(screen);
    this.pageRoot = name;
    if (name === this.rootPage) return;
    this.rootPage = name;
    void this.navService.setRoot(name);
  }
}
