/*
 * Keeps the requested lock in one field, undefined until locked and after unlocking.
 */
import { Orientation } from '../orientation/orientation';

export class FakeOrientation extends Orientation {
  locked: 'landscape' | undefined;

  async lockLandscape(): Promise<void> {
    this.locked = 'landscape';
  }

  async unlock(): Promise<void> {
    this.locked = undefined;
  }
}
