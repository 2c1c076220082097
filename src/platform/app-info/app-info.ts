import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings/app-settings';

/** Facts about the installed app and the platform it runs on. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserAppInfo() })
export abstract class AppInfo {
  /** The installed app's version number, as a text. */
  abstract getVersion(): Promise<string>;
  /** The platform test "android". */
  abstract isAndroid(): boolean;
}

/** In a browser the installed version is the build setting `appVersion`, and Android is told by the user agent. */
export class BrowserAppInfo extends AppInfo {
  private readonly settings = inject(APP_SETTINGS);

  async getVersion(): Promise<string> {
    return this.settings.appVersion;
  }

  isAndroid(): boolean {
    return /android/i.test(globalThis.navigator?.userAgent ?? '');
  }
}
