/*
 * Checks which implementation Angular's injector hands out for a port on each platform. The table
 * pairs a port's abstract class with its browser class and its phone class, and resolve() builds a
 * fresh test module from providePlatformPorts and injects that port from it. On Android and iOS
 * the listed providers must win; on the web the list is empty, so the default factory on the
 * port's own class has to supply the browser side. A last test looks past the class and checks
 * that the platform name reaches the instance.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { AppInfo, BrowserAppInfo } from './app-info/app-info';
import { CapacitorAppInfo } from './app-info/app-info.phone';
import { AppLifecycle, BrowserAppLifecycle } from './app-lifecycle/app-lifecycle';
import { CapacitorAppLifecycle } from './app-lifecycle/app-lifecycle.phone';
import { AppStorage, IndexedDbAppStorage } from './app-storage/app-storage';
import { CapacitorAppStorage } from './app-storage/app-storage.phone';
import { Camera, FileInputCamera } from './camera/camera';
import { CapacitorCamera } from './camera/camera.phone';
import { BrowserCurrentPosition, CurrentPosition } from './current-position/current-position';
import { CapacitorCurrentPosition } from './current-position/current-position.phone';
import { Dialer, TelLinkDialer } from './dialer/dialer';
import { CapacitorDialer } from './dialer/dialer.phone';
import { ExternalBrowser, WindowExternalBrowser } from './external-browser/external-browser';
import { CapacitorExternalBrowser } from './external-browser/external-browser.phone';
import { BrowserFiles, Files } from './files/files';
import { CapacitorFiles } from './files/files.phone';
import { CanvasImageCrop, ImageCrop } from './image-crop/image-crop';
import { WebViewImageCrop } from './image-crop/image-crop.phone';
import { KeepAwake, WakeLockKeepAwake } from './keep-awake/keep-awake';
import { CapacitorKeepAwake } from './keep-awake/keep-awake.phone';
import { Keyboard, VisualViewportKeyboard } from './keyboard/keyboard';
import { CapacitorKeyboard } from './keyboard/keyboard.phone';
import { BrowserLocationPermission, LocationPermission } from './location-permission/location-permission';
import { CapacitorLocationPermission } from './location-permission/location-permission.phone';
import { HttpNativeGeocoder, NativeGeocoder } from './native-geocoder/native-geocoder';
import { CapacitorNativeGeocoder } from './native-geocoder/native-geocoder.phone';
import { Orientation, WebOrientation } from './orientation/orientation';
import { CapacitorOrientation } from './orientation/orientation.phone';
import { FrameCheckout, PaymentCheckout } from './payment-checkout/payment-checkout';
import { CapacitorCheckout } from './payment-checkout/payment-checkout.phone';
import { providePlatformPorts } from './platform.providers';
import { BrowserPush, Push } from './push/push';
import { CapacitorPush } from './push/push.phone';
import { Share, WebShareSheet } from './share/share';
import { CapacitorShareSheet } from './share/share.phone';
import { BrowserSms, Sms } from './sms/sms';
import { CapacitorSms } from './sms/sms.phone';
import { HtmlAudioSound, Sound } from './sound/sound';
import { CapacitorSound } from './sound/sound.phone';
import { Speech, WebSpeech } from './speech/speech';
import { CapacitorSpeech } from './speech/speech.phone';
import { SpeechRecognition, WebSpeechRecognition } from './speech-recognition/speech-recognition';
import { CapacitorSpeechRecognition } from './speech-recognition/speech-recognition.phone';
import { AppSplashScreen, BrowserSplashScreen } from './splash-screen/splash-screen';
import { CapacitorSplashScreen } from './splash-screen/splash-screen.phone';
import { AppStatusBar, BrowserStatusBar } from './status-bar/status-bar';
import { CapacitorStatusBar } from './status-bar/status-bar.phone';

/** Each port with its browser side and its phone side. */
const ports: [string, abstract new (...args: never[]) => unknown, Type<unknown>, Type<unknown>][] = [
  ['AppInfo', AppInfo, BrowserAppInfo, CapacitorAppInfo],
  ['AppLifecycle', AppLifecycle, BrowserAppLifecycle, CapacitorAppLifecycle],
  ['AppStatusBar', AppStatusBar, BrowserStatusBar, CapacitorStatusBar],
  ['AppSplashScreen', AppSplashScreen, BrowserSplashScreen, CapacitorSplashScreen],
  ['AppStorage', AppStorage, IndexedDbAppStorage, CapacitorAppStorage],
  ['LocationPermission', LocationPermission, BrowserLocationPermission, CapacitorLocationPermission],
  ['CurrentPosition', CurrentPosition, BrowserCurrentPosition, CapacitorCurrentPosition],
  ['Push', Push, BrowserPush, CapacitorPush],
  ['Sms', Sms, BrowserSms, CapacitorSms],
  ['Speech', Speech, WebSpeech, CapacitorSpeech],
  ['SpeechRecognition', SpeechRecognition, WebSpeechRecognition, CapacitorSpeechRecognition],
  ['Sound', Sound, HtmlAudioSound, CapacitorSound],
  ['KeepAwake', KeepAwake, WakeLockKeepAwake, CapacitorKeepAwake],
  ['NativeGeocoder', NativeGeocoder, HttpNativeGeocoder, CapacitorNativeGeocoder],
  ['Share', Share, WebShareSheet, CapacitorShareSheet],
  ['Dialer', Dialer, TelLinkDialer, CapacitorDialer],
  ['ExternalBrowser', ExternalBrowser, WindowExternalBrowser, CapacitorExternalBrowser],
  ['Camera', Camera, FileInputCamera, CapacitorCamera],
  ['Files', Files, BrowserFiles, CapacitorFiles],
  ['ImageCrop', ImageCrop, CanvasImageCrop, WebViewImageCrop],
  ['Orientation', Orientation, WebOrientation, CapacitorOrientation],
  ['Keyboard', Keyboard, VisualViewportKeyboard, CapacitorKeyboard],
  ['PaymentCheckout', PaymentCheckout, FrameCheckout, CapacitorCheckout],
];

