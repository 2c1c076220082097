import { Injectable } from '@angular/core';

/** The phone's status bar. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserStatusBar() })
export abstract class AppStatusBar {
  abstract styleDefault(): Promise<void>;
  abstract hide(): Promise<void>;
}

/** A browser has no status bar to change. */
export class BrowserStatusBar extends AppStatusBar {
  async styleDefault(): Promise<void> {}

  async hide(): Promise<void> {}
}
