import { NativeGeocoder, NativeGeocoderPosition, NativeGeocoderResult } from '../native-geocoder/native-geocoder';

/**
 * Answers what a test sets; records every question. While `held` is on,
 * answers wait until `release()`, so a test can let them arrive late.
 */
export class FakeNativeGeocoder extends NativeGeocoder {
  results: NativeGeocoderResult[] = [];
  positions: NativeGeocoderPosition[] = [];
  /** When set, every request fails with it. */
  failure?: Error;
  held = false;
  readonly asked: { reverse?: [number, number]; forward?: string }[] = [];
  private readonly waiting: (() => void)[] = [];

  reverseGeocode(latitude: number, longitude: number): Promise<NativeGeocoderResult[]> {
    this.asked.push({ reverse: [latitude, longitude] });
    return this.answer(() => this.results);
  }

  forwardGeocode(address: string): Promise<NativeGeocoderPosition[]> {
    this.asked.push({ forward: address });
    return this.answer(() => this.positions);
  }

  /** Lets every held answer arrive, oldest first. */
  release(): void {
    this.held = false;
    for (const answer of this.waiting.splice(0)) answer();
  }

  private answer<T>(value: () => T): Promise<T> {
    // Read when answered, so a test may change the answer while it is held.
    return new Promise<T>((resolve, reject) => {
      const settle = () => (this.failure ? reject(this.failure) : resolve(value()));
      if (this.held) this.waiting.push(settle);
      else settle();
    });
  }
}
