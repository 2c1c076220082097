/*
 * Forwards status-bar calls to the Capacitor plugin; each promise settles with the plugin's own,
 * so a plugin failure reaches the caller.
 */
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { AppStatusBar } from './status-bar';

/** The status-bar plugin. */
export class CapacitorStatusBar extends AppStatusBar {
  constructor(private readonly plugin: Pick<StatusBarPlugin, 'setStyle' | 'hide'> = StatusBar) {
    super();
  }

  async styleDefault(): Promise<void> {
    await this.plugin.setStyle({ style: Style.Default });
  }

  async hide(): Promise<void> {
    await this.plugin.hide();
  }
}
