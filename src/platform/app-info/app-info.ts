import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '../../app/settings/app-settings';

/** Facts about the installed app and the platform it runs on. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppInfo() })
export abstract class AppInfo {
  /** The installed app's version number, as a text. */
  abstract getVersion(): Promise<string>;
  /** The platform test "android". */
  abstract isAndroid(): boolean;
}

/** The app plugin on a phone; in a browser the build setting `appVersion`. */
export class CapacitorAppInfo extends AppInfo {
  private readonly settings = inject(APP_SETTINGS);

  async getVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return this.settings.appVersion;
    return (await App.getInfo()).version;
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android' || /android/i.test(globalThis.navigator?.userAgent ?? '');
  }
}
