/*
 * Sets up the Angular test module a screen test runs in and gives the test one object to drive the
 * screen and read what it did. `screenKit` builds a `ScreenKit`, whose constructor seeds
 * `localStorage`, registers the fakes as providers and then takes the wire, translation and event
 * services from the injector; `open` creates screens in that module. The HTTP interceptor finds
 * the running kit through the module variable `current`, so responders work for a kit made by
 * `screenKit`. `endScreenTest` has to follow the test, because it checks the wire, resets the
 * module and clears the storage the next kit starts from.
 */
import { EnvironmentProviders, Provider, ProviderToken, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { APP_SETTINGS, AppSettings } from '../app/settings/app-settings';
import { environment } from '../environments/environment';
import { AppLifecycle } from '../platform/app-lifecycle/app-lifecycle';
import { AppResume } from '../platform/app-resume/app-resume';
import { AppStorage } from '../platform/app-storage/app-storage';
import { Clipboard } from '../platform/clipboard/clipboard';
import { CurrentPosition } from '../platform/current-position/current-position';
import { Dialer } from '../platform/dialer/dialer';
import { ExternalBrowser } from '../platform/external-browser/external-browser';
import { Camera } from '../platform/camera/camera';
import { Files } from '../platform/files/files';
import { ImageCrop } from '../platform/image-crop/image-crop';
import { KeepAwake } from '../platform/keep-awake/keep-awake';
import { Keyboard } from '../platform/keyboard/keyboard';
import { MapView } from '../platform/map-view/map-view';
import { NativeGeocoder } from '../platform/native-geocoder/native-geocoder';
import { Network } from '../platform/network/network';
import { PaymentCheckout } from '../platform/payment-checkout/payment-checkout';
import { Push } from '../platform/push/push';
import { Share } from '../platform/share/share';
import { Shortener } from '../platform/shortener/shortener';
import { Barcode } from '../platform/barcode/barcode';
import { Sms } from '../platform/sms/sms';
import { Sound } from '../platform/sound/sound';
import { Speech } from '../platform/speech/speech';
import { SpeechRecognition } from '../platform/speech-recognition/speech-recognition';
import { WebMaps } from '../platform/web-maps/web-maps';
import { FakeAppLifecycle, FakeExternalBrowser } from '../platform/testing/fake-app-shell';
import { FakeAppStorage } from '../platform/testing/fake-app-storage';
import { FakeAppResume } from '../platform/testing/fake-app-resume';
import { FakeCamera } from '../platform/testing/fake-camera';
import { FakeClipboard } from '../platform/testing/fake-clipboard';
import { FakeCurrentPosition } from '../platform/testing/fake-current-position';
import { FakeDialer } from '../platform/testing/fake-dialer';
import { FakeFiles } from '../platform/testing/fake-files';
import { FakeImageCrop } from '../platform/testing/fake-image-crop';
import { FakeKeepAwake } from '../platform/testing/fake-keep-awake';
import { FakeKeyboard } from '../platform/testing/fake-keyboard';
import { FakeMapView } from '../platform/testing/fake-map-view';
import { FakeNativeGeocoder } from '../platform/testing/fake-native-geocoder';
import { FakeNetwork } from '../platform/testing/fake-network';
import { FakeActionSheetController, FakeAlertController, FakeToastController } from '../platform/testing/fake-overlays';
import { FakePaymentCheckout } from '../platform/testing/fake-payment-checkout';
import { FakePush } from '../platform/testing/fake-push';
import { FakeShare } from '../platform/testing/fake-share';
import { FakeShortener } from '../platform/testing/fake-shortener';
import { FakeBarcode } from '../platform/testing/fake-barcode';
import { FakeSms } from '../platform/testing/fake-sms';
import { FakeSound } from '../platform/testing/fake-sound';
import { FakeSpeech } from '../platform/testing/fake-speech';
import { FakeSocketService } from '../platform/testing/fake-socket';
import { FakeSpeechRecognition } from '../platform/testing/fake-speech-recognition';
import { FakeWebMaps } from '../platform/testing/fake-web-maps';
import { ManualFrameClock } from '../platform/testing/manual-frame-clock';
import { CHART_LOADER } from '../shared/charts/chart-loader';
import { WEB_VIEW_ONLINE } from '../shared/connection-wait/connection-wait';
import { Events } from '../shared/events/events.service';
import { FRAME_CLOCK } from '../shared/motion/motion-scheduler';
import { NavService } from '../shared/navigation/nav.service';
import { SYSTEM_ALERT } from '../shared/notices/notices';
import { SocketService } from '../shared/sockets/socket.service';
import { FakeChart } from './fake-chart';
import { FakeLoadingController } from './fake-loading';
import { FakeNav } from './fake-nav';
import { Wire } from './wire';

/** The addresses the kit's app talks to: the stored REST base, the fixed default server, the image server. */
export const KIT_SERVERS = {
  main: 'http://api.test/',
  fixed: 'http://fixed.test/',
  image: 'http://image.test/',
} as const;

/**
 * The constructor fills in whatever is left out: `{}` stores `{}` as the user, reports the
 * platform "ios" and is online. Leaving `user` out therefore differs from passing `null`, which
 * stores no `details` key.
 */
export interface KitOptions {
  /** The signed-in user, stored under `details`; `null` stores none. */
  user?: object | null;
  /** Further local-storage keys, as texts. */
  storage?: Record<string, string>;
  /**
   * Spread last over the environment and the kit's servers, so a value here wins. `Wire` still
   * cuts paths by `KIT_SERVERS`: a request to another `fixedServer` is logged under its whole
   * address.
   */
  settings?: Partial<AppSettings>;
  /** What `Platform.is` answers true for ("android", "ios"). */
  platform?: string;
  /** Whether the web view reports a connection; the kit's `online` can change it later. */
  online?: boolean;
  /** Providers that replace the kit's own. */
  providers?: (Provider | EnvironmentProviders)[];
}

/** A screen the kit opened: its fixture, instance and element. */
export interface OpenedScreen<T> {
  fixture: ComponentFixture<T>;
  /**
   * The live component instance; after a test changes it directly, `settle` brings the change into
   * the element.
   */
  page: T;
  /**
   * The screen's host element; `text` searches below it, so content attached elsewhere in the
   * document isn't found.
   */
  el: HTMLElement;
  /** Runs change detection and waits for the screen to settle. */
  settle(): Promise<void>;
  /** The visible text of the first element matching `selector` (trimmed), or undefined. */
  text(selector: string): string | undefined;
}

/**
 * The kit whose wire the interceptor asks first. It is set once the constructor has returned and
 * cleared as `endScreenTest` begins; while it is undefined, requests go straight on to the testing
 * backend.
 */
let current: ScreenKit | undefined;

/**
 * The one test harness of the screens: the real REST client over
 * `HttpTestingController` (so a test reads what goes on the wire), the
 * real translation service without tables (a text reads as its key), and the
 * fakes of navigation, overlays and every platform port.
 */
export class ScreenKit {
  /**
   * Provided by value like the other fakes, so the screen and the test share one instance. A
   * dialog opened through it stays pending until the test calls `close` on its entry in
   * `nav.modals` or `nav.popovers`.
   */
  readonly nav = new FakeNav();
  readonly toasts = new FakeToastController();
  readonly alerts = new FakeAlertController();
  readonly sheets = new FakeActionSheetController();
  readonly loading = new FakeLoadingController();
  /**
   * Carries `dismiss` alone, as a spy that resolves to true; calling any other method of
   * `ModalController` on it throws. Dialogs opened through `NavService` are found in `nav.modals`
   * instead.
   */
  readonly modals = { dismiss: vi.fn(async () => true) };
  readonly push = new FakePush();
  readonly dialer = new FakeDialer();
  readonly share = new FakeShare();
  /** The texts of the system's plain alerts, oldest first. */
  readonly systemAlerts: string[] = [];
  readonly shortener = new FakeShortener();
  readonly sms = new FakeSms();
  readonly barcode = new FakeBarcode();
  readonly clipboard = new FakeClipboard();
  readonly keepAwake = new FakeKeepAwake();
  /** The on-screen keyboard. */
  readonly keyboard = new FakeKeyboard();
  readonly maps = new FakeMapView();
  readonly frames = new ManualFrameClock();
  readonly sockets = new FakeSocketService();
  readonly lifecycle = new FakeAppLifecycle();
  readonly resume = new FakeAppResume();
  /**
   * Stands in for `SpeechRecognition`; the port called `Speech` is faked by `speaker`.
   */
  readonly speech = new FakeSpeechRecognition();
  /** Text to speech. */
  readonly speaker = new FakeSpeech();
  readonly sound = new FakeSound();
  readonly geocoder = new FakeNativeGeocoder();
  readonly position = new FakeCurrentPosition();
  readonly network = new FakeNetwork();
  readonly webMaps = new FakeWebMaps();
  /**
   * The `storage` option doesn't fill this fake: its entries go to `localStorage`.
   */
  readonly appStorage = new FakeAppStorage();
  readonly checkout = new FakePaymentCheckout();
  /** Web addresses opened outside the app. */
  readonly browser = new FakeExternalBrowser();
  readonly camera = new FakeCamera();
  readonly files = new FakeFiles();
  readonly crop = new FakeImageCrop();
  /** Events published on the app bus, name and first argument, oldest first. */
  readonly published: [string, unknown][] = [];
  /** The web view's answer to "online?". */
  online: boolean;
  /**
   * Assigned after the module is configured, since it needs the `HttpTestingController` from the
   * injector.
   */
  readonly wire: Wire;
  readonly events: Events;
  readonly translate: TranslateService;

  /**
   * The order matters: storage is filled before the first `inject`, so a service that reads it
   * while being created finds the values, and the providers are registered before that too,
   * because `TestBed` refuses configuration once its module is instantiated.
   */
  constructor(options: KitOptions = {}) {
    localStorage.clear();
    localStorage.setItem('BASE_URL', JSON.stringify(KIT_SERVERS.main.replace(/\/$/, '')));
    // Only `null` skips the key; an omitted user is stored as `{}`.
    if (options.user !== null) localStorage.setItem('details', JSON.stringify(options.user ?? {}));
    // Written as given, without JSON encoding, so a value that its reader parses must already be
    // JSON text. Coming last, an entry named `BASE_URL` or `details` replaces the one set above.
    for (const [key, value] of Object.entries(options.storage ?? {})) localStorage.setItem(key, value);
    // The `WEB_VIEW_ONLINE` provider reads this field on every call, so a test can set `kit.online
    // = false` after the screen has opened.
    this.online = options.online ?? true;
    // `CHART_LOADER` hands out the class itself and not an instance owned by this kit, so its
    // state has to be reset for each kit.
    FakeChart.reset();
    // A single name, compared exactly: with "android", `is('android')` is true, while `is('ios')`
    // and broader names such as `is('mobile')` are false.
    const platform = options.platform ?? 'ios';
    // For one token the last provider wins, which is why `options.providers` closes the list. The
    // interceptor lets a responder of the wire answer first; when `intercept` returns undefined,
    // the request passes on to the testing backend and waits there for the test.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([(request, next) => current?.wire.intercept(request) ?? next(request)])),
        provideHttpClientTesting(),
        provideTranslateService(),
        {
          provide: APP_SETTINGS,
          useValue: {
            ...environment,
            fixedServer: KIT_SERVERS.fixed.replace(/\/$/, ''),
            imageServer: KIT_SERVERS.image.replace(/\/$/, ''),
            ...options.settings,
          },
        },
        { provide: NavService, useValue: this.nav },
        { provide: ToastController, useValue: this.toasts },
        { provide: AlertController, useValue: this.alerts },
        { provide: ActionSheetController, useValue: this.sheets },
        { provide: LoadingController, useValue: this.loading },
        { provide: ModalController, useValue: this.modals },
        { provide: PopoverController, useValue: { dismiss: async () => true } },
        { provide: Push, useValue: this.push },
        { provide: Dialer, useValue: this.dialer },
        { provide: Share, useValue: this.share },
        { provide: SYSTEM_ALERT, useValue: (text: string) => this.systemAlerts.push(text) },
        { provide: Shortener, useValue: this.shortener },
        { provide: Sms, useValue: this.sms },
        { provide: Barcode, useValue: this.barcode },
        { provide: Clipboard, useValue: this.clipboard },
        { provide: KeepAwake, useValue: this.keepAwake },
        { provide: Keyboard, useValue: this.keyboard },
        { provide: MapView, useValue: this.maps },
        { provide: FRAME_CLOCK, useValue: this.frames },
        { provide: SocketService, useValue: this.sockets },
        { provide: AppLifecycle, useValue: this.lifecycle },
        { provide: AppResume, useValue: this.resume },
        { provide: SpeechRecognition, useValue: this.speech },
        { provide: Speech, useValue: this.speaker },
        { provide: Sound, useValue: this.sound },
        { provide: NativeGeocoder, useValue: this.geocoder },
        { provide: CurrentPosition, useValue: this.position },
        { provide: Network, useValue: this.network },
        { provide: WebMaps, useValue: this.webMaps },
        { provide: AppStorage, useValue: this.appStorage },
        { provide: PaymentCheckout, useValue: this.checkout },
        { provide: ExternalBrowser, useValue: this.browser },
        { provide: Camera, useValue: this.camera },
        { provide: Files, useValue: this.files },
        { provide: ImageCrop, useValue: this.crop },
        { provide: CHART_LOADER, useValue: async () => FakeChart },
        { provide: WEB_VIEW_ONLINE, useValue: () => this.online },
        ...(options.providers ?? []),
      ],
    });
    // The first `inject` instantiates the module, so no provider can be added from here on.
    this.wire = new Wire(TestBed.inject(HttpTestingController), KIT_SERVERS);
    this.translate = TestBed.inject(TranslateService);
    // Replaces `is` alone on the injected `Platform`; its other methods keep their own behaviour.
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name: string) => name === platform);
    this.events = TestBed.inject(Events);
    // Bound before the spy is installed; looked up afterwards, `publish` would be the mock itself
    // and call itself without end.
    const publish = this.events.publish.bind(this.events);
    // Records first and then delivers, so an event is listed even if a listener throws.
    // `publish('saved', 1, 2)` is recorded as `['saved', 1]`, while the listeners still get both
    // arguments.
    vi.spyOn(this.events, 'publish').mockImplementation((name: string, ...args: unknown[]) => {
      this.published.push([name, args[0]]);
      return publish(name, ...args);
    });
  }

  /** A service of the app as the screens get it. */
  readonly inject = <T>(token: ProviderToken<T>): T => TestBed.inject(token);

  /** Opens a screen with its navigation parameters set as its inputs, as the navigation host does. */
  readonly open = <T>(screen: Type<T>, params: Record<string, unknown> = {}): OpenedScreen<T> => {
    const fixture = TestBed.createComponent(screen);
    // Inputs are set before the first change detection, so `ngOnInit` already sees the parameters.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    // Runs the first render, `ngOnInit` included, without waiting for work it starts; a test that
    // depends on that work awaits `settle` or `flush`.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      el,
      // Change detection runs before the wait and isn't repeated after it, so state that changes
      // during the wait may need another `settle` to show.
      settle: async () => {
        fixture.detectChanges();
        await fixture.whenStable();
      },
      // An element that is missing gives undefined, an element without text gives "". Text hidden
      // by styles counts as well, since `textContent` ignores them.
      text: (selector) => el.querySelector(selector)?.textContent?.trim(),
    };
  };

  /** The names of the events published, in order. */
  readonly publishedNames = (): string[] => this.published.map(([name]) => name);
}

