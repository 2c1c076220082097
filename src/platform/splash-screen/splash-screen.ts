import { Injectable } from '@angular/core';

/** The launch screen shown until the app is ready. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserSplashScreen() })
export abstract class AppSplashScreen {
  abstract hide(): Promise<void>;
}

/** A browser shows no launch screen. */
export class BrowserSplashScreen extends AppSplashScreen {
  async hide(): Promise<void> {}
}