/**
 * Gives the instance the app would get for a port on the named platform. Passing the name
 * explicitly bypasses shellPlatform(), so the tests need no native shell.
 */
function resolve(platform: string, port: abstract new (...args: never[]) => unknown): unknown {
  // Some tests call resolve() two or three times, and TestBed refuses new configuration once
  // something has been injected. The reset allows it and also drops the previous platform's
  // instances.
  TestBed.resetTestingModule();
  // These are the module's only extra providers, so whatever a factory injects, such as
  // APP_SETTINGS for PaymentCheckout, has to resolve without help from the test.
  TestBed.configureTestingModule({ providers: providePlatformPorts(platform) });
  // The abstract class itself is the injection token. With no entry for it in the providers,
  // Angular uses the factory in the class's Injectable decorator.
  return TestBed.inject(port);
}

describe('providePlatformPorts', () => {
  // A row becomes one test, with its first element filling the %s in the title. A new port is
  // covered only once it has a row here; a missing row fails nothing.
  it.each(ports)(
    'gives %s its phone side on Android and iOS and its browser side in a browser',
    (_name, port, browser, phone) => {
      // The port's real constructor runs here, outside any phone, so a phone class has to be
      // constructible without a native shell. CapacitorPush, for one, adds its pause listener at
      // this point.
      expect(resolve('android', port)).toBeInstanceOf(phone);
      expect(resolve('ios', port)).toBeInstanceOf(phone);
      // For example, PaymentCheckout gets no provider for "web", so its own factory builds a
      // FrameCheckout from the settings and the document.
      expect(resolve('web', port)).toBeInstanceOf(browser);
    },
  );

  // The class checks above can't see this: both phones get a CapacitorAppInfo, and only the
  // constructor argument tells them apart.
  it('tells the platform to the ports that differ between Android and iOS', () => {
    // The cast is needed because resolve() returns unknown, which lets it serve the whole table
    // with one signature.
    expect((resolve('android', AppInfo) as AppInfo).isAndroid()).toBe(true);
    expect((resolve('ios', AppInfo) as AppInfo).isAndroid()).toBe(false);
  });
});
