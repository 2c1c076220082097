import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBar() })
export abstract class AppStatusBar {
  abstract styleDefault(): Promise<void>;
  abstract hide(): Promise<void>;
}

/** The status-bar plugin on a phone; a browser has no status bar to change. */
export class CapacitorStatusBar extends AppStatusBar {
  async styleDefault(): Promise<void> {
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
  }

  async hide(): Promise<void> {
    if (Capacitor.isNativePlatform()) await StatusBar.hide();
  }
}
