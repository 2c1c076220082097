import { signal } from '@angular/core';
import type { LiveMap, MapMarker } from '../../../platform/map-view/map-view';
import { PlaybackEngine, type PlaybackTimers } from '../../../shared/playback/playback-engine';
import type { PlaybackPoint } from '../../../shared/playback/track';

/** The speed of every play and pause press. */
export const REVIEW_SPEED = 200;
/** Slower stops halving here. */
export const SLOWEST_SPEED = 50;
/** Local-storage key of the index of the point the marker is heading for. */
export const TRIP_TARGET = 'tripTarget';
const CAR = { url: 'assets/imgs/vehicles/runningcar.png', width: 20, height: 40 };

/** The storage the review keeps its target in. */
export interface TargetStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The trip review's playback: one control plays and pauses (each press back
 * at 200 km/h), faster and slower double and halve the speed from the next
 * leg on, a pause puts the car on the point it was heading for, and the end
 * of the trip makes the next play start from the oldest point. The camera
 * stays where the user leaves it.
 */
export class TripReviewPlayback {
  readonly playing = signal(false);
  readonly speed = signal(REVIEW_SPEED);
  /** The footer: time text and speed of the point the car is heading for. */
  readonly time = signal<string | undefined>(undefined);
  readonly pointSpeed = signal<number | undefined>(undefined);

  private index = 0;
  private marker: MapMarker | undefined;
  private readonly engine: PlaybackEngine;

  constructor(
    private readonly points: readonly PlaybackPoint[],
    private readonly map: LiveMap,
    timers: PlaybackTimers,
    private readonly store: TargetStore,
  ) {
    this.engine = new PlaybackEngine(
      points.map((p) => p.position),
      timers,
      {
        speed: () => this.speed(),
        legStart: (i) => {
          this.index = i;
          this.time.set(points[i]!.time);
          this.pointSpeed.set(points[i]!.speed);
          if (this.playing()) this.store.setItem(TRIP_TARGET, String(i));
        },
        ended: () => {
          this.playing.set(false);
          this.store.removeItem(TRIP_TARGET);
          this.index = 0;
        },
      },
    );
  }

  /** The engine, for the benchmark. */
  get current(): PlaybackEngine {
    return this.engine;
  }

  /** The play/pause control. */
  press(): void {
    if (!this.points.length) return;
    const stored = Number.parseInt(this.store.getItem(TRIP_TARGET) ?? '', 10);
    if (Number.isInteger(stored)) this.index = Math.min(Math.max(stored, 0), this.points.length - 1);
    this.playing.set(!this.playing());
    const at = this.points[this.index]!.position;
    this.speed.set(REVIEW_SPEED);
    if (this.playing()) {
      this.map.setCamera({ target: at });
      if (!this.marker) {
        this.marker = this.map.addMarker({ position: at, icon: CAR });
        this.engine.marker = this.marker;
      } else this.marker.setPosition(at);
      this.engine.start(this.index);
    } else {
      this.engine.cancel();
      this.marker?.setPosition(at);
    }
  }

  faster(): void {
    this.speed.set(this.speed() * 2);
  }

  slower(): void {
    if (this.speed() > SLOWEST_SPEED) this.speed.set(this.speed() / 2);
  }

  /** The screen ends: nothing moves any more. */
  stop(): void {
    this.engine.cancel();
  }
}
