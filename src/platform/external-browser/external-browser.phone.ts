import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { ExternalBrowser } from './external-browser';

/** Hands the address to the system, which opens the store app, the maps app or the browser for it. */
export class CapacitorExternalBrowser extends ExternalBrowser {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher) {
    super();
  }

  open(url: string): void {
    this.plugin.openUrl({ url }).catch(() => undefined);
  }
}
