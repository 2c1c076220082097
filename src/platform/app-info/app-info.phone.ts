import { App, type AppPlugin } from '@capacitor/app';
import { AppInfo } from './app-info';

/** The app plugin: the version the store installed, and the platform the shell was built for. */
export class CapacitorAppInfo extends AppInfo {
  constructor(
    private readonly platform: string,
    private readonly plugin: Pick<AppPlugin, 'getInfo'> = App,
  ) {
    super();
  }

  async getVersion(): Promise<string> {
    return (await this.plugin.getInfo()).version;
  }

  isAndroid(): boolean {
    return this.platform === 'android';
  }
}
