import { signal } from '@angular/core';
import type { LiveMap, MapMarker } from '../../platform/map-view/map-view';
import { PlaybackEngine, type PlaybackTimers } from '../../shared/playback/playback-engine';
import type { PlaybackPoint } from './history-track';

/**
 * "init": the next play starts from the first point; "stop": playing;
 * "start": paused within the track; "reset": the track has just ended, or a
 * replay is under way.
 */
export type PlaybackState = 'init' | 'stop' | 'start' | 'reset';

/** Until the user picks a speed. */
export const DEFAULT_SPEED = 50;
const FIRST_PLAY_ZOOM = 16;
const FIRST_PLAY_MS = 1500;
const MARKER_WIDTH = 20;
const MARKER_HEIGHT = 40;

/** The moving marker's picture for a vehicle's icon type. */
export const runningIcon = (iconType: string | undefined) => `assets/imgs/vehicles/running${iconType ?? 'car'}.png`;

/** What the playback asks of the screen around it. */
export interface HistoryPlaybackHost {
  timers: PlaybackTimers;
  /** The footer's address for a place the marker stands at; asked every tick. */
  lookUp(lat: number, lng: number): void;
}

/**
 * The history screen's playback of a drawn track: play, pause and resume on
 * one control, a speed that takes effect at the next point, a slider that
 * jumps to a point, Replay, and the footer's figures of the point being
 * approached. The camera follows the marker.
 */
export class HistoryPlayback {
  readonly state = signal<PlaybackState>('init');
  /** The slider's position; its maximum is the number of points. */
  readonly slider = signal(0);
  readonly speedMarker = signal<number | undefined>(undefined);
  readonly updatetimedate = signal<string | undefined>(undefined);
  readonly cumu_distance = signal<number | undefined>(undefined);
  readonly battery = signal<number | undefined>(undefined);

  private chosen: number | undefined;
  private points: readonly PlaybackPoint[] = [];
  private engine: PlaybackEngine | undefined;
  private map: LiveMap | undefined;
  private marker: MapMarker | undefined;
  private iconType: string | undefined;
  /** Until then the camera flies to the marker, and following it would stop the flight half way. */
  private flyingUntil = -Infinity;
  /** A slider move in the end window, for the next play. */
  private jumpAfterEnd: number | undefined;

  constructor(private readonly host: HistoryPlaybackHost) {}

  /** The engine of the drawn track, for the benchmark. */
  get current(): PlaybackEngine | undefined {
    return this.engine;
  }

  get size(): number {
    return this.points.length;
  }

  /** A new track on a new map: what played before is gone, the chosen speed stays. */
  load(points: readonly PlaybackPoint[], map: LiveMap | undefined, iconType: string | undefined): void {
    this.stop();
    this.points = points;
    this.map = map;
    this.iconType = iconType;
    this.engine = new PlaybackEngine(
      points.map((p) => p.position),
      this.host.timers,
      {
        speed: () => this.chosen ?? DEFAULT_SPEED,
        legStart: (index) => this.show(index, false),
        step: (lat, lng, index) => {
          this.slider.set(index + 1);
          this.cumu_distance.set(this.points[index]?.cumulativeDistance);
          if (this.host.timers.now() >= this.flyingUntil) this.map?.setCamera({ target: { lat, lng } });
          this.host.lookUp(lat, lng);
        },
        arrived: (_index, last) => {
          if (last) this.state.set('reset');
        },
        ended: () => {
          this.state.set('init');
          this.slider.set(0);
        },
      },
    );
  }

  /** The screen's new search or its end: the timer and the moving marker go. */
  stop(): void {
    this.engine?.cancel();
    this.engine?.clearJump();
    this.jumpAfterEnd = undefined;
    this.marker?.remove();
    this.marker = undefined;
    this.engine = undefined;
    this.points = [];
    this.state.set('init');
  }

  /** The play/pause control. */
  play(): void {
    const engine = this.engine;
    const first = this.points[0]?.position;
    if (!engine || !first) return;
    switch (this.state()) {
      case 'init':
        if (this.jumpAfterEnd !== undefined) engine.jump(this.jumpAfterEnd);
        this.jumpAfterEnd = undefined;
        if (!this.marker) {
          this.marker = this.map?.addMarker({
            position: first,
            icon: { url: runningIcon(this.iconType), width: MARKER_WIDTH, height: MARKER_HEIGHT },
          });
          if (!this.marker) return;
          engine.marker = this.marker;
          this.map?.animateCamera({ target: first, zoom: FIRST_PLAY_ZOOM }, FIRST_PLAY_MS);
          this.flyingUntil = this.host.timers.now() + FIRST_PLAY_MS;
        } else {
          this.marker.setPosition(first);
          this.map?.setCamera({ target: first });
        }
        this.cumu_distance.set(0);
        this.state.set('stop');
        engine.start(0);
        return;
      case 'stop':
        engine.cancel();
        this.state.set('start');
        return;
      case 'start':
        this.state.set('stop');
        engine.resume();
        return;
      case 'reset':
        this.toFirst();
        return;
    }
  }

  /** The speed select: "1px" to "10px" give 100 to 1000 km/h from the next point on. */
  changeSpeed(value: number): void {
    if (Number.isFinite(value) && value > 0) this.chosen = value * 100;
  }

  /** The slider moved to `position`; its maximum stands for the last point. */
  changeRange(position: number): void {
    const engine = this.engine;
    if (!engine || !this.size) return;
    const state = this.state();
    // Just after the end the track is still closing: the play image comes back 100 ms on, the jump waits for a play.
    if (state === 'reset') {
      this.jumpAfterEnd = position;
      return;
    }
    engine.jump(position);
    engine.cancel();
    if (state !== 'stop' && state !== 'start') return;
    const index = engine.pendingJump!;
    const point = this.points[index]!;
    this.marker?.setPosition(point.position);
    this.map?.setCamera({ target: point.position });
    this.show(index, true);
    this.state.set('stop');
    engine.nextLeg();
  }

  /** Replay: the footer at nought, the marker back on the first point, not playing. */
  replay(): void {
    this.speedMarker.set(0);
    this.updatetimedate.set(undefined);
    this.cumu_distance.set(0);
    this.battery.set(0);
    this.state.set('reset');
    this.toFirst();
  }

  private toFirst(): void {
    const first = this.points[0]?.position;
    if (first) {
      this.marker?.setPosition(first);
      this.map?.setCamera({ target: first });
    }
    this.slider.set(0);
    this.engine?.cancel();
    this.state.set('init');
  }

  private show(index: number, withDistance: boolean): void {
    const point = this.points[index];
    if (!point) return;
    this.speedMarker.set(point.speed);
    this.updatetimedate.set(point.time);
    this.battery.set(point.battery);
    if (withDistance) this.cumu_distance.set(point.cumulativeDistance);
  }
}
