import { App, type AppPlugin } from '@capacitor/app';
import { BrowserAppLifecycle } from './app-lifecycle';

/** As in the browser, except that closing ends the app. */
export class CapacitorAppLifecycle extends BrowserAppLifecycle {
  constructor(private readonly plugin: Pick<AppPlugin, 'exitApp'> = App) {
    super();
  }

  override exitApp(): void {
    void this.plugin.exitApp();
  }
}
