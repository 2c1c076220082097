import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Dialer, telLink } from './dialer';

/** The `tel:` address handed to the system, which opens the phone app with the number; the user places the call. */
export class CapacitorDialer extends Dialer {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher) {
    super();
  }

  call(phoneNumber: string): void {
    this.plugin.openUrl({ url: telLink(phoneNumber) }).catch(() => undefined);
  }
}
