import type { LatLng } from '../../shared/geo/geo';
import type { MotionMarker } from '../../shared/motion/motion';

/** A marker that only stands somewhere, turned some way: what a motion reference moves. */
export class PlainMarker implements MotionMarker {
  rotation = 0;

  constructor(private at: LatLng) {}

  position(): LatLng {
    return { ...this.at };
  }

  moveTo(lat: number, lng: number): void {
    this.at = { lat, lng };
  }

  rotate(degrees: number): void {
    this.rotation = degrees;
  }
}
