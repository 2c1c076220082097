/*
 * Passes lock and unlock requests to the Capacitor plugin and waits for each; a rejection reaches
 * the caller, whereas WebOrientation swallows a refused lock.
 */
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { Orientation } from './orientation';

/** The screen-orientation plugin. */
export class CapacitorOrientation extends Orientation {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'> = ScreenOrientation) {
    super();
  }

  async lockLandscape(): Promise<void> {
    await this.plugin.lock({ orientation: 'landscape' });
  }

  async unlock(): Promise<void> {
    await this.plugin.unlock();
  }
}
