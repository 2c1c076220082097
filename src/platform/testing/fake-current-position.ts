import type { LatLng } from '../../shared/geo/geo';
import { CurrentPosition } from '../current-position/current-position';

/** Answers the position a test set, or fails when it is an Error. */
export class FakeCurrentPosition extends CurrentPosition {
  position: LatLng | Error = { lat: 18.5204, lng: 73.8567 };
  asked = 0;

  async current(): Promise<LatLng> {
    this.asked++;
    if (this.position instanceof Error) throw this.position;
    return { ...this.position };
  }
}
