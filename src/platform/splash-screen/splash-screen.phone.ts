import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { AppSplashScreen } from './splash-screen';

/** The splash-screen plugin; `capacitor.config.ts` keeps the launch screen up until this hides it. */
export class CapacitorSplashScreen extends AppSplashScreen {
  constructor(private readonly plugin: Pick<SplashScreenPlugin, 'hide'> = SplashScreen) {
    super();
  }

  async hide(): Promise<void> {
    await this.plugin.hide();
  }
}