/** Builds the kit for one test; `endScreenTest` (run after each test) checks the wire and resets the module. */
export function screenKit(options: KitOptions = {}): ScreenKit {
  // A second call before `endScreenTest` throws, because the first kit has already instantiated
  // the test module.
  current = new ScreenKit(options);
  return current;
}

/**
 * The after-each step of every screen test: no request went out unchecked
 * (bootstrap requests aside), then the test module is reset.
 */
export function endScreenTest(): void {
  // The variable is cleared before anything can throw, so a failed check never leaves an old wire
  // to the next test. Without a kit the check is skipped and the cleanup still runs.
  const kit = current;
  current = undefined;
  // Undoes fake timers a test may have left on, which would otherwise carry over into the next
  // test.
  vi.useRealTimers();
  try {
    // Throws for a request the test never read, for example `requests nobody checked: GET
    // devices/x`.
    kit?.wire.verify();
  } finally {
    // In `finally`, so the module and storage are cleaned up when the check throws too; the error
    // still reaches the runner and fails the test.
    TestBed.resetTestingModule();
    localStorage.clear();
  }
}

/** Lets pending promise callbacks run. */
export async function flush(rounds = 10): Promise<void> {
  // Each round gives way to the microtask queue once, so chains of a few awaits get through with
  // the default of 10. Timers and other macrotasks don't run here; a longer chain needs more
  // rounds.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export { FakeChart } from './fake-chart';
export { refusal } from './wire';
export type { SentRequest } from './wire';
