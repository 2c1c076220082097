/*
 * Decides at start-up which implementation stands behind the app's platform ports. shellPlatform()
 * names the platform, and providePlatformPorts() turns that name into Angular providers keyed by
 * the ports' abstract classes. On a phone these providers override the defaults the classes carry;
 * elsewhere the list is empty and the defaults stand. Code that injects a port therefore never has
 * to ask which platform it runs on.
 */
import { inject, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '../app/settings/app-settings';
import { AppInfo } from './app-info/app-info';
import { CapacitorAppInfo } from './app-info/app-info.phone';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { CapacitorAppLifecycle } from './app-lifecycle/app-lifecycle.phone';
import { AppStorage } from './app-storage/app-storage';
import { CapacitorAppStorage } from './app-storage/app-storage.phone';
import { Camera } from './camera/camera';
import { CapacitorCamera } from './camera/camera.phone';
import { CurrentPosition } from './current-position/current-position';
import { CapacitorCurrentPosition } from './current-position/current-position.phone';
import { Dialer } from './dialer/dialer';
import { CapacitorDialer } from './dialer/dialer.phone';
import { ExternalBrowser } from './external-browser/external-browser';
import { CapacitorExternalBrowser } from './external-browser/external-browser.phone';
import { Files } from './files/files';
import { ImageCrop } from './image-crop/image-crop';
import { WebViewImageCrop } from './image-crop/image-crop.phone';
import { CapacitorFiles } from './files/files.phone';
import { KeepAwake } from './keep-awake/keep-awake';
import { CapacitorKeepAwake } from './keep-awake/keep-awake.phone';
import { Keyboard } from './keyboard/keyboard';
import { CapacitorKeyboard } from './keyboard/keyboard.phone';
import { LocationPermission } from './location-permission/location-permission';
import { CapacitorLocationPermission } from './location-permission/location-permission.phone';
import { NativeGeocoder } from './native-geocoder/native-geocoder';
import { CapacitorNativeGeocoder } from './native-geocoder/native-geocoder.phone';
import { Orientation } from './orientation/orientation';
import { PaymentCheckout } from './payment-checkout/payment-checkout';
import { CapacitorCheckout } from './payment-checkout/payment-checkout.phone';
import { CapacitorOrientation } from './orientation/orientation.phone';
import { Push } from './push/push';
import { CapacitorPush } from './push/push.phone';
import { Share } from './share/share';
import { CapacitorShareSheet } from './share/share.phone';
import { Sms } from './sms/sms';
import { CapacitorSms } from './sms/sms.phone';
import { Sound } from './sound/sound';
import { CapacitorSound } from './sound/sound.phone';
import { Speech } from './speech/speech';
import { CapacitorSpeech } from './speech/speech.phone';
import { SpeechRecognition } from './speech-recognition/speech-recognition';
import { CapacitorSpeechRecognition } from './speech-recognition/speech-recognition.phone';
import { AppSplashScreen } from './splash-screen/splash-screen';
import { CapacitorSplashScreen } from './splash-screen/splash-screen.phone';
import { AppStatusBar } from './status-bar/status-bar';
import { CapacitorStatusBar } from './status-bar/status-bar.phone';

/** The platform the shell runs on: "android", "ios", or "web" for a browser. */
export function shellPlatform(): string {
  // The native check comes first, so outside a native shell the answer is "web" whatever
  // getPlatform() would say. The function is the default argument of providePlatformPorts, so it
  // is evaluated anew on each call that passes no platform, and not at all when a caller names
  // one.
  return Capacitor.isNativePlatform() ? Capacitor.getPlatform() : 'web';
}

/**
 * The phone side of every port, chosen once at start-up. In a browser
 * nothing is provided here, so each port keeps its browser side (the
 * default of its class). Ports with one implementation for both are not
 * listed: `AppResume`, `Clipboard`, `Network` and `Barcode` run on their
 * plugins' own web parts in a browser, and `MapView`, `Shortener` and
 * `WebMaps` work inside the web view as they do in a browser.
 */
export function providePlatformPorts(platform: string = shellPlatform()): Provider[] {
  // Only the two exact names get phone providers. Anything else, be it "web" or a name this code
  // doesn't know, yields an empty list rather than an error, and injection falls back to the
  // defaults of the port classes.
  if (platform !== 'android' && platform !== 'ios') return [];
  // Factories put off construction until a port is first injected, and they give
  // inject(APP_SETTINGS) the injection context it needs; called directly in this function's body
  // it could fail. The delay matters for CapacitorPush, which notices the app being paused only
  // from its construction on. The platform name goes to the three classes that take it: app info,
  // push and speech recognition. A port with a browser default that is left out here raises no
  // error on a phone; it quietly keeps its browser side, so a new phone class needs an entry.
  return [
    { provide: AppInfo, useFactory: () => new CapacitorAppInfo(platform) },
    { provide: AppLifecycle, useFactory: () => new CapacitorAppLifecycle() },
    { provide: AppStatusBar, useFactory: () => new CapacitorStatusBar() },
    { provide: AppSplashScreen, useFactory: () => new CapacitorSplashScreen() },
    { provide: AppStorage, useFactory: () => new CapacitorAppStorage() },
    { provide: LocationPermission, useFactory: () => new CapacitorLocationPermission() },
    { provide: CurrentPosition, useFactory: () => new CapacitorCurrentPosition() },
    { provide: Push, useFactory: () => new CapacitorPush(platform) },
    { provide: Sms, useFactory: () => new CapacitorSms() },
    { provide: Speech, useFactory: () => new CapacitorSpeech() },
    { provide: SpeechRecognition, useFactory: () => new CapacitorSpeechRecognition(platform) },
    { provide: Sound, useFactory: () => new CapacitorSound() },
    { provide: KeepAwake, useFactory: () => new CapacitorKeepAwake() },
    { provide: NativeGeocoder, useFactory: () => new CapacitorNativeGeocoder() },
    { provide: Share, useFactory: () => new CapacitorShareSheet() },
    { provide: Dialer, useFactory: () => new CapacitorDialer() },
    { provide: ExternalBrowser, useFactory: () => new CapacitorExternalBrowser() },
    { provide: Camera, useFactory: () => new CapacitorCamera() },
    { provide: Files, useFactory: () => new CapacitorFiles() },
    { provide: ImageCrop, useFactory: () => new WebViewImageCrop() },
    { provide: Orientation, useFactory: () => new CapacitorOrientation() },
    { provide: Keyboard, useFactory: () => new CapacitorKeyboard() },
    { provide: PaymentCheckout, useFactory: () => new CapacitorCheckout(inject(APP_SETTINGS)) },
  ];
}
